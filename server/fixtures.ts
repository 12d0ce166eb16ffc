import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const folder = join(__dirname, 'fixtures');
const cache = new Map<string, unknown>();

/** A fresh copy of server/fixtures/<name>.json, so a handler may change what it returns. */
export function loadFixture<T = unknown>(name: string): T {
  if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`bad fixture name ${name}`);
  if (!cache.has(name)) cache.set(name, JSON.parse(readFileSync(join(folder, `${name}.json`), 'utf8')));
  return structuredClone(cache.get(name)) as T;
}
