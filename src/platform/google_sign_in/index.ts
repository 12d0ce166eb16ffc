/*
 * Signs in without contacting Google; each call returns a separate object.
 */
import { StandInGoogleSignIn } from './stand_in';
import type { GoogleSignIn } from './types';

export function createGoogleSignIn(): GoogleSignIn {
  return new StandInGoogleSignIn();
}
