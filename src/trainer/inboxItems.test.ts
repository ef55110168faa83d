/*
 * Checks how stored inbox items are read: whether they are open or expired at a given time, which
 * labels they get, which changes they offer and which unit a profile implies. Items are partial
 * objects holding the fields a case needs. The time is passed in as an argument, so results do not
 * depend on the clock. Several cases feed in missing or unknown values to pin down the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import {
  homeUnitOf,
  isItemExpired,
  isItemOpen,
  itemChanges,
  kindLabel,
  sourceLabel,
  statusLabel,
} from './inboxItems';

/**
 * A fixed time lets the cases sit exactly on the expiry limit (NOW) and 1 ms past it (NOW - 1).
 */
const NOW = 1_770_000_000_000;

describe('open and expired items', () => {
  // The comparison is strict, so an item ending exactly now is still open. Expiry by time applies
  // to pending items alone: an item already stored as "expired" gives false for both, because its
  // status has closed it.
  it.each([
    { name: 'pending without an end', item: { status: 'pending' }, expired: false, open: true },
    {
      name: 'pending, ending now',
      item: { status: 'pending', expiresAt: NOW },
      expired: false,
      open: true,
    },
    {
      name: 'pending, ended 1 ms ago',
      item: { status: 'pending', expiresAt: NOW - 1 },
      expired: true,
      open: false,
    },
    {
      name: 'approved, past its end',
      item: { status: 'approved', expiresAt: NOW - 1 },
      expired: false,
      open: false,
    },
    { name: 'expired by the backend', item: { status: 'expired' }, expired: false, open: false },
  ])('$name', ({ item, expired, open }) => {
    expect(isItemExpired(item, NOW)).toBe(expired);
    expect(isItemOpen(item, NOW)).toBe(open);
  });

  it('labels a pending item past its end as expired, and an unknown status as stored', () => {
    // The stored status is still "pending" here; the label comes from the time check, which runs
    // before the lookup in STATUS_LABELS.
    expect(statusLabel({ status: 'pending', expiresAt: NOW - 1 }, NOW)).toBe('Expired');
    expect(statusLabel({ status: 'withdrawn' }, NOW)).toBe('Withdrawn by trainer');
    expect(statusLabel({ status: 'snoozed' }, NOW)).toBe('snoozed');
  });
});

describe('labels', () => {
  // The prefix counts only at the very start, so "xmcp:Claude" stays whole. A source that is not a
  // string reads as an empty label.
  it.each([
    ['mcp:Gemini Spark', 'Gemini Spark'],
    ['backend', 'backend'],
    ['xmcp:Claude', 'xmcp:Claude'],
    [undefined, ''],
  ])('source %s reads %s', (source, label) => {
    expect(sourceLabel(source)).toBe(label);
  });

  // A question ignores its messageKind; a message shows it, and falls back to "message" without
  // one.
  it.each([
    [{ kind: 'suggestion' }, 'suggestion'],
    [{ kind: 'question', messageKind: 'reminder' }, 'question'],
    [{ kind: 'message', messageKind: 'encouragement' }, 'encouragement'],
    [{ kind: 'message' }, 'message'],
  ])('kind of %o reads %s', (item, label) => {
    expect(kindLabel(item)).toBe(label);
  });
});

describe('itemChanges', () => {
  const changes = [{ action: 'delete_exercise', exerciseId: 'a', name: 'A' }];
  // The same list is passed for each kind, so the kind alone makes the difference. A suggestion
  // without a list gives an empty one instead of failing.
  it('gives changes only for suggestions', () => {
    expect(itemChanges({ kind: 'suggestion', changes })).toEqual(changes);
    expect(itemChanges({ kind: 'question', changes })).toEqual([]);
    expect(itemChanges({ kind: 'message', changes })).toEqual([]);
    expect(itemChanges({ kind: 'suggestion' })).toEqual([]);
  });
});

describe('homeUnitOf', () => {
  const home = { id: 'h', name: 'Home', unit: 'kg' as const, increment: 1 };
  const city = { id: 'c', name: 'City', unit: 'lbs' as const, increment: 5 };
  // In the second row no gym has the id "x", so the lookup falls back to the first gym, home, and
  // its kg. A profile without gyms gives undefined, leaving no unit to convert into.
  it.each([
    { name: 'the usual gym', profile: { gyms: [home, city], defaultGymId: 'c' }, unit: 'lbs' },
    {
      name: 'the first gym when the usual one is gone',
      profile: { gyms: [home, city], defaultGymId: 'x' },
      unit: 'kg',
    },
    { name: 'none without gyms', profile: {}, unit: undefined },
  ])('$name', ({ profile, unit }) => {
    expect(homeUnitOf(profile)).toBe(unit);
  });
});
