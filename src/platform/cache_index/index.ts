/*
 * Ignores the name: each call opens a new, empty index.
 */
import { MemoryCacheIndex } from './memory';
import type { OpenCacheIndex } from './types';

export const openCacheIndex: OpenCacheIndex = async () => new MemoryCacheIndex();
