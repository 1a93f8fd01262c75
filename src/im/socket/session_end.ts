import { DebugPrint } from '../../base/debug_print';
import { PublicMethod } from '../../base/public_method';
import { ImServices } from '../im_services';
import { ConnectChatSocket } from './connect_socket';
import { MainController } from './main_controller';

/**
 * Ends the signed-in session from inside it (the server signed the user out, or a call reported
 * the session ended): closes the chat socket for good, stops the heartbeat, runs the app's
 * sign-out steps (database, session, models), then opens the login page. So the next sign-in
 * starts from a clean state and never inherits the old connection.
 */
export async function endChatSession(): Promise<void> {
  MainController.instace.stopHeart();
  const end = ImServices.endSession;
  if (end) {
    end();
    return;
  }
  await ConnectChatSocket.instance.destory();
  try {
    await ImServices.signOut?.();
  } catch (e) {
    DebugPrint.e(`endChatSession signOut: ${e instanceof Error ? e.message : String(e)}`);
  }
  PublicMethod.outToLogin();
}
