import type { AudioRecorderPort, RecorderHandle, RecorderReport } from './port';

/** One take of the scripted recorder: the test reports start, levels and the stop. */
export class ScriptedTake implements RecorderHandle {
  readonly calls: string[] = [];
  private _listener: (r: RecorderReport) => void = () => {};

  constructor(private readonly owner: ScriptedRecorder) {}

  async setup(): Promise<boolean> {
    this.calls.push('setup');
    await this.owner.setupHeld;
    return this.owner.setupAnswer;
  }
  start(): void {
    this.calls.push('start');
  }
  stop(): void {
    this.calls.push('stop');
  }
  release(): void {
    this.calls.push('release');
  }
  onReport(l: (r: RecorderReport) => void): void {
    this._listener = l;
  }
  report(r: RecorderReport): void {
    this._listener(r);
  }
}

export class ScriptedRecorder implements AudioRecorderPort {
  readonly made: ScriptedTake[] = [];
  setupAnswer = true;
  /** While set, every set-up waits for it (a microphone prompt the user has not answered). */
  setupHeld: Promise<unknown> | null = null;

  create(): ScriptedTake {
    const t = new ScriptedTake(this);
    this.made.push(t);
    return t;
  }

  get last(): ScriptedTake | undefined {
    return this.made.at(-1);
  }
}
