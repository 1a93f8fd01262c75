/**
 * Numbers the requests of one list so that only the answer to the latest one is applied: an
 * answer that arrives after a newer request was sent is dropped.
 */
export class LatestRequest {
  private _seq = 0;

  /** Starts a request; the function tells, when its answer arrives, whether it is still the latest. */
  begin(): () => boolean {
    const mine = ++this._seq;
    return () => mine === this._seq;
  }
}

/** A number field of an answer as an integer (3 and 3.0 give 3); 0 when empty. */
export function intOf(v: { value: number } | number | string | null | undefined): number {
  if (v === null || v === undefined) return 0;
  const n = typeof v === 'object' ? v.value : Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * An id field of an answer, exact: the integer written in it (a JSON number's digits or a
 * decimal text), never through a double, so that an id above 2^53 stays the same id; 0 when
 * it is empty or no integer.
 */
export function idOf(v: { raw: string } | number | string | null | undefined): bigint {
  if (v === null || v === undefined) return 0n;
  const t =
    typeof v === 'object' ? v.raw : typeof v === 'number' ? (Number.isInteger(v) ? String(v) : '') : v.trim();
  return /^-?\d+$/.test(t) ? BigInt(t) : 0n;
}
