/**
 * Runs `work` once the frame being drawn is on screen (at once where there are no frames).
 * For work a tap asks for that would lay the page out (measuring, scrolling): inside the tap it
 * forces a layout of the page as it was before the tap, and the frame then lays it out again.
 */
export function afterFrame(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    work();
    return;
  }
  requestAnimationFrame(() => setTimeout(work, 0));
}
