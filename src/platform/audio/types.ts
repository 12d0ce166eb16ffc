/** What one playback plays: a loadable address (network, file or data URI) or a bundled asset. */
export type AudioSource = { kind: 'uri'; uri: string } | { kind: 'asset'; path: string };

/** One audio player of the platform, owned by one playback. */
export interface AudioPlayerHandle {
  /** Loads the source and starts playing; resolves once playback has started. */
  play(source: AudioSource): Promise<void>;
  /** The loaded source's duration in milliseconds, none when the player knows none. */
  duration(): Promise<number | null>;
  setRate(rate: number): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
  /** Called once each time the current source plays to its end. Returns the removal. */
  onComplete(listener: () => void): () => void;
  /** A text naming the current source, for logs. */
  readonly currentSource: string;
}

export interface AudioFacility {
  createPlayer(): AudioPlayerHandle;
}
