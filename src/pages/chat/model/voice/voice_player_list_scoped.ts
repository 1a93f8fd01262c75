import { KeptPages, UserOverlays } from '../../../../base/kept_pages';
import { ModelBase } from '../../../../base/model_base';

export enum VoicePlayerState {
  UNKNOWN = 0,
  START = 1,
  STOP = 2,
  ERROR = 3,
}

/** What the list player needs of a voice item's player. */
export interface StoppablePlayer {
  stop(): void;
  removeListener(cb: () => void): void;
}

/**
 * The process-wide voice playback list; the conversation screen stops it when it closes. Every
 * voice item plays on its own player, so this list only holds a current player when one is put.
 */
export class VoicePlayerListScoped extends ModelBase {
  private static _instance: VoicePlayerListScoped | null = null;
  current: StoppablePlayer | null = null;
  flag = false;
  index = 0;
  state = VoicePlayerState.UNKNOWN;
  urls: string[] = [];
  private readonly _follow = () => {};

  static get instance(): VoicePlayerListScoped {
    VoicePlayerListScoped._instance ??= new VoicePlayerListScoped();
    return VoicePlayerListScoped._instance;
  }

  /** The list when one was made, without making one. */
  static peek(): VoicePlayerListScoped | null {
    return VoicePlayerListScoped._instance;
  }

  static reset(): void {
    VoicePlayerListScoped._instance?.dispose();
    VoicePlayerListScoped._instance = null;
  }

  stop(): void {
    this.state = VoicePlayerState.STOP;
    const c = this.current;
    if (c) {
      c.removeListener(this._follow);
      c.stop();
      this.current = null;
    }
    this.notifyListeners();
  }
}

// A voice note of one user stops when the user changes or the session ends, and the list starts afresh.
UserOverlays.register('voice playback', () => VoicePlayerListScoped.peek()?.stop());
KeptPages.register('VoicePlayerListScoped', () => VoicePlayerListScoped.reset());
