/*
 * Records one take: `setup` builds the audio graph, `start` begins collecting sample blocks, and
 * `stop` joins them, writes the file and reports its path. `stop` also tears the graph down, so
 * another take needs `setup` again.
 */
import { concatArrays } from '../bytes';
import { clock, type Timer } from '../clock';
import type { FilesPort } from '../files/port';
import { type AudioRecorderPort, encodeWav, type RecorderHandle, type RecorderReport } from './port';

/** How often the input level is reported, in ms. */
const LEVEL_EVERY_MS = 100;

/**
 * The microphone through getUserMedia; Web Audio hands the samples over as they come, and the
 * take is written as a 16-bit mono WAV file (which phones play, unlike WebM) into the files
 * facility's temporary folder. The level is the peak of an AnalyserNode's window.
 */
export function webAudioRecorder(files: FilesPort): AudioRecorderPort {
  return {
    create(): RecorderHandle {
      let listener: (r: RecorderReport) => void = () => {};
      let stream: MediaStream | null = null;
      let ctx: AudioContext | null = null;
      let proc: ScriptProcessorNode | null = null;
      let analyser: AnalyserNode | null = null;
      let levels: Timer | null = null;
      let chunks: Float32Array[] = [];
      let recording = false;
      let startedAt = 0;
      // Clears each reference after closing it, so a second call, as when `release` follows
      // `stop`, finds nothing left to close.
      const teardown = () => {
        levels?.cancel();
        levels = null;
        proc?.disconnect();
        analyser?.disconnect();
        for (const t of stream?.getTracks() ?? []) t.stop();
        void ctx?.close().catch(() => {});
        proc = null;
        analyser = null;
        stream = null;
        ctx = null;
      };
      return {
        async setup() {
          try {
            stream = await navigator.mediaDevices.getUserMedia({ audio: true });
            ctx = new AudioContext();
            const source = ctx.createMediaStreamSource(stream);
            analyser = ctx.createAnalyser();
            analyser.fftSize = 512;
            proc = ctx.createScriptProcessor(4096, 1, 1);
            proc.onaudioprocess = (e) => {
              // The samples are copied because the browser may reuse the event's buffer after the
              // callback.
              if (recording) chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)));
            };
            source.connect(analyser);
            source.connect(proc);
            // The processor needs a path to the destination for its callback to run; its output is
            // never filled, so nothing is heard.
            proc.connect(ctx.destination);
            return true;
          } catch {
            // A refused microphone ends here, as does a later failure, where the stream already
            // opened must be stopped.
            teardown();
            return false;
          }
        },
        start() {
          if (!ctx || recording) return;
          void ctx.resume();
          chunks = [];
          recording = true;
          startedAt = clock().now();
          const buf = new Float32Array(analyser?.fftSize ?? 512);
          levels = clock().setInterval(() => {
            if (!analyser) return;
            analyser.getFloatTimeDomainData(buf);
            let peak = 0;
            for (const v of buf) peak = Math.max(peak, Math.abs(v));
            listener({ kind: 'level', value: Math.min(1, peak) });
          }, LEVEL_EVERY_MS);
          listener({ kind: 'start' });
        },
        stop() {
          if (!recording) return;
          recording = false;
          // The rate is read before `teardown` clears the context; the file header needs it for
          // the right playback speed.
          const rate = ctx?.sampleRate ?? 48000;
          const seconds = (clock().now() - startedAt) / 1000;
          const taken = chunks;
          chunks = [];
          teardown();
          const all = concatArrays(taken, (n) => new Float32Array(n));
          // Writing goes on after `stop` returns, so the owner must wait for the report.
          void (async () => {
            try {
              const path = files.join(await files.tempDir(), 'Audio', `voice_${clock().now()}.wav`);
              await files.writeBytes(path, encodeWav(all, rate));
              listener({ kind: 'stop', path, seconds });
            } catch {
              // An empty path tells the owner that no file was written.
              listener({ kind: 'stop', path: '', seconds: 0 });
            }
          })();
        },
        release() {
          // Clearing the flag makes a later `stop` return early, so a take released while
          // recording gives no stop report.
          recording = false;
          teardown();
        },
        onReport(l) {
          listener = l;
        },
      };
    },
  };
}
