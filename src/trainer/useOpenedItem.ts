/**
 * An inbox opened on one item ("/inbox?item=…", as a workout card's coach line links it): once
 * the item is drawn, it is scrolled into view and its first control takes focus, so a keyboard
 * or screen-reader user lands on the decision.
 */
import { useEffect, useRef } from 'react';
import { useSearchParams } from 'react-router';

export function useOpenedItem(drawn: boolean): void {
  const [params] = useSearchParams();
  const wanted = params.get('item');
  const done = useRef<string | null>(null);
  useEffect(() => {
    if (!drawn || !wanted || done.current === wanted) return;
    const card = [...document.querySelectorAll<HTMLElement>('[data-inbox-item]')].find(
      (c) => c.dataset.inboxItem === wanted,
    );
    if (!card) return;
    done.current = wanted;
    card.scrollIntoView({ block: 'center' });
    card.querySelector<HTMLElement>('button, a[href]')?.focus({ preventScroll: true });
  });
}
