/**
 * Pages that a view keeps alive across the home's tabs (a state made once and handed back on
 * the next visit) belong to the signed-in user. Their views say here how to forget them; the
 * app forgets them all when the signed-in user changes, so that the next visit starts afresh.
 */
const kept = new Map<string, () => void>();

export const KeptPages = {
  /** `forget` drops the kept page of `name` (a second call for the same name replaces the first). */
  register(name: string, forget: () => void): void {
    kept.set(name, forget);
  },
  /** Forgets every kept page; one that fails does not stop the others. */
  forgetAll(): void {
    for (const forget of kept.values()) {
      try {
        forget();
      } catch {
        // the page is dropped all the same
      }
    }
  },
};
