import { services } from '../services';

function printError(error: unknown): void {
  console.log(`${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
}

/** Signs the analytics profile in with the user id of a new sign-in; never throws. */
export function profileSignIn(userId: string): void {
  try {
    services().monitoring.profileSignIn(userId);
  } catch (error) {
    printError(error);
  }
}

/** Ends the analytics profile at sign-out; never throws. */
export function profileSignOff(): void {
  try {
    services().monitoring.profileSignOff();
  } catch (error) {
    printError(error);
  }
}
