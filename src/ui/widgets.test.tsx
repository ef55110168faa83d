// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Stepper } from './Stepper';
import { Switch } from './Switch';
import { Tabs } from './Tabs';

afterEach(cleanup);

/**
 * Keeps the value that the controlled Stepper reports, so each click steps from the result of the
 * one before.
 */
function StepperHarness({
  start,
  min,
  max,
  step,
}: {
  start: number;
  min?: number;
  max?: number;
  step?: number;
}) {
  const [value, setValue] = useState(start);
  return (
    <Stepper label="Weight" value={value} onChange={setValue} min={min} max={max} step={step} />
  );
}

describe('Stepper', () => {
  it('steps in decimals without floating drift and stops at its bounds', () => {
    render(<StepperHarness start={0} min={0} max={0.4} step={0.1} />);
    const plus = screen.getByRole('button', { name: 'Increase Weight' });
    const minus = screen.getByRole('button', { name: 'Decrease Weight' });
    expect((minus as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(plus);
    fireEvent.click(plus);
    fireEvent.click(plus);
    // A function, not a stored string: the output has to be read again after every click.
    const shown = () =>
      screen.getByRole('group', { name: 'Weight' }).querySelector('output')?.textContent;
    // Plain addition of 0.1 three times gives 0.30000000000000004, so this fails if the sum is
    // shown unrounded.
    expect(shown()).toBe('0.3');
    // The first of these clicks reaches the maximum of 0.4; the second must change nothing.
    fireEvent.click(plus);
    fireEvent.click(plus);
    expect(shown()).toBe('0.4');
    expect((plus as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(minus);
    expect(shown()).toBe('0.3');
  });
});

function TabsHarness() {
  const [value, setValue] = useState<'a' | 'b' | 'c'>('a');
  return (
    <Tabs
      label="Filter"
      value={value}
      onValueChange={setValue}
      items={[
        { value: 'a', label: 'Open' },
        { value: 'b', label: 'Done' },
        { value: 'c', label: 'All' },
      ]}
    />
  );
}

describe('Tabs', () => {
  it('moves selection and focus with the arrow keys, wrapping at both ends', () => {
    render(<TabsHarness />);
    const list = screen.getByRole('tablist', { name: 'Filter' });
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    // Selection starts on the first tab, so one step left has to wrap to the last, and the step
    // right after it wraps back to the first.
    fireEvent.keyDown(list, { key: 'ArrowLeft' });
    expect(selected()).toBe('All');
    // Focus has to follow the selection: the tab left behind gets tabindex -1, so focus staying
    // there would sit on a tab outside the tab order.
    expect(document.activeElement?.textContent).toBe('All');
    fireEvent.keyDown(list, { key: 'ArrowRight' });
    expect(selected()).toBe('Open');
    fireEvent.keyDown(list, { key: 'End' });
    expect(selected()).toBe('All');
    // Only the selected tab is in the tab order.
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('tabindex'))).toEqual([
      '-1',
      '-1',
      '0',
    ]);
  });
});

function SwitchHarness({ disabled }: { disabled?: boolean }) {
  const [on, setOn] = useState(false);
  return (
    <Switch
      checked={on}
      onCheckedChange={setOn}
      label="Sick Mode"
      description="Rest days only"
      disabled={disabled}
    />
  );
}

describe('Switch', () => {
  it('turns on and off from its label, named and described, and not when disabled', () => {
    render(<SwitchHarness />);
    const toggle = screen.getByRole('switch', { name: 'Sick Mode' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(toggle.getAttribute('aria-describedby')).toBe(
      screen.getByText('Rest days only').getAttribute('id'),
    );
    // The click lands on the label text, not on the switch, and must flip the state exactly once;
    // a click handled twice would leave it off.
    fireEvent.click(screen.getByText('Sick Mode'));
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    // Without this the first switch would still be on the page, and getByRole throws when two
    // elements share the role and name.
    cleanup();

    render(<SwitchHarness disabled />);
    const off = screen.getByRole('switch', { name: 'Sick Mode' });
    // The harness turns on as soon as onCheckedChange reports true, so a state that stays off
    // shows the click was ignored.
    fireEvent.click(off);
    expect(off.getAttribute('aria-checked')).toBe('false');
  });
});
