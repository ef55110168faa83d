/*
 * Renders the server's own HTML pages to strings and checks their markup and inline style by
 * pattern, with no server or browser. One table of rendered pages feeds the shared look checks, so
 * a page added to it gets them all. The sign-in page is then rendered fresh, with and without a
 * refused address, to see which field takes the focus.
 */
import { describe, expect, it } from 'vitest';
import { accessOffPage, consentPage, problemPage, signInPage } from '../oauth/pages';
import { ARTICLES } from '../site/articles';
import { articlePage, blogIndexPage, postNotFoundPage } from '../site/pages';

const PAGES: [string, string][] = [
  ['sign-in', signInPage('/consent/x/sign-in', 'Test Assistant', { googleUrl: '/g' })],
  ['consent', consentPage('/consent/x', 'Test Assistant', 'a@example.test', 'example.test')],
  ['access off', accessOffPage('/consent/x', 'Test Assistant')],
  ['problem', problemPage('Expired')],
  ['blog index', blogIndexPage()],
  ['article', articlePage(ARTICLES[0])],
  ['post not found', postNotFoundPage()],
];

describe("the server's own pages", () => {
  it.each(PAGES)('%s: shows the wordmark and sets its type in rem', (_name, html) => {
    expect(html).toContain('VORREL<span>.</span>');
    // A page without a style element gives '' here and fails on the accent colour below, not on a
    // null match.
    const style = /<style>([\s\S]*)<\/style>/.exec(html)?.[1] ?? '';
    expect(style).toContain('--accent:#00d2ff');
    // Only hairlines and focus rings are in px; anything that sizes text or room is in rem, so
    // the reader's text size reaches it.
    const pixels = [...style.matchAll(/(\d*\.?\d+)px/g)].map((m) => Number(m[1]));
    expect(pixels.filter((px) => px > 2)).toEqual([]);
    // Catches what the 2px limit lets through: a font size of 1px or 2px, or one in pt.
    expect(style).not.toMatch(/font(-size)?:[^;}]*\d(px|pt)/);
  });
});

describe('the assistant sign-in page', () => {
  it('starts in the e-mail field', () => {
    const html = signInPage('/consent/x/sign-in', 'Test Assistant');
    expect(html).toMatch(/<input id="email"[^>]* value=""[^>]* autofocus>/);
    expect(html).not.toMatch(/<input id="password"[^>]* autofocus>/);
  });

  it('after a refusal keeps the address as typed, escaped, and waits in the password field', () => {
    const typed = ' lifter"><b>@example.test ';
    const html = signInPage('/consent/x/sign-in', 'Test Assistant', {
      error: 'Wrong e-mail or password',
      email: typed,
    });
    // The spaces around the typed address are gone too, so it is trimmed before it is escaped.
    expect(html).toContain('value="lifter&#34;&#62;&#60;b&#62;@example.test"');
    expect(html).not.toContain('<b>@');
    expect(html).toMatch(/<input id="password"[^>]* autofocus>/);
    expect(html).not.toMatch(/<input id="email"[^>]* autofocus>/);
  });
});
