/*
 * Reads a file's bytes, wraps them in an object URL and plays that through an `Audio` element.
 * `setup` must come before `play`, and again after `release`, because `release` discards the
 * element.
 */
import type { FilesPort } from '../files/port';
import type { AudioPlayerHandle, AudioPlayerPort } from './port';

/** Plays with an `Audio` element on the file's bytes; its `ended` is the "complete" report. */
export function webAudioPlayer(files: FilesPort): AudioPlayerPort {
  return {
    create(): AudioPlayerHandle {
      let audio: HTMLAudioElement | null = null;
      let url: string | null = null;
      let listener: (s: string) => void = () => {};
      // Detaches the element before revoking its URL. The element itself stays, so the next `play`
      // can reuse it.
      const drop = () => {
        if (audio) {
          audio.pause();
          audio.removeAttribute('src');
        }
        if (url) URL.revokeObjectURL(url);
        url = null;
      };
      return {
        async setup() {
          if (typeof Audio === 'undefined') return false;
          audio = new Audio();
          // These callbacks look `listener` up when the event fires, so `onState` may be called
          // before or after `setup`.
          audio.addEventListener('ended', () => listener('complete'));
          audio.addEventListener('playing', () => listener('playing'));
          audio.addEventListener('error', () => listener('error'));
          return true;
        },
        async play(path) {
          if (!audio) throw new Error('the player is not set up');
          drop();
          const bytes = await files.readBytes(path);
          url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/wav' }));
          audio.src = url;
          await audio.play();
        },
        stop() {
          audio?.pause();
        },
        release() {
          drop();
          audio = null;
        },
        onState(l) {
          listener = l;
        },
      };
    },
  };
}
