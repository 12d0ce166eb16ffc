// Speech-output path: from a "text_chunk" line leaving the stand-in server to the matching
// "sendStreamInputTts" reaching the host, over one 2,000-chunk reply.
import { performance } from 'node:perf_hooks';
import { stubNativeModules } from './node_stubs';

stubNativeModules({ 'expo-localization': { getLocales: () => [{ languageCode: 'zh' }] } });

const CHUNKS = 2000;
const PACE_MS = 12;

async function main(): Promise<void> {
  const { startServer } = await import('../server/server');
  const { Config } = await import('../src/config');
  const { installTestServices } = await import('../src/test_support/test_services');
  const { AiHttp } = await import('../src/http/ai_http');
  const { AlibabaPlayManager } = await import('../src/manager/alibaba_play_manager');
  const { Preferences } = await import('../src/util/preferences');

  // Keyed by chunk number: the server's line getter writes it and the host handler reads it. Both
  // run in this process, so their performance.now() readings can be subtracted.
  const sentAt = new Map<number, number>();
  const latencies: number[] = [];
  const server = await startServer();
  server.override('v1/ai/send', (_request, _context) => ({
    kind: 'stream',
    lines: Array.from({ length: CHUNKS + 1 }, (_, i) => {
      const event = i < CHUNKS ? { event: 'text_chunk', data: { text: `w${i} ` } } : { event: 'message_end', answer: '', conversation_id: 'C', message_id: 'M' };
      const line = `data: ${JSON.stringify(event)}`;
      // The server writes a line after its pause and then reads the next entry at once: reading
      // entry i marks the moment line i - 1 went to the socket.
      return {
        delayMs: PACE_MS,
        get line() {
          if (i > 0) sentAt.set(i - 1, performance.now());
          return line;
        },
      };
    }),
  }));
  Config.apiBaseUrl = server.baseUrl;
  const services = installTestServices(server.baseUrl);
  (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch = fetch;
  // One hour ahead in Unix seconds, far beyond the run's 24 s or so of pauses (2,001 entries of 12
  // ms).
  await Preferences.alibabaNuiExpireTime('common_talk', Math.floor(Date.now() / 1000) + 3600);
  const originalLog = console.log;
  console.log = () => undefined;

  services.host.script('method/alibaba/play', 'startStreamInputTts', () => 'ok');
  const simulated = services.host;
  const handlerOf = (args: unknown) => {
    const text = (args as { text: string }).text;
    // Only a whole chunk counts: "w17 " gives 17, while joined or split text matches nothing and
    // leaves the final count short of CHUNKS.
    const match = /^w(\d+) $/.exec(text);
    if (match) latencies.push(performance.now() - (sentAt.get(Number(match[1])) ?? Number.NaN));
    return 'ok';
  };
  simulated.handle('method/alibaba/play', (method, args) => (method === 'sendStreamInputTts' ? handlerOf(args) : 'ok'));

  await AlibabaPlayManager.startStreamInputTts(null, 'common_talk', () => undefined, () => undefined);
  await new AiHttp().aiGenerator('common_talk', 'Tell me a long story', {
    commonTalkEventStream: (kind, value, isEnd) => {
      if (kind === 'text') AlibabaPlayManager.sendStreamInputTts(isEnd, value);
    },
  });
  await new Promise((done) => setTimeout(done, 200));
  console.log = originalLog;
  AlibabaPlayManager.reset();
  await server.close();

  const sorted = [...latencies].sort((a, b) => a - b);
  // For 2,000 values at(0.99) reads index 1980. With no values the index is -1 and the result NaN.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  const p99 = at(0.99);
  console.log(`speech output: ${sorted.length}/${CHUNKS} chunks, text_chunk line -> sendStreamInputTts median ${at(0.5).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (target p99 <= 12 ms)`);
  // The negated comparison also fails a NaN p99, which p99 > 12 would let through.
  if (sorted.length !== CHUNKS || !(p99 <= 12)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
