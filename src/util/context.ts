import { useEffect, useMemo, useRef } from 'react';

/**
 * What a screen hands to the calls it starts: whether it is still shown. Every awaited call
 * checks it before it touches the screen again.
 */
export interface ScreenContext {
  readonly mounted: boolean;
}

/** For calls made outside any screen: always counts as shown. */
export const appContext: ScreenContext = { mounted: true };

/** A context that stays shown while the calling component is mounted. */
export function useScreenContext(): ScreenContext {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
    }),
    [],
  );
}

/** A context for code outside React that can be closed by hand (engines, tests). */
export class ManualContext implements ScreenContext {
  mounted = true;

  close(): void {
    this.mounted = false;
  }
}
