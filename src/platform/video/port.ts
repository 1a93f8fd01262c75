/** What a `<video>` plays: the address, or a local file made playable. */
export interface VideoSource {
  src: string;
  release(): void;
}

export interface VideoPort {
  /** A playable source for an address or a path of the files facility. */
  source(video: string): Promise<VideoSource>;
}

export function isAddress(video: string): boolean {
  return /^(https?:|blob:|data:)/.test(video);
}
