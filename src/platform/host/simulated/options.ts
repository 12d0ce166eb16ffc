export interface SimulatorOptions {
  /** Base URL of the API server (ending with "/"), for simulators that talk to it, such as the uploader. */
  serverBaseUrl: string;
  /** The distribution channel the host reports; none by default. */
  channel?: string | null;
}
