import type { Page } from 'playwright-core';

/**
 * Every control drawn on the page that is smaller than `min` px in either direction, as
 * "name W×H". Text fields count by their box; hidden and off-page controls do not count.
 */
export function smallTargets(page: Page, min = 44): Promise<string[]> {
  return page.evaluate((least) => {
    const selector =
      'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="link"], [tabindex="0"]';
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
      // The native file input is drawn by the label that stands for it.
      if (el instanceof HTMLInputElement && el.type === 'file' && el.classList.contains('sr-only'))
        continue;
      if (el.classList.contains('sr-only') && document.activeElement !== el) continue;
      const drawn = el.getBoundingClientRect();
      if (drawn.width === 0 && drawn.height === 0) continue;
      // A small visual may carry an invisible hit area: an absolutely placed pseudo-element.
      let { width, height } = drawn;
      for (const pseudo of ['::before', '::after']) {
        const style = getComputedStyle(el, pseudo);
        if (style.content === 'none' || style.position !== 'absolute') continue;
        const px = (v: string) => (v.endsWith('px') ? parseFloat(v) : 0);
        width = Math.max(width, drawn.width - px(style.left) - px(style.right));
        height = Math.max(height, drawn.height - px(style.top) - px(style.bottom));
      }
      const box = { width, height };
      if (box.width + 0.5 < least || box.height + 0.5 < least) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
        small.push(`${el.tagName} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, min);
}
