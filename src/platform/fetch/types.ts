/** The HTTP client: a fetch whose reply body can be read as a stream of bytes. */
export type FetchFunction = (url: string, init: { method: string; headers: Record<string, string>; body?: string; signal?: AbortSignal }) => Promise<FetchResponseLike>;

export interface FetchResponseLike {
  readonly status: number;
  readonly statusText: string;
  readonly ok: boolean;
  readonly body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}
