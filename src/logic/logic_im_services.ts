import { ImServices } from '../im/im_services';
import { Logic } from './logic';
import { LogicFriend } from './logic_friend';
import { LogicGroup } from './logic_group';

/**
 * Hands the chat session the controller calls its push dispatch makes: the friend list again
 * when a request was accepted, one group again when its members changed, and the session end
 * of a forced sign-out through the same once-per-burst step as the calls. The app calls it once
 * at start, before the socket connects.
 */
export function installLogicImServices(): void {
  ImServices.getFriends = () => {
    void LogicFriend.GetFriends();
  };
  ImServices.getGroup = (groupId) => {
    void LogicGroup.GetGroup(groupId);
  };
  ImServices.endSession = () => Logic.endSession('full');
}
