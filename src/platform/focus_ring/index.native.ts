/** A phone draws no focus rings of its own for taps: nothing to do. */
export function installFocusRings(): void {}
