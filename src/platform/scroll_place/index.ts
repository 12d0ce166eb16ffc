/**
 * The browser ignores a list's `contentOffset` and snaps no scrolled list to its items: this
 * scrolls the first scrolling element inside `host` (a view's DOM node) to `y`.
 */
export function placeScroll(host: unknown, y: number): void {
  if (typeof HTMLElement === 'undefined' || !(host instanceof HTMLElement)) return;
  const scroller = [host, ...Array.from(host.querySelectorAll<HTMLElement>('*'))].find((node) => {
    const overflow = getComputedStyle(node).overflowY;
    return overflow === 'auto' || overflow === 'scroll';
  });
  if (scroller !== undefined && Math.abs(scroller.scrollTop - y) >= 1) scroller.scrollTop = y;
}
