/*
 * Finds an image's width and height from its header bytes without decoding any pixels.
 * pixelSizeOfBytes picks the format by signature and minimum length, reads PNG and GIF sizes at
 * fixed offsets, and leaves JPEG and WebP to their own functions. Those return null when they find
 * no size, which ends in the same error as an unknown format. The byte helpers check no bounds, so
 * the length tests before them must cover each offset read.
 */
import type { PixelSize } from './types';

function u16be(bytes: Uint8Array, at: number): number {
  return (bytes[at]! << 8) | bytes[at + 1]!;
}

function u32be(bytes: Uint8Array, at: number): number {
  // A top byte of 0x80 or more would turn negative after the shift; >>> 0 and plain addition keep
  // the sum unsigned.
  return ((bytes[at]! << 24) >>> 0) + (bytes[at + 1]! << 16) + (bytes[at + 2]! << 8) + bytes[at + 3]!;
}

function u16le(bytes: Uint8Array, at: number): number {
  return bytes[at]! | (bytes[at + 1]! << 8);
}

function u24le(bytes: Uint8Array, at: number): number {
  return bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16);
}

function ascii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

function jpegSize(bytes: Uint8Array): PixelSize | null {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // Start-of-frame markers carry the size; 0xC4, 0xC8 and 0xCC are other tables.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: u16be(bytes, at + 5), width: u16be(bytes, at + 7) };
    }
    // The segment length counts its own two bytes but not the marker's, so a length of 16 moves on
    // by 18.
    at += 2 + u16be(bytes, at + 2);
  }
  return null;
}

function webpSize(bytes: Uint8Array): PixelSize | null {
  const kind = ascii(bytes, 12, 4);
  // Stored less one: 639 means 640 pixels.
  if (kind === 'VP8X') return { width: u24le(bytes, 24) + 1, height: u24le(bytes, 27) + 1 };
  if (kind === 'VP8 ') return { width: u16le(bytes, 26) & 0x3fff, height: u16le(bytes, 28) & 0x3fff };
  if (kind === 'VP8L') {
    // Two 14-bit fields, each less one, width in the low bits.
    const bits = (bytes[21]! | (bytes[22]! << 8) | (bytes[23]! << 16) | (bytes[24]! << 24)) >>> 0;
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  return null;
}

/**
 * The pixel size written in an image file's header (PNG, JPEG, GIF, WebP), for platforms
 * without an image decoder of their own. Throws for anything else.
 */
export function pixelSizeOfBytes(bytes: Uint8Array): PixelSize {
  let size: PixelSize | null = null;
  if (bytes.length >= 24 && ascii(bytes, 1, 3) === 'PNG') size = { width: u32be(bytes, 16), height: u32be(bytes, 20) };
  else if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) size = jpegSize(bytes);
  else if (bytes.length >= 10 && ascii(bytes, 0, 3) === 'GIF') size = { width: u16le(bytes, 6), height: u16le(bytes, 8) };
  else if (bytes.length >= 30 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') size = webpSize(bytes);
  if (size === null || size.width <= 0 || size.height <= 0) throw new Error('Exception: Invalid image data');
  return size;
}
