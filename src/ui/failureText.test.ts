/*
 * Checks which text failureText picks for an error: its own message, the error field of a JSON
 * message, or the fallback.
 */
import { describe, expect, it } from 'vitest';
import { failureText } from './failureText';

const FALLBACK = 'Failed to reset database';

describe('failureText', () => {
  // The last row parses as valid JSON, but 503 is a number and not an object, so the raw message
  // is kept.
  it.each([
    [
      'a plain message',
      new Error('Database operation failed (delete): quota'),
      'Database operation failed (delete): quota',
    ],
    ['no message', new Error(''), FALLBACK],
    ['something that is not an error', { code: 5 }, FALLBACK],
    ['JSON with an error field', new Error('{"error":"Batch too large"}'), 'Batch too large'],
    ['JSON without an error field', new Error('{"message":"x"}'), '{"message":"x"}'],
    ['JSON whose error is not text', new Error('{"error":42}'), '{"error":42}'],
    ['a JSON number', new Error('503'), '503'],
  ])('%s', (_, error, expected) => {
    expect(failureText(error, FALLBACK)).toBe(expected);
  });
});
