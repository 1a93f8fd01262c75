import { DebugPrint } from '../../base/debug_print';
import { EncryptedPublic } from '../../base/encrypted_public';
import { PrefKeys, Prefers } from '../../base/prefers';

/** Which stored position a message moves: the main one, the room one, or neither (0). */
export interface CursorStep {
  main: bigint;
  room: bigint;
}

interface Entry {
  userId: bigint;
  /** The positions each message moves, in order, beside the outcome of its writes. */
  steps: readonly CursorStep[];
  marks: Marks;
  /** Called with how many of the messages (from the first) are now covered by the cursor. */
  done: (covered: number) => void;
  /** A sync batch stores the positions at once; pushes are stored once the line is idle. */
  source: 'sync' | 'push';
}

/** Whether the writes of each message were committed: one promise per message, or one for all. */
export type Marks = readonly Promise<boolean>[] | Promise<readonly boolean[]>;

/** Pushes covered without storing the positions, after which they are stored anyway. */
const MAX_UNSTORED = 100;

/** The sequence a stored position deciphers to; none for an empty, undecipherable or non-numeric text. */
export function decodePosition(stored: string): bigint | null {
  if (stored === '') return null;
  const text = EncryptedPublic.getInstance().tryDecode(stored)?.trim();
  if (text === undefined || !/^[-+]?\d+$/.test(text)) return null;
  return BigInt(text);
}

/**
 * The stored sync positions of the signed-in user, moved only over messages whose rows are
 * committed. Received messages are handed over in arrival order with the write mark of each; the
 * positions move once the marks up to a message have settled as committed, never backwards, and
 * are stored once per sync batch or burst of pushes. After a write fails, the positions stay at the
 * last message before it until the next session, which syncs again from there.
 *
 * While a sync is under way the positions follow its batches only: a message pushed meanwhile is
 * newer than the batches still to come, so its position is kept aside and taken only once the
 * sync has caught up. Otherwise a session cut off mid-sync would resume above the messages it
 * never received.
 */
export class SyncCursor {
  private _line: Promise<void> = Promise.resolve();
  private _waiting = 0;
  /** A write failed: nothing after it moves the positions until the next session. */
  private _held = false;
  /** Positions reached but not yet stored, per user. */
  private _unstored = new Map<bigint, { main: bigint; room: bigint; count: number }>();
  /** A sync of this session has been asked for and has not yet caught up. */
  private _syncing = false;
  /** Positions of messages pushed while the sync was under way, per user. */
  private _deferred = new Map<bigint, CursorStep>();
  /**
   * The position each stored text deciphers to, by key: the text this cursor wrote last, or
   * read last. Every sync batch compares against the stored position, and deciphering the
   * text it wrote itself a moment before would cost more than the rest of the store.
   */
  private _known = new Map<string, { text: string; seq: bigint | null }>();

  /**
   * Hands over the messages of one batch (or one pushed message). `done` learns how many of them,
   * counted from the first, are covered once their rows are committed: all of them, those before
   * the first failed write, or none while an earlier failure holds the cursor.
   */
  add(
    userId: bigint,
    steps: readonly CursorStep[],
    marks: Marks,
    done: (covered: number) => void,
    source: 'sync' | 'push',
  ): void {
    this._waiting++;
    const entry: Entry = { userId, steps, marks, done, source };
    this._line = this._line.then(() => this._settle(entry));
  }

  /**
   * A new session syncs from the stored positions: the hold of a failure before it ends, and what
   * was pushed during an unfinished sync of the session before is left to the new sync.
   */
  newSession(): void {
    this._line = this._line.then(() => {
      this._held = false;
      this._syncing = false;
      this._deferred.clear();
    });
  }

  /** The session asked for its sync: pushes from now on wait for it to catch up. */
  syncStarted(): void {
    this._line = this._line.then(() => {
      this._syncing = true;
    });
  }

  /**
   * The sync has delivered its last batch (every batch handed over before this is settled first):
   * the positions of the messages pushed meanwhile are taken, unless a failed write holds them.
   */
  syncCaughtUp(): void {
    this._line = this._line.then(() => {
      if (!this._syncing) return;
      this._syncing = false;
      const deferred = this._deferred;
      this._deferred = new Map();
      if (this._held) return;
      for (const [userId, step] of deferred) this._reachStep(userId, step);
      this._store();
    });
  }

  /** Resolves once everything handed over so far is settled and stored; for tests. */
  whenSettled(): Promise<void> {
    return this._line;
  }

  private async _settle(e: Entry): Promise<void> {
    let covered = 0;
    try {
      if (!this._held) {
        const results = await (Array.isArray(e.marks) ? Promise.all(e.marks) : e.marks);
        while (covered < results.length && results[covered]) covered++;
        if (covered < results.length) {
          this._held = true;
          DebugPrint.w(`socket 消息写入失败，同步位置停在已保存的消息`);
        }
      }
      if (covered > 0) this._reach(e, covered);
    } catch (err) {
      DebugPrint.e(`socket sync cursor: ${err instanceof Error ? err.message : String(err)}`);
    } finally {
      this._waiting--;
    }
    const store = e.source === 'sync' || this._waiting === 0;
    if (store) this._store();
    else {
      const u = this._unstored.get(e.userId);
      if (u && u.count >= MAX_UNSTORED) this._store();
    }
    try {
      e.done(covered);
    } catch (err) {
      DebugPrint.e(`socket sync cursor done: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  private _reach(e: Entry, covered: number): void {
    if (e.source === 'push' && this._syncing) {
      const d = this._deferred.get(e.userId) ?? { main: 0n, room: 0n };
      for (let i = 0; i < covered; i++) {
        const s = e.steps[i]!;
        if (s.main > d.main) d.main = s.main;
        if (s.room > d.room) d.room = s.room;
      }
      this._deferred.set(e.userId, d);
      return;
    }
    // the positions of a batch only move forward: its highest ones, reached once
    let main = 0n;
    let room = 0n;
    for (let i = 0; i < covered; i++) {
      const s = e.steps[i]!;
      if (s.main > main) main = s.main;
      if (s.room > room) room = s.room;
    }
    this._reachStep(e.userId, { main, room }, covered);
  }

  /** Moves the unstored positions of a user forward (never back) over `count` messages. */
  private _reachStep(userId: bigint, s: CursorStep, count = 1): void {
    let u = this._unstored.get(userId);
    if (!u) {
      u = { main: 0n, room: 0n, count: 0 };
      this._unstored.set(userId, u);
    }
    if (s.main > u.main) u.main = s.main;
    if (s.room > u.room) u.room = s.room;
    u.count += count;
  }

  /** The stored position of a key, deciphered only when its text is not the one known. */
  private _storedPosition(key: string): bigint | null {
    const text = Prefers.getString(key);
    const known = this._known.get(key);
    if (known !== undefined && known.text === text) return known.seq;
    const seq = decodePosition(text);
    this._known.set(key, { text, seq });
    return seq;
  }

  private _store(): void {
    const aes = EncryptedPublic.getInstance();
    for (const [userId, u] of this._unstored) {
      for (const [key, seq] of [
        [PrefKeys.maxSYN(userId), u.main],
        [PrefKeys.maxRoomSYN(userId), u.room],
      ] as const) {
        if (seq === 0n) continue;
        const stored = this._storedPosition(key);
        if (stored !== null && seq <= stored) continue;
        const text = aes.aesEncode2(seq.toString());
        this._known.set(key, { text, seq });
        void Prefers.setString(key, text);
      }
    }
    this._unstored.clear();
  }
}
