// Streamed reply reader: lines per second through postStream from the stand-in server, and
// the time from a line leaving the server's socket to its callback (median and p99).
import { performance } from 'node:perf_hooks';
import { stubNativeModules } from './node_stubs';

stubNativeModules();

const THROUGHPUT_LINES = 200_000;
const LATENCY_LINES = 1_000;
const PACE_MS = 2;

/**
 * Takes an element of the ascending list without interpolating: of 1,000 values, 0.5 reads index
 * 500 and 0.99 index 990. The cap keeps q = 1 inside the list, and an empty list gives NaN.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

async function main(): Promise<void> {
  const { startServer } = await import('../server/server');
  const { Config } = await import('../src/config');
  const { installTestServices } = await import('../src/test_support/test_services');
  const { HttpRequest } = await import('../src/http/config/http_request');

  const server = await startServer();
  Config.apiBaseUrl = server.baseUrl;
  installTestServices(server.baseUrl);
  (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch = fetch;
  const originalLog = console.log;
  console.log = () => undefined;

  // Throughput: one reply of many lines, mixed line endings, arriving as fast as the socket allows.
  const endings = ['\n', '\r\n', '\r'];
  const body = Array.from({ length: THROUGHPUT_LINES }, (_, i) => `data: {"event":"text_chunk","data":{"text":"w${i} "}}${endings[i % 3]}`).join('');
  server.override('v1/ai/send', { kind: 'raw', body, contentType: 'text/event-stream' });
  let received = 0;
  const started = performance.now();
  const throughputResult = await HttpRequest.postStream({}, () => void (received += 1), {});
  const seconds = (performance.now() - started) / 1000;
  const linesPerSecond = received / seconds;

  // Latency: paced lines; reading entry i marks the moment line i - 1 went to the socket.
  const sentAt = new Map<number, number>();
  const latencies: number[] = [];
  server.override('v1/ai/send', {
    kind: 'stream',
    lines: Array.from({ length: LATENCY_LINES + 1 }, (_, i) => {
      const line = `data: {"n":${i}}`;
      return {
        delayMs: PACE_MS,
        get line() {
          if (i > 0) sentAt.set(i - 1, performance.now());
          return line;
        },
      };
    }),
  });
  const latencyResult = await HttpRequest.postStream(
    {},
    (line) => {
      const n = (JSON.parse(line) as { n: number }).n;
      const sent = sentAt.get(n);
      if (sent !== undefined) latencies.push(performance.now() - sent);
    },
    {},
  );

  console.log = originalLog;
  await server.close();

  const sorted = [...latencies].sort((a, b) => a - b);
  const median = quantile(sorted, 0.5);
  const p99 = quantile(sorted, 0.99);
  console.log(
    `stream reader: ${received}/${THROUGHPUT_LINES} lines in ${seconds.toFixed(2)} s = ${Math.round(linesPerSecond)} lines/s (target >= 50000); ` +
      `socket -> callback median ${median.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms over ${sorted.length} lines (target median <= 2 ms)`,
  );
  // Both counts must be exact, so a lost or doubled line fails the run however fast it was. A NaN
  // median fails too, since NaN <= 2 is false. The p99 is printed but not judged.
  const ok =
    throughputResult.succeeded && latencyResult.succeeded && received === THROUGHPUT_LINES && sorted.length === LATENCY_LINES && linesPerSecond >= 50_000 && median <= 2;
  if (!ok) process.exitCode = 1;
}

// After a failure the server may still be listening and would keep the process alive, hence the
// explicit exit.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
