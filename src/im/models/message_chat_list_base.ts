import type { MessageChatInfoBase } from '../message_info';

/** The kind of a conversation row. */
export enum MessageChatInfoType {
  MESSAGE = 0,
  REFUND_RED = 1,
}

/** "MessageChatInfoType." followed by the member name. */
export function messageChatInfoTypeText(t: MessageChatInfoType): string {
  return `MessageChatInfoType.${MessageChatInfoType[t]}`;
}

/**
 * Where the rows send their change notices: the conversation model sets this when it is made, so
 * that one coalesced model notice redraws the list, the badge and an open chat. Rows have no
 * listeners of their own.
 */
export const conversationNotice: { notify: () => void } = { notify: () => {} };

/** One row of the conversation list: the messages of a conversation, or the refund notices. */
export abstract class MessageChatListBase<T extends MessageChatInfoBase = MessageChatInfoBase> {
  items: T[] = [];

  constructor(
    readonly key: string,
    readonly infoType: MessageChatInfoType,
  ) {}

  /** Empties the row and deletes what it stored. */
  abstract delete(): void;
  /** Empties the row; the tables are untouched. */
  abstract clear(): void;
  abstract get unreadCount(): number;
  /** Epoch ms of the latest entry; 0 for an empty row. */
  abstract get updateTime(): bigint;
  /** The entries to show, oldest first. */
  abstract get getValues(): T[];
  /** The last of `getValues`, without copying them. */
  get lastValue(): T | undefined {
    return this.getValues.at(-1);
  }
  /** Whether `getValues` has any entry, without copying them. */
  get hasValues(): boolean {
    return this.getValues.length > 0;
  }
  abstract setReadings(): void;
}
