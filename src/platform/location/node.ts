import { StandinLocation, type StandinLocationOptions } from './web';

export { StandinLocation, StandinLocationPlugin } from './web';

/** Location for tests: fixes only when the test calls `plugin.emit()`, Android by default. */
export function nodeLocation(o: StandinLocationOptions = {}): StandinLocation {
  return new StandinLocation({ autoEmit: false, os: 'android', ...o });
}
