// What the chat session needs of the layers above it. im/ never imports logic/ or app/: the
// logic controllers and the app fill these at start; while one is unset its step is skipped
// (and logged where that matters).

/** Settable services of the chat session. */
export const ImServices = {
  /** `LogicFriend.GetFriends()`: reloads the friend list. */
  getFriends: null as (() => void) | null,
  /** `LogicGroup.GetGroup(groupId)`: reloads one group into the group model. */
  getGroup: null as ((groupId: bigint) => void) | null,
  /**
   * The app's sign-out steps after the chat socket is closed: close the per-user database,
   * reset the session and empty the chat models. A session ended by the server does not run them.
   */
  signOut: null as (() => void | Promise<void>) | null,
  /**
   * The controllers' end of a session (socket, login page, once per burst).
   * When set, `endChatSession` hands the whole end to it, so that a forced sign-out and calls
   * reporting the ended session at the same time open one login page.
   */
  endSession: null as (() => void) | null,
  /** Whether the device can vibrate; none means it cannot. */
  hasVibrator: null as (() => Promise<boolean>) | null,
  /** Vibrates with a pattern of wait, vibrate, wait, vibrate ... milliseconds. */
  vibrate: null as ((pattern: readonly number[]) => void) | null,

  /** Unsets every service; for tests. */
  reset(): void {
    ImServices.getFriends = null;
    ImServices.getGroup = null;
    ImServices.signOut = null;
    ImServices.endSession = null;
    ImServices.hasVibrator = null;
    ImServices.vibrate = null;
  },
};
