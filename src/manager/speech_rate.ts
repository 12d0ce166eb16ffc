/** Speech and playback rate of a speaking-speed option id. */
export function speechRateOf(speedOptionId: string): number {
  switch (speedOptionId) {
    case '11904':
      return 0.7;
    case '11905':
      return 0.9;
    case '11903':
      return 1.1;
    default:
      return 0.9;
  }
}
