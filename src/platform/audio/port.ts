/** One playback of a local file; set up, played, stopped and released by its owner. */
export interface AudioPlayerHandle {
  /** Gets ready to play; false when the platform cannot play here. */
  setup(): Promise<boolean>;
  /** Plays the file at path (a path of the files facility) from its start. */
  play(path: string): Promise<void>;
  stop(): void;
  release(): void;
  /** Play-state reports: "complete" when the file played to its end; others are informative. */
  onState(listener: (state: string) => void): void;
}

export interface AudioPlayerPort {
  create(): AudioPlayerHandle;
}
