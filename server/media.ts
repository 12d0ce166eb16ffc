import type { IncomingHttpHeaders } from 'node:http';
import { deflateSync } from 'node:zlib';
import type { RecordedRequest, ServerContext } from './types';

/**
 * Pictures and the greeting clip that replies name, made here so that every address a reply
 * gives can be fetched from this server itself: "media/picture/<name>.png", "media/greeting.wav".
 */
export const MEDIA_PREFIX = 'media/';

export interface Media {
  contentType: string;
  body: Buffer;
}

const made = new Map<string, Media>();

/**
 * A reply's media address made whole against the origin the request came to, so that the page
 * fetches it from its own origin (the web build's API base is the page's origin).
 */
export function mediaUrl(path: string, headers: IncomingHttpHeaders, baseUrl: string): string {
  if (!path.startsWith(MEDIA_PREFIX)) return path;
  const host = headers.host ?? '';
  const origin = /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? `http://${host}/` : baseUrl;
  return `${origin}${path}`;
}

/** A copy of `item` whose `key` holds its media address made whole for this request. */
export function withMediaUrl<T extends Record<string, unknown>>(item: T, key: keyof T & string, request: RecordedRequest, context: ServerContext): T {
  const value = item[key];
  return typeof value === 'string' ? { ...item, [key]: mediaUrl(value, request.headers, context.baseUrl) } : item;
}

/** The media file at `path` (without the leading "/"), or null when there is none. */
export function mediaAt(path: string): Media | null {
  const cached = made.get(path);
  if (cached) return cached;
  let media: Media | null = null;
  const picture = /^media\/picture\/([a-z0-9_-]{1,40})\.png$/.exec(path);
  if (picture) media = { contentType: 'image/png', body: picturePng(picture[1]!) };
  else if (path === `${MEDIA_PREFIX}greeting.wav`) media = { contentType: 'audio/wav', body: greetingWav() };
  if (media) made.set(path, media);
  return media;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A hue of the name's own (FNV-1a), so that names one letter apart still differ in colour. */
function hueOf(name: string): number {
  let hash = 0x811c9dc5;
  for (const char of name) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  return (hash >>> 7) % 360;
}

function rgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A 480 x 360 landscape in colours of its own: a sky fading down, a sun and a hill. */
function picturePng(name: string): Buffer {
  const width = 480;
  const height = 360;
  const hue = hueOf(name);
  const sun = rgb((hue + 40) % 360, 0.9, 0.75);
  const hill = rgb((hue + 120) % 360, 0.45, 0.4);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    const sky = rgb(hue, 0.55, 0.8 - (y / height) * 0.25);
    for (let x = 0; x < width; x += 1) {
      const inSun = (x - 350) ** 2 + (y - 100) ** 2 < 48 ** 2;
      const onHill = y > 250 + 40 * Math.cos((x / width) * Math.PI * 2);
      rows.set(inSun ? sun : onHill ? hill : sky, row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** About three seconds of a soft rising chime, 16-bit mono PCM at 16 kHz. */
function greetingWav(): Buffer {
  const rate = 16000;
  const notes = [523.25, 659.25, 783.99, 1046.5];
  const noteSeconds = 0.75;
  const samples = Math.round(rate * noteSeconds * notes.length);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i += 1) {
    const t = i / rate;
    const note = Math.min(notes.length - 1, Math.floor(t / noteSeconds));
    const local = t - note * noteSeconds;
    const envelope = Math.min(1, local / 0.02) * Math.exp(-local * 3);
    data.writeInt16LE(Math.round(8000 * envelope * Math.sin(2 * Math.PI * notes[note]! * t)), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
