import { DebugPrint } from '../../base/debug_print';
import { PublicMethod } from '../../base/public_method';
import { ImServices } from '../im_services';
import { ConnectChatSocket } from './connect_socket';
import { MainController } from './main_controller';

/**
 * Ends the signed-in session from inside it (the server signed the user out): stops the heartbeat,
 * closes the chat socket for good and opens the login page over the current pages. The stored
 * credentials stay, so the next start signs in by itself; the next sign-in replaces the session.
 */
export async function endChatSession(): Promise<void> {
  MainController.instace.stopHeart();
  const end = ImServices.endSession;
  if (end) {
    end();
    return;
  }
  try {
    await ConnectChatSocket.instance.destory();
  } catch (e) {
    DebugPrint.e(`endChatSession destory: ${e instanceof Error ? e.message : String(e)}`);
  }
  PublicMethod.outToLogin();
}
