/**
 * The phone's largest text setting as a page sees it: the root font doubled. Reads of how a
 * screen copes with it: sideways scrolling, and names squeezed narrower than their longest word.
 */
import type { Page } from 'playwright-core';

/** Doubles the root font size of the page as it is now (the app keeps no inline root style). */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
}

export interface Squeezed {
  name: string;
  width: number;
  longestWord: string;
  wordWidth: number;
}

/**
 * How far the page and the app's frame scroll sideways (0 when they fit) and every element
 * showing one of `names` that is drawn narrower than its longest word in its own font.
 */
export async function sidewaysAndSqueezed(
  page: Page,
  names: string[],
): Promise<{ sideways: number; squeezed: Squeezed[]; spilled: string[] }> {
  return page.evaluate((wanted) => {
    const scrollers = [document.documentElement, document.body, ...document.querySelectorAll('*')];
    let sideways = 0;
    for (const el of scrollers) {
      const style = getComputedStyle(el);
      const scrolls =
        el === document.documentElement ||
        el === document.body ||
        style.overflowX === 'auto' ||
        style.overflowX === 'scroll';
      // Tables and chips that scroll inside a card on purpose are marked so; everything else
      // that can scroll sideways is a fault.
      if (!scrolls || (el as HTMLElement).dataset.scrollsSideways !== undefined) continue;
      sideways = Math.max(sideways, el.scrollWidth - el.clientWidth);
    }
    const targets = new Set(wanted.map((n) => n.toLowerCase()));
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const squeezed: Squeezed[] = [];
    const probe = document.createElement('span');
    probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap;left:0;top:0';
    document.body.append(probe);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const holder = node.parentElement;
      if (!holder || !targets.has(text.toLowerCase()) || holder === probe) continue;
      const box = holder.getBoundingClientRect();
      if (box.width === 0 && box.height === 0 && !holder.checkVisibility()) continue;
      const style = getComputedStyle(holder);
      probe.style.font = style.font;
      probe.style.letterSpacing = style.letterSpacing;
      probe.style.textTransform = style.textTransform;
      const words = text.split(/\s+/);
      let longestWord = '';
      let wordWidth = 0;
      for (const word of words) {
        probe.textContent = word;
        const width = probe.getBoundingClientRect().width;
        if (width > wordWidth) [longestWord, wordWidth] = [word, width];
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      // The drawn text itself: a word that spills out of a narrow box, or is cut, shows here.
      const visible = Math.min(box.width, holder.clientWidth || box.width);
      if (visible + 1 < wordWidth || range.getBoundingClientRect().width + 1 < wordWidth)
        squeezed.push({ name: text, width: Math.round(visible), longestWord, wordWidth });
    }
    probe.remove();
    // Controls that stick out of the card, list item or section holding them.
    const spilled: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>('main button, main a[href]')) {
      if (!control.checkVisibility({ visibilityProperty: true })) continue;
      const holder = control.parentElement?.closest('li, article, section');
      if (!holder) continue;
      const inner = control.getBoundingClientRect();
      const outer = holder.getBoundingClientRect();
      if (inner.width === 0) continue;
      if (inner.left < outer.left - 1 || inner.right > outer.right + 1) {
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim();
        spilled.push(
          `"${name.slice(0, 40)}" ${Math.round(inner.left)}–${Math.round(inner.right)} outside ${Math.round(outer.left)}–${Math.round(outer.right)}`,
        );
      }
    }
    // Cards whose text runs past their edge (a long unbroken word).
    for (const card of document.querySelectorAll<HTMLElement>('main article, main li')) {
      if (card.scrollWidth > card.clientWidth + 1)
        spilled.push(
          `card "${(card.getAttribute('aria-label') ?? '').slice(0, 40)}" text runs ${card.scrollWidth - card.clientWidth} px past its edge`,
        );
    }
    return { sideways: Math.round(sideways), squeezed, spilled };
  }, names);
}
