import { ModelBase } from '../../base/model_base';
import { SqliteNewFriend } from '../db/sqlite_new_friend';
import type { NewChatFriendInfo } from './new_chat_friend_info';
import { UnstoredRows } from './unstored_rows';

/** Friend requests waiting for an answer, oldest first, mirrored in table new_friend. */
export class NewChatFriendModel extends ModelBase {
  private static _instance: NewChatFriendModel | null = null;
  private _newFriends: NewChatFriendInfo[] = [];
  private readonly _unstored = new UnstoredRows<NewChatFriendInfo>(
    (info, onDone) => SqliteNewFriend.instance.insert(info, onDone),
    (info) => this._newFriends.includes(info),
  );

  private constructor() {
    super();
  }

  static get instance(): NewChatFriendModel {
    NewChatFriendModel._instance ??= new NewChatFriendModel();
    return NewChatFriendModel._instance;
  }

  /** For tests: the next `instance` is a new, empty model. */
  static reset(): void {
    NewChatFriendModel._instance?.dispose();
    NewChatFriendModel._instance = null;
  }

  /** Takes the given requests as the whole list (the sign-in load). */
  init(list: readonly NewChatFriendInfo[]): void {
    this._newFriends = [...list];
    this._unstored.clear();
    this.notifyListeners();
  }

  isItem(friendId: bigint): boolean {
    return this._newFriends.some((f) => f.friendId === friendId);
  }

  /** Adds a request from a user not held yet and stores it; a held request whose row was lost is written again. */
  push(info: NewChatFriendInfo): boolean {
    const held = this._newFriends.find((f) => f.friendId === info.friendId);
    if (held) {
      this._unstored.again(held);
      return false;
    }
    this._newFriends.push(info);
    this._unstored.store(info);
    this.notifyListeners();
    return true;
  }

  /** Drops that user's request here and in the table. */
  remove(friendId: bigint): boolean {
    const at = this._newFriends.findIndex((f) => f.friendId === friendId);
    if (at < 0) return false;
    this._newFriends.splice(at, 1);
    void SqliteNewFriend.instance.delete(friendId);
    this.notifyListeners();
    return true;
  }

  get newFriends(): NewChatFriendInfo[] {
    return [...this._newFriends];
  }

  clear(): void {
    this._newFriends = [];
    this._unstored.clear();
  }
}
