/**
 * The records a model holds in memory whose row could not be written. A received message that
 * comes again (a sync after a reconnection) finds its record held and adds nothing; if that
 * record's row was lost, it is written again then, so that the message is acknowledged only once
 * its record is stored. What is written again is the held record, with whatever the user changed
 * on it since (read, recalled).
 */
export class UnstoredRows<T extends object, K = T> {
  private readonly _lost = new Map<K, T>();

  /**
   * `write` hands a record's row to the database and tells `onDone` whether it was committed;
   * `isHeld` says whether the model still holds the record (a row of a record removed meanwhile is
   * not written again); `keyOf` names a record as the model finds it (by default the record itself).
   */
  constructor(
    private readonly _write: (record: T, onDone: (committed: boolean) => void) => void,
    private readonly _isHeld: (record: T) => boolean,
    private readonly _keyOf: (record: T) => K = (record) => record as unknown as K,
  ) {}

  /** Writes the record's row; a lost row is remembered while the record is held. */
  store(record: T): void {
    // every received message comes here, and hardly ever with a row lost: no key is made for it then
    if (this._lost.size > 0) this._lost.delete(this._keyOf(record));
    this._write(record, (committed) => {
      if (!committed && this._isHeld(record)) this._lost.set(this._keyOf(record), record);
    });
  }

  /** The message of a held record came again: the record's row is written again if it was lost. */
  again(key: K): void {
    const record = this._lost.get(key);
    if (record) this.store(record);
  }

  /** The model let its records go. */
  clear(): void {
    this._lost.clear();
  }
}
