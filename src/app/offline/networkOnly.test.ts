/*
 * Tests the navigation pattern from both sides, with backend paths and with lookalikes that belong
 * to the app.
 */
import { describe, expect, it } from 'vitest';
import { NETWORK_ONLY_NAVIGATION } from './networkOnly';

describe('NETWORK_ONLY_NAVIGATION', () => {
  it.each([
    '/api',
    '/api/guides',
    '/api?x=1',
    '/blog',
    '/blog/free-workout-tracker-with-ai-coach',
    '/download/vorrel.apk',
    '/.well-known/oauth-authorization-server',
    '/authorize?client_id=a',
    '/consent',
    '/token',
    '/register',
    '/revoke',
    '/mcp',
    '/health',
  ])('sends %s to the network', (path) => {
    expect(NETWORK_ONLY_NAVIGATION.test(path)).toBe(true);
  });

  // "/apiary" fails because a letter follows "api", "/form/api" because only the first segment
  // counts, and "/xwell-known" because the dot is escaped.
  it.each([
    '/',
    '/dashboard',
    '/settings?tab=1',
    '/apiary',
    '/blogroll',
    '/tokens',
    '/form/api',
    '/guide/blog',
    '/xwell-known',
  ])('answers %s with the app page', (path) => {
    expect(NETWORK_ONLY_NAVIGATION.test(path)).toBe(false);
  });
});
