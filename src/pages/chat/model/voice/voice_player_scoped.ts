/*
 * Plays one voice item: playUrl downloads the sound and passes the local path to play, which sets
 * up an audio handle or reuses the current one. Both wait on slow work, during which the item may
 * be tapped again, stopped or removed. A round number guards the download and the identity of the
 * handle guards the set-up, so late results are dropped. Listeners are told when state changes.
 */
import { ModelBase } from '../../../../base/model_base';
import { Res } from '../../../../base/res';
import { platform } from '../../../../platform';
import type { AudioPlayerHandle } from '../../../../platform/audio/port';
import { HttpDownload } from '../../../../shop/upload';
import { VoicePlayerState } from './voice_player_list_scoped';

export { VoicePlayerState };

/** The player of one voice item: download once, then play; "complete" ends it. */
export class VoicePlayerScoped extends ModelBase {
  state = VoicePlayerState.UNKNOWN;
  player: AudioPlayerHandle | null = null;
  downloader: HttpDownload | null = null;
  /** Bumped by every new download and when the item goes: an older download is never played. */
  private _round = 0;
  private _gone = false;

  async playUrl(url: string): Promise<void> {
    this.downloader?.dispose();
    const d = new HttpDownload();
    this.downloader = d;
    const round = ++this._round;
    const path = await d.download(url, Res.tempAudio || undefined);
    // A newer call may have put its own downloader here, which must not be cleared.
    if (this.downloader === d) this.downloader = null;
    d.dispose();
    // With two quick taps the first call holds round 1 while the field is 2, so it leaves without
    // touching the state.
    if (round !== this._round || this._gone) return;
    if (!path) {
      this.state = VoicePlayerState.ERROR;
      this.notifyListeners();
      return;
    }
    await this.play(path);
  }

  async play(path: string): Promise<void> {
    this.state = VoicePlayerState.START;
    if (this.player) {
      await this.player.play(path);
      this.notifyListeners();
      return;
    }
    const p = platform().audioPlayer.create();
    this.player = p;
    p.onState((s) => {
      // A late "complete" from a handle already let go must not end a newer playback.
      if (s !== 'complete' || this.player !== p) return;
      this.state = VoicePlayerState.STOP;
      this._release();
      this.notifyListeners();
    });
    let ok = false;
    try {
      ok = await p.setup();
      // Stop or gone may have released the handle while set-up was waiting; it must not be played
      // then.
      if (ok && this.player === p) await p.play(path);
    } catch {
      ok = false;
    }
    // Whoever replaced or released the handle has set the state.
    if (this.player !== p) return;
    if (!ok) {
      this._release();
      this.state = VoicePlayerState.ERROR;
    }
    this.notifyListeners();
  }

  stop(): void {
    if (!this.player) return;
    this.state = VoicePlayerState.STOP;
    this.player.stop();
    this.notifyListeners();
    this._release();
  }

  /** The item is shown (again). */
  attach(): void {
    this._gone = false;
  }

  /** The item went: a running download is cancelled and nothing plays any more. */
  gone(): void {
    this._gone = true;
    this._round++;
    this.downloader?.dispose();
    this.downloader = null;
    this.stop();
  }

  private _release(): void {
    this.player?.release();
    this.player = null;
    this.downloader?.dispose();
    this.downloader = null;
  }
}
