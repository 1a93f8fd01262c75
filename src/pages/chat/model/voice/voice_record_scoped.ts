/*
 * Runs a platform recorder for one take at a time and turns its reports into callbacks. A take
 * begins with start, which creates and sets up a recorder; stop and cancel both just ask it to
 * stop. The state they leave behind decides what the later stop report means: hand the recording
 * on, or signal a cancel. So the state must be set before the recorder is called.
 */
import { ModelBase } from '../../../../base/model_base';
import { STR } from '../../../../base/str_manager';
import { platform } from '../../../../platform';
import type { RecorderHandle, RecorderReport } from '../../../../platform/audio_recorder/port';

export enum VoiceRecordState {
  UNKNOWN = 0,
  START = 1,
  STOP = 2,
  CANCEL = 3,
  ERROR = 4,
}

/** The platform recorder of one hold-to-talk row, its reports turned into callbacks. */
export class VoiceRecordScoped extends ModelBase {
  recorder: RecorderHandle | null = null;
  state = VoiceRecordState.UNKNOWN;
  onAmplitude: ((level: number) => void) | null = null;
  onStart: (() => void) | null = null;
  onStop: ((path: string, seconds: number) => void) | null = null;
  onCancel: (() => void) | null = null;
  onError: ((text: string) => void) | null = null;

  async init(callback: (ok: boolean) => void): Promise<void> {
    const r = platform().recorder.create();
    this.recorder = r;
    // The recorder is bound into its own handler, so _report can tell the current one from an
    // earlier one.
    r.onReport((report) => this._report(r, report));
    let ok = false;
    try {
      ok = await r.setup();
    } catch {
      ok = false;
    }
    callback(ok);
  }

  /**
   * Sets a recorder up once (on the phone, the microphone prompt) and releases it. It is not the
   * recorder of a take, so a take started while the prompt is open is not lost when it answers.
   */
  async probe(): Promise<boolean> {
    const r = platform().recorder.create();
    let ok = false;
    try {
      ok = await r.setup();
    } catch {
      ok = false;
    }
    r.release();
    return ok;
  }

  start(): Promise<void> {
    return this.init((ok) => {
      if (ok) {
        // Set before the recorder starts, since a start report is passed on only in this state.
        this.state = VoiceRecordState.START;
        this.recorder?.start();
      } else {
        this.state = VoiceRecordState.ERROR;
        this.onError?.(STR(10253));
        this._dispose();
      }
    });
  }

  stop(): void {
    this.state = VoiceRecordState.STOP;
    this.recorder?.stop();
  }

  cancel(): void {
    this.state = VoiceRecordState.CANCEL;
    this.recorder?.stop();
  }

  override dispose(): void {
    // With the state cleared first, a stop report caused by the call below reaches neither onStop
    // nor onCancel.
    this.state = VoiceRecordState.UNKNOWN;
    const r = this.recorder;
    if (r) {
      r.stop();
      r.release();
      this.recorder = null;
    }
    super.dispose();
  }

  _dispose(): void {
    this.recorder?.release();
    this.recorder = null;
  }

  private _report(from: RecorderHandle, r: RecorderReport): void {
    if (from !== this.recorder) return;
    switch (r.kind) {
      case 'level':
        // A level that is NaN or infinite is passed on as 0.
        this.onAmplitude?.(Number.isFinite(r.value) ? r.value : 0);
        return;
      case 'start':
        if (this.state === VoiceRecordState.START) this.onStart?.();
        return;
      case 'stop':
        if (this.state === VoiceRecordState.CANCEL) this.onCancel?.();
        if (r.path === '') {
          if (this.state === VoiceRecordState.STOP) this.onStop?.('', 0);
          return;
        }
        if (this.state === VoiceRecordState.STOP) {
          try {
            // Handing on comes before the release below. If the receiver throws, the failure goes
            // to onError and the recorder is still released.
            this.onStop?.(r.path, r.seconds || 0);
          } catch {
            this.onError?.(`${STR(10254)}！`);
          }
        }
        this._dispose();
    }
  }
}
