import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';
import { ARTICLES } from './articles';
import { escapeHtml } from './pages';

let server: TestServer;
let pinned: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  pinned = await startTestServer({ publicOrigin: 'https://vorrel.example' });
});
afterAll(async () => {
  await server.stop();
  await pinned.stop();
});

const get = (s: TestServer, url: string) => s.app.inject({ method: 'GET', url });

describe('site pages', () => {
  it('serves the blog index and every article as HTML pages of their own', async () => {
    const index = await get(server, '/blog');
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toMatch(/^text\/html/);
    for (const article of ARTICLES) {
      expect(index.body).toContain(`href="/blog/${article.slug}"`);
      const page = await get(server, `/blog/${article.slug}`);
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(`<h1>${escapeHtml(article.title)}</h1>`);
      // A page of its own, not the app shell that renders nothing here.
      expect(page.body).not.toContain('id="root"');
    }
    // The capitalised word occurs in a body paragraph but not in the title or description, so
    // finding it shows that the body was rendered.
    expect((await get(server, '/blog/free-workout-tracker-with-ai-coach')).body).toContain('Inbox');
  });

  it('answers an unknown article with 404 and a page of its own that leads to the blog and the app', async () => {
    const missing = await get(server, '/blog/no-such-article');
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-type']).toMatch(/^text\/html/);
    expect(missing.body).toContain("<h1>This post isn't here</h1>");
    expect(missing.body).toContain('href="/blog"');
    expect(missing.body).toContain('href="/"');
    expect(missing.body).not.toContain('<h1>Blog</h1>');
    expect(missing.body).not.toContain('id="root"');
  });

  const first = ARTICLES[0].slug;
  it.each([
    { url: `/blog/${first}/`, to: `/blog/${first}` },
    { url: '/blog/no-such-article/', to: '/blog/no-such-article' },
    { url: '/blog/', to: '/blog' },
    { url: '/robots.txt/', to: '/robots.txt' },
    { url: '/sitemap.xml/', to: '/sitemap.xml' },
    { url: '/favicon.ico', to: '/favicon-32x32.png' },
  ])('sends $url on to $to', async ({ url, to }) => {
    const answer = await get(server, url);
    expect(answer.statusCode).toBe(301);
    expect(answer.headers.location).toBe(to);
  });

  it('sends a slashed post to a page that answers as the post itself', async () => {
    const slashed = await get(server, `/blog/${first}/`);
    const page = await get(server, String(slashed.headers.location));
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`<h1>${escapeHtml(ARTICLES[0].title)}</h1>`);
  });

  it('keeps crawlers off the API and the assistant sign-in pages and names the sitemap', async () => {
    const robots = await get(pinned, '/robots.txt');
    expect(robots.statusCode).toBe(200);
    expect(robots.headers['content-type']).toMatch(/^text\/plain/);
    const disallowed = robots.body
      .split('\n')
      .filter((line) => line.startsWith('Disallow:'))
      .map((line) => line.slice('Disallow:'.length).trim());
    // Spelled out instead of importing CRAWL_DISALLOWED, so dropping a path from that list makes
    // this test fail.
    expect(disallowed).toEqual(['/api/', '/mcp', '/authorize', '/consent']);
    expect(robots.body).toContain('Sitemap: https://vorrel.example/sitemap.xml');
  });

  it.each([
    { label: 'the configured public origin', pinnedOrigin: true, want: 'https://vorrel.example' },
    { label: "the request's own origin", pinnedOrigin: false, want: 'http://vorrel.lan:8080' },
  ])('lists the site pages in the sitemap on $label', async ({ pinnedOrigin, want }) => {
    // Both servers receive the same Host header. The pinned case therefore also proves that the
    // configured origin wins over the request's own.
    const sitemap = await (pinnedOrigin ? pinned : server).app.inject({
      method: 'GET',
      url: '/sitemap.xml',
      headers: { host: 'vorrel.lan:8080' },
    });
    expect(sitemap.statusCode).toBe(200);
    expect(sitemap.headers['content-type']).toMatch(/^application\/xml/);
    const locs = [...sitemap.body.matchAll(/<loc>([^<]+)<\/loc>/g)].map((m) => m[1]);
    // Compares the whole list, so an extra, missing or reordered address fails too: the home page,
    // the index, then the articles in array order.
    expect(locs).toEqual([
      `${want}/`,
      `${want}/blog`,
      ...ARTICLES.map((a) => `${want}/blog/${a.slug}`),
    ]);
  });
});

describe('escapeHtml', () => {
  it('escapes every character that could open markup or an attribute', () => {
    expect(escapeHtml(`<a href="x" onclick='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; onclick=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });
});
