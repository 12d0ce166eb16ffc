import { StandInPermissions } from './stand_in';
import type { PermissionGate } from './types';

/** A browser tab asks for nothing here: the stand-in grants every permission. */
export function createPermissions(): PermissionGate {
  return new StandInPermissions() satisfies PermissionGate;
}
