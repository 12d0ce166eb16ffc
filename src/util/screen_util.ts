import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

/** The size used when the screen cannot be measured. */
export const FALLBACK_SCREEN: ScreenSize = { width: 375, height: 812 };

/** A device whose shorter side is at least 550 logical units counts as a pad. */
export function isPadScreen(size: ScreenSize): boolean {
  return Math.min(size.width, size.height) >= 550;
}

/** The square design size the layout is drawn against. */
export function designSizeFor(isPad: boolean): number {
  return isPad ? 475 : 375;
}

/** Tries each way of measuring in turn; a way that throws or gives no area counts as failed. */
export function measureScreen(ways: Array<() => ScreenSize>): ScreenSize {
  for (const way of ways) {
    try {
      const size = way();
      if (size.width > 0 && size.height > 0) return size;
    } catch {
      // Try the next way; the last resort is the fallback size.
    }
  }
  return FALLBACK_SCREEN;
}

/**
 * Design units to screen units. Lengths scale by the smaller of the width and height ratios,
 * font sizes by the width ratio.
 */
export class ScreenUtil {
  private static widthRatio = 1;
  private static heightRatio = 1;
  /** Grows whenever the ratios change, so scaled style sheets know to rebuild. */
  static version = 0;
  private static readonly listeners = new Set<() => void>();

  /** Sets the ratios; views drawn with the old ones hear of it (see `useScreenScale`). */
  static init(screen: ScreenSize, designSize: number): void {
    const widthRatio = screen.width / designSize;
    const heightRatio = screen.height / designSize;
    if (widthRatio === ScreenUtil.widthRatio && heightRatio === ScreenUtil.heightRatio) return;
    ScreenUtil.widthRatio = widthRatio;
    ScreenUtil.heightRatio = heightRatio;
    ScreenUtil.version += 1;
    for (const listener of [...ScreenUtil.listeners]) listener();
  }

  static readonly subscribe = (listener: () => void): (() => void) => {
    ScreenUtil.listeners.add(listener);
    return () => ScreenUtil.listeners.delete(listener);
  };

  /** A length in design units. */
  static r(length: number): number {
    return length * Math.min(ScreenUtil.widthRatio, ScreenUtil.heightRatio);
  }

  /** A font size in design units. */
  static sp(size: number): number {
    return size * ScreenUtil.widthRatio;
  }
}

/**
 * Style sheets with scaled sizes, built when first used rather than when their module loads
 * (before the screen is measured), and built again after the screen size changes.
 */
export function scaledStyles<T>(factory: () => T): () => T {
  let built: { version: number; styles: T } | null = null;
  return () => {
    if (built?.version !== ScreenUtil.version) built = { version: ScreenUtil.version, styles: factory() };
    return built.styles;
  };
}

/**
 * The scale's version: a component that calls it draws again, in place, when the window
 * changes size. The roots of the screens, dialogs and toasts call it, so nothing is remounted.
 */
export function useScreenScale(): number {
  return useSyncExternalStore(ScreenUtil.subscribe, () => ScreenUtil.version);
}
