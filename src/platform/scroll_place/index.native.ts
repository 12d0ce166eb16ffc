/** On the device a list opens where its `contentOffset` says: nothing to do. */
export function placeScroll(_host: unknown, _y: number): void {}
