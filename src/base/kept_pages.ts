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

/**
 * What an area shows over every page for the signed-in user (a voice note playing, ...), said by
 * the area's own module when it loads, so that the app closes it when the user changes or the
 * session ends without loading that area at start.
 */
const overlays = new Map<string, () => void>();

export const UserOverlays = {
  register(name: string, close: () => void): void {
    overlays.set(name, close);
  },
  /** Closes every registered overlay; one that fails does not stop the others. */
  closeAll(): void {
    for (const close of overlays.values()) {
      try {
        close();
      } catch {
        // the others are closed all the same
      }
    }
  },
};
