/**
 * The look of the pages the server renders itself (the assistant's sign-in and consent pages,
 * the blog), kept to the app's: its colours, type faces, sizes and wordmark. Sizes are in rem so
 * a reader's text size reaches them as it reaches the app.
 */

/** The app's colours and type faces, as CSS custom properties on the page's root. */
const TOKENS = `
:root{--page:#0d0d0d;--card:#161616;--raised:#202020;--line:#2a2a2a;--ink:#ededed;
--dim:#a3a3a3;--faint:#8a8a8a;--accent:#00d2ff;--accent-ink:#001a20;--danger:#f25c54;
--sans:ui-sans-serif,system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;
--mono:ui-monospace,'JetBrains Mono','SFMono-Regular',Menlo,Consolas,monospace;
color-scheme:dark}`;

/** What every server page shares: the page, its text, the wordmark, captions and focus rings. */
export const BASE_STYLE = `${TOKENS}
html{background:var(--page);color:var(--ink);font-family:var(--sans);
-webkit-text-size-adjust:100%;text-size-adjust:100%}
body{margin:0;font-size:1rem;line-height:1.5}
.wordmark{font:900 1.5rem/1.2 var(--sans);letter-spacing:-.025em;color:var(--ink);
text-decoration:none}
.wordmark span{color:var(--accent)}
.caption{font:400 .6875rem/1.4 var(--mono);letter-spacing:.2em;text-transform:uppercase;
color:var(--dim)}
h1,h2{font-family:var(--sans);font-weight:900;letter-spacing:-.025em;overflow-wrap:anywhere}
p,li{overflow-wrap:anywhere}
:focus-visible{outline:2px solid var(--accent);outline-offset:2px}`;

/** The app's wordmark, "VORREL" and its accent dot; a link home when `href` is given. */
export function wordmark(href?: string): string {
  const mark = 'VORREL<span>.</span>';
  return href
    ? `<a class="wordmark" href="${href}">${mark}</a>`
    : `<p class="wordmark">${mark}</p>`;
}
