/*
 * Hands out Apple sign-in objects, each with its own request log and outcome queue.
 */
import { StandInAppleSignIn } from './stand_in';
import type { AppleSignIn } from './types';

export function createAppleSignIn(): AppleSignIn {
  return new StandInAppleSignIn();
}
