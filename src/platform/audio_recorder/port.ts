/** A report of the recorder. */
export type RecorderReport =
  | { kind: 'start' }
  /** The take ended: the file (a path of the files facility; empty when none) and its length in seconds. */
  | { kind: 'stop'; path: string; seconds: number }
  /** The input level from 0 to 1. */
  | { kind: 'level'; value: number };

/** One take of the microphone. */
export interface RecorderHandle {
  /** Gets the microphone ready; false when it cannot be used. */
  setup(): Promise<boolean>;
  start(): void;
  stop(): void;
  release(): void;
  onReport(listener: (r: RecorderReport) => void): void;
}

export interface AudioRecorderPort {
  create(): RecorderHandle;
}

/** A 16-bit mono little-endian WAV file of the samples (−1..1) at `rate`. */
export function encodeWav(samples: Float32Array, rate: number): Uint8Array {
  const out = new Uint8Array(44 + samples.length * 2);
  const dv = new DataView(out.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  dv.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  dv.setUint32(16, 16, true);
  dv.setUint16(20, 1, true);
  dv.setUint16(22, 1, true);
  dv.setUint32(24, rate, true);
  dv.setUint32(28, rate * 2, true);
  dv.setUint16(32, 2, true);
  dv.setUint16(34, 16, true);
  text(36, 'data');
  dv.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]!));
    dv.setInt16(44 + i * 2, Math.round(v < 0 ? v * 0x8000 : v * 0x7fff), true);
  }
  return out;
}
