import type { SystemUi } from './types';

/** A browser has neither system bars nor an orientation lock. */
export const webSystemUi = {
  async setTransparentBarsWithDarkIcons() {},
  async lockPortrait() {},
} satisfies SystemUi;

export function createSystemUi(): SystemUi {
  return webSystemUi;
}
