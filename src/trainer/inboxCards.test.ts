/*
 * Checks how an inbox card presents its item. The shownPreviews cases compare how many previews
 * come back for a given warning, conflict and open state. The guideLinks and approvalToast cases
 * take lists of changes and compare the exact links or toast text returned. The functions get
 * plain values and hand back results, so there is no shared state and the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { ChangeAction, ChangePreview } from './changeActions';
import { approvalToast, guideLinks, shownPreviews } from './inboxCards';

/**
 * These previews carry neither stale nor conflict, so their number and showAll decide the result.
 * Seven is one more than PREVIEW_LIMIT, the smallest list that gets cut.
 */
const plain = (n: number): ChangePreview[] =>
  Array.from({ length: n }, (_, i) => ({ text: `c${i}` }));
/**
 * The empty lists are enough because conflictsOf asks whether a conflict is present, not what it
 * holds.
 */
const conflict = { day: 1, before: [], suggested: [], current: [], merged: [] };

describe('shownPreviews', () => {
  // A stale preview forces the full list by itself when it has no conflict. With a conflict it no
  // longer counts as needing a second press, so the open flag decides: the same seven previews
  // give 7 on an open card and 6 on a closed one.
  it.each([
    {
      name: 'seven plain changes show six',
      previews: plain(7),
      showAll: false,
      open: true,
      count: 6,
    },
    { name: 'after Show all, all seven', previews: plain(7), showAll: true, open: true, count: 7 },
    {
      name: 'one stale warning among seven shows all at once',
      previews: [...plain(6), { text: 'x', stale: 'Changed' }],
      showAll: false,
      open: true,
      count: 7,
    },
    {
      name: 'a conflict on an open card shows all',
      previews: [...plain(6), { text: 'x', stale: 'Day', conflict }],
      showAll: false,
      open: true,
      count: 7,
    },
    {
      name: 'a conflict on a closed card does not',
      previews: [...plain(6), { text: 'x', stale: 'Day', conflict }],
      showAll: false,
      open: false,
      count: 6,
    },
  ])('$name', ({ previews, showAll, open, count }) => {
    expect(shownPreviews(previews, showAll, open)).toHaveLength(count);
  });
});

describe('guideLinks', () => {
  it('links to the library exercise when it exists, else to the encoded guide', () => {
    const changes: ChangeAction[] = [
      {
        action: 'add_exercises',
        exercises: [
          {
            name: 'Face Pull',
            muscleGroup: 'Back',
            sets: 3,
            reps: 15,
            weight: 0,
            unit: 'kg',
            guideId: 'Face_Pull',
          },
          {
            name: 'Ring Dip',
            muscleGroup: 'Chest',
            sets: 3,
            reps: 8,
            weight: 0,
            unit: 'kg',
            guideId: 'Dips/Rings 1',
          },
          { name: 'Plank', muscleGroup: 'Core', sets: 3, reps: 1, weight: 0, unit: 'kg' },
        ],
      },
      { action: 'delete_exercise', exerciseId: 'x', name: 'X' },
    ];
    // The library name matches despite its case and leading space, so Face Pull links to fp1. Ring
    // Dip has no library entry, and encoding turns the slash in its guideId into %2F, which keeps
    // it one path segment. Plank names no guide and the deletion adds no exercise, so neither
    // gives a link.
    expect(guideLinks(changes, [{ id: 'fp1', name: ' face pull' }])).toEqual([
      { name: 'Face Pull', href: '/form/fp1' },
      { name: 'Ring Dip', href: '/guide/Dips%2FRings%201' },
    ]);
  });
});

describe('approvalToast', () => {
  const log: ChangeAction = { action: 'log_past_workout', date: '2026-03-01', exercises: [] };
  // The cast allows a change with nothing but its action, the one field approvalToast reads.
  const edit = { action: 'edit_log' } as ChangeAction;
  const day: ChangeAction = { action: 'set_schedule_day', day: 1, names: [] };
  // One history change is enough, even after a plan change. An empty list has no match and falls
  // to the plan text.
  it.each([
    [[log, log], 'Logged to your history'],
    [[day, edit], 'Logged to your history'],
    [[day], 'Applied to your plan'],
    [[], 'Applied to your plan'],
  ])('%o reads %s', (changes, text) => {
    expect(approvalToast(changes as ChangeAction[])).toBe(text);
  });
});
