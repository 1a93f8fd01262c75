import type { ReactNode } from 'react';
import type { PageObject } from '../../nav/page';
import type { User } from '../../pb/gen/logic_pb';

/** What the multi-line editor is opened with. */
export interface EditorFiledArgs {
  title: ReactNode;
  hint: string;
  maxLength: number;
  onSubmit?: (text: string) => void;
}

// The pages the message tab, the contacts and the groups open by name, theirs and other areas'.
declare module '../../nav/routes' {
  interface RouteFactories {
    /** The contacts page. */
    friendView(): PageObject;
    /** The service administrators ("管理员列表"); both spellings open it. */
    AdminListView(): PageObject;
    adminListView(): PageObject;
    /** The friend requests ("新的朋友"). */
    newFriendPage(): PageObject;
    /** One person's profile by user id (a friend, or anybody fetched from the server). */
    friendProfilePage(userId: bigint): PageObject;
    /** A person known by a user record; `canAdd` offers "添加好友" to a non-friend. */
    userProfilePage(user: User, canAdd: boolean): PageObject;
    /** The friend request to a user. */
    verifyFriendPage(userId: bigint): PageObject;
    /** A service administrator's profile. */
    adminProfilePage(adminId: bigint): PageObject;
    /** A group member's profile as the group knows him. */
    groupUserProfilePage(userId: bigint, groupId: bigint): PageObject;
    /** The multi-line editor (group announcement). */
    editorFiledPage(args: EditorFiledArgs): PageObject;
    /** The user's rooms and groups. */
    groupPage(): PageObject;
    /** Picks friends for a new group, or (with a group id) adds them to it; existing member ids stay ticked. */
    newGroupPage(groupId: bigint, name: string, memberIds?: readonly bigint[]): PageObject;
    /** The group search. */
    searchGroupPage(): PageObject;
    /** The clipboard product card (a dialog body); `onClose` runs when it closes. */
    getClipBoardProductView(text: string, products: unknown[], onClose: () => void): PageObject;
    /** The offer to search a pasted text on a shopping platform (a dialog body). */
    productSearchView(text: string, onClose: () => void): PageObject;
    /** The sign-in red-packet page; mode 1 opens its red-packet list at once. */
    signInRedEnvelopePage(mode: number): PageObject;
  }
}
