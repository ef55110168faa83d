/**
 * The product site's static pages (the blog, robots file and sitemap). They are plain HTML built
 * from the articles, so they read without the app's scripts and are cheap to crawl.
 */
import { BASE_STYLE, wordmark } from '../http/pageLook';
import { ARTICLES, type Article } from './articles';

/** Paths crawlers must stay off: the API and the assistants' sign-in pages. */
export const CRAWL_DISALLOWED = ['/api/', '/mcp', '/authorize', '/consent'] as const;

/**
 * Must cover each character in the pattern of `escapeHtml`, or that character would be replaced by
 * the text "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: `a<b & c` becomes
 * `a&lt;b &amp; c`. Both quote marks are included, which makes the result usable inside attribute
 * values.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * The shared style comes first, so a rule here wins over an equally specific one there.
 */
const STYLE = `${BASE_STYLE}
main{max-width:42rem;margin:0 auto;padding:1rem 1.25rem 4rem;line-height:1.625}
header{display:flex;flex-wrap:wrap;align-items:center;gap:.25rem 1rem}
header a,header a.caption{display:inline-block;min-height:2.75rem;line-height:2.75rem}
header .caption{color:var(--dim);text-decoration:none}
a{color:var(--accent)}
h1{font-size:1.875rem;line-height:1.2;margin:1.5rem 0 .5rem}
h2{font-size:1.25rem;line-height:1.3;margin:2rem 0 .5rem}
.meta{margin:0}
li{margin:1rem 0}`;

/**
 * `title` and `description` are escaped here, so callers pass them raw; escaping them earlier
 * would show `&amp;` to the reader. `body` is inserted as it stands, and callers must escape the
 * text inside it.
 */
function layout(title: string, description: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<meta name="description" content="${escapeHtml(description)}">
<link rel="icon" href="/vorrel-logo.svg" type="image/svg+xml">
<style>${STYLE}</style></head>
<body><main>
<header>${wordmark('/')}<a class="caption" href="/blog">Blog</a></header>
${body}
</main></body></html>`;
}

/**
 * A block is told apart by whether it has a `heading` key; otherwise it is taken as a paragraph.
 * Its text is escaped, so markup written in an article appears literally.
 */
export function articlePage(article: Article): string {
  const body = article.body
    .map((block) =>
      'heading' in block
        ? `<h2>${escapeHtml(block.heading)}</h2>`
        : `<p>${escapeHtml(block.paragraph)}</p>`,
    )
    .join('\n');
  return layout(
    `${article.title} · Vorrel`,
    article.description,
    `<article><h1>${escapeHtml(article.title)}</h1>
<p class="meta caption"><time datetime="${article.published}">${article.published}</time></p>
${body}
<p><a href="/">Open Vorrel</a></p></article>`,
  );
}

/**
 * Posts are listed in the order `ARTICLES` holds them; nothing is sorted here.
 */
export function blogIndexPage(): string {
  const items = ARTICLES.map(
    (a) => `<li><a href="/blog/${a.slug}">${escapeHtml(a.title)}</a>
<div class="meta caption"><time datetime="${a.published}">${a.published}</time></div>
<div>${escapeHtml(a.description)}</div></li>`,
  ).join('\n');
  return layout(
    'Blog · Vorrel',
    'Articles about training with Vorrel, the offline-first strength-training log.',
    `<h1>Blog</h1><ul>${items}</ul>`,
  );
}

/** A missing post keeps the blog's look and offers both ways on, not the app's blank shell. */
export function postNotFoundPage(): string {
  return layout(
    'Post not found · Vorrel',
    "This post isn't here.",
    `<h1>This post isn't here</h1>
<p>It may have moved, or the link has a typo.</p>
<p><a href="/blog">See all posts</a> · <a href="/">Open Vorrel</a></p>`,
  );
}

/**
 * Each disallowed path is a prefix under the one group for all crawlers, so `/api/` covers
 * everything below it. The sitemap line needs a full URL, hence `origin`.
 */
export function robotsTxt(origin: string): string {
  const lines = ['User-agent: *', ...CRAWL_DISALLOWED.map((p) => `Disallow: ${p}`)];
  return `${lines.join('\n')}\n\nSitemap: ${origin}/sitemap.xml\n`;
}

export function sitemapXml(origin: string): string {
  // `map` makes a new array, so sorting it leaves `ARTICLES` in order. The sort compares text,
  // which puts year-first dates in time order and the newest last. With no articles `latest` is
  // undefined, and the home and blog entries go out without a `lastmod`.
  const latest = ARTICLES.map((a) => a.published)
    .sort()
    .at(-1);
  const urls = [
    { loc: `${origin}/`, lastmod: latest },
    { loc: `${origin}/blog`, lastmod: latest },
    ...ARTICLES.map((a) => ({ loc: `${origin}/blog/${a.slug}`, lastmod: a.published })),
  ];
  // The five escapes are valid in XML too, so an address containing `&` does not break the
  // document.
  const entries = urls
    .map(
      (u) =>
        `  <url><loc>${escapeHtml(u.loc)}</loc>${u.lastmod ? `<lastmod>${u.lastmod}</lastmod>` : ''}</url>`,
    )
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">
${entries}
</urlset>
`;
}
