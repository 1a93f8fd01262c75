import type { AudioPlayerHandle, AudioPlayerPort } from './port';

/** One playback of the scripted player: what it was told, and `finish()` to report "complete". */
export class ScriptedPlayback implements AudioPlayerHandle {
  readonly calls: string[] = [];
  played: string | null = null;
  private _listener: (s: string) => void = () => {};

  constructor(private readonly owner: ScriptedAudioPlayer) {}

  async setup(): Promise<boolean> {
    this.calls.push('setup');
    return this.owner.setupAnswer;
  }
  async play(path: string): Promise<void> {
    this.calls.push(`play:${path}`);
    this.played = path;
  }
  stop(): void {
    this.calls.push('stop');
  }
  release(): void {
    this.calls.push('release');
  }
  onState(listener: (s: string) => void): void {
    this._listener = listener;
  }
  /** The file played to its end. */
  finish(): void {
    this._listener('complete');
  }
}

/** Players for tests: every playback made is kept in `made`. */
export class ScriptedAudioPlayer implements AudioPlayerPort {
  readonly made: ScriptedPlayback[] = [];
  setupAnswer = true;

  create(): ScriptedPlayback {
    const p = new ScriptedPlayback(this);
    this.made.push(p);
    return p;
  }
}
