/** Steps registered by name (a second one of a name replaces the first), run all at once. */
function namedSteps() {
  const steps = new Map<string, () => void>();
  return {
    register(name: string, step: () => void): void {
      steps.set(name, step);
    },
    /** Runs every step; one that fails does not stop the others. */
    runAll(): void {
      for (const step of steps.values()) {
        try {
          step();
        } catch {
          // the others run all the same
        }
      }
    },
  };
}

const kept = namedSteps();

/**
 * Pages that a view keeps alive across the home's tabs (a state made once and handed back on
 * the next visit) belong to the signed-in user. Their views say here how to forget them; the
 * app forgets them all when the signed-in user changes, so that the next visit starts afresh.
 */
export const KeptPages = {
  /** `forget` drops the kept page of `name` (a second call for the same name replaces the first). */
  register: kept.register,
  /** Forgets every kept page; one that fails does not stop the others. */
  forgetAll: kept.runAll,
};

const overlays = namedSteps();

/**
 * What an area shows over every page for the signed-in user (a voice note playing, ...), said by
 * the area's own module when it loads, so that the app closes it when the user changes or the
 * session ends without loading that area at start.
 */
export const UserOverlays = {
  register: overlays.register,
  /** Closes every registered overlay; one that fails does not stop the others. */
  closeAll: overlays.runAll,
};
