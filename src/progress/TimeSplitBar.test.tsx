// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TimeSplitBar } from './TimeSplitBar';

// Removes the rendered bar, so that queries by role find just the one from the current test.
afterEach(cleanup);

/**
 * Adds up to 3000 seconds, so the shares are 600/3000 = 20%, 50%, 2% and 28%. The zero changeover
 * must not appear.
 */
const TOTALS = { workSec: 600, restSec: 1500, changeoverSec: 0, setupSec: 60, breakSec: 840 };

/**
 * Label and duration are separate elements with no space between them, hence texts such as "Work10
 * min".
 */
function legendTexts(): string[] {
  return within(screen.getByRole('list', { name: 'Time split legend' }))
    .getAllByRole('listitem')
    .map((li) => li.textContent ?? '');
}

/**
 * The hyphen matters: each item carries `transition-opacity`, and only a dimmed one has a class
 * such as `opacity-40`.
 */
function faint(): string[] {
  return within(screen.getByRole('list', { name: 'Time split legend' }))
    .getAllByRole('listitem')
    .filter((li) => li.className.includes('opacity-'))
    .map((li) => li.textContent ?? '');
}

describe('TimeSplitBar', () => {
  it('draws the categories with time in order, labelled and described', () => {
    render(<TimeSplitBar totals={TOTALS} />);
    const bar = screen.getByRole('group', { name: 'Time split' });
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Work: 10 min, 20%', 'Rest: 25 min, 50%', 'Setup: 60s, 2%', 'Breaks: 14 min, 28%']);
    // The id is generated, so the description is found through the attribute that refers to it.
    const description = document.getElementById(bar.getAttribute('aria-describedby')!);
    expect(description?.textContent).toBe('Work 10 min, Rest 25 min, Setup 60s, Breaks 14 min');
    expect(legendTexts()).toEqual(['Work10 min', 'Rest25 min', 'Setup60s', 'Breaks14 min']);
  });

  it('highlights on mouse hover, clears on leaving, and toggles on a click or tap', () => {
    render(<TimeSplitBar totals={TOTALS} />);
    const rest = screen.getByRole('button', { name: /^Rest/ });
    // React derives its enter and leave handlers from pointerover and pointerout, so those are the
    // events to fire.
    fireEvent.pointerOver(rest, { pointerType: 'mouse' });
    expect(legendTexts()[1]).toBe('Rest25 min · 50%');
    expect(faint()).toEqual(['Work10 min', 'Setup60s', 'Breaks14 min']);
    // Clicking where the mouse already points keeps the highlight.
    fireEvent.click(rest);
    expect(legendTexts()[1]).toBe('Rest25 min · 50%');
    // Leaving clears the highlight even though a click came in between.
    fireEvent.pointerOut(rest, { pointerType: 'mouse' });
    expect(faint()).toEqual([]);

    // A tap reports a touch pointer entering first; only the click may decide.
    fireEvent.pointerOver(rest, { pointerType: 'touch' });
    expect(faint()).toEqual([]);
    fireEvent.click(rest);
    expect(rest.getAttribute('aria-pressed')).toBe('true');
    expect(legendTexts()[1]).toBe('Rest25 min · 50%');
    // With no mouse over the segment, a second click switches it off.
    fireEvent.click(rest);
    expect(rest.getAttribute('aria-pressed')).toBe('false');
    expect(legendTexts()[1]).toBe('Rest25 min');
  });

  it('draws nothing when no category holds time', () => {
    // Zero, null and absent categories all count as no time.
    const { container } = render(<TimeSplitBar totals={{ workSec: 0, restSec: null }} />);
    expect(container.innerHTML).toBe('');
  });
});
