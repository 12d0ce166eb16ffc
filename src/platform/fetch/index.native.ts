import { fetch as expoFetch } from 'expo/fetch';
import type { FetchFunction } from './types';

/** React Native's own fetch cannot stream a reply body; expo/fetch can. */
export function createFetch(): FetchFunction {
  return (url, init) => expoFetch(url, init);
}
