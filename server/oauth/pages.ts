/** The server-rendered pages an assistant's sign-in passes through: sign-in, consent, refusals. */
import { BASE_STYLE, wordmark } from '../http/pageLook';

/**
 * Turns each of the five characters into its decimal character reference in a single pass, so
 * "<b>" becomes "&#60;b&#62;". Both quote marks are covered because results also land inside
 * double-quoted attributes. Call it once per value: a second pass would turn "&#60;" into
 * "&#38;#60;" and show the reference as text.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * BASE_STYLE comes first so that, at equal specificity, the rules below win. The min() sizes let
 * the card shrink on narrow screens: at 320px with a 16px root font, 8vw is 25.6px, less than
 * 2rem, so the card is 294.4px wide.
 */
const STYLE = `${BASE_STYLE}
body{min-height:100vh;display:flex;align-items:center;justify-content:center}
main{box-sizing:border-box;width:min(28rem,calc(100% - min(2rem,8vw)));margin:min(1rem,4vw) 0;
background:var(--card);border:1px solid var(--line);border-radius:.75rem;padding:min(1.5rem,5vw)}
main>.wordmark{margin:0 0 1rem}
h1{font-size:1.5rem;line-height:1.25;margin:0 0 .75rem}
p{margin:0 0 1rem}
.muted{font-size:.875rem;line-height:1.625;color:var(--dim)}
label{display:block;margin:1rem 0 .375rem}
input{box-sizing:border-box;width:100%;min-height:2.75rem;padding:.5rem .75rem;border-radius:.5rem;
border:1px solid var(--line);background:var(--page);color:var(--ink);font:1rem/1.5 var(--sans)}
input:focus{border-color:var(--accent);box-shadow:0 0 0 1px var(--accent);outline:none}
.row{display:flex;flex-wrap:wrap;gap:.75rem;margin-top:1.25rem}
button,a.button{flex:1 1 8rem;box-sizing:border-box;display:inline-flex;align-items:center;
justify-content:center;min-height:2.75rem;padding:.5rem 1rem;border-radius:.5rem;
border:1px solid var(--line);background:var(--raised);color:var(--ink);
font:600 .875rem/1.25 var(--sans);text-align:center;text-decoration:none;cursor:pointer}
button.primary{background:var(--accent);border-color:var(--accent);color:var(--accent-ink)}
.or{margin:1rem 0 0}
.error{color:var(--danger);font-size:.875rem}
`;

/**
 * Escapes the title but inserts the body as markup, so each caller must escape the values it puts
 * into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} · Vorrel</title><style>${STYLE}</style></head>
<body><main>${wordmark()}${body}</main></body></html>`;
}

/** A name any client may have given itself, shown as its claim: in quotes. */
function quoted(clientName: string): string {
  return `“${escapeHtml(clientName)}”`;
}

/**
 * Anchored at both ends, so "localhost:3000" and "[::1]:8080" match while "localhost.example.com"
 * does not. It expects a bare host with an optional port; a value with a scheme falls through to
 * the general wording.
 */
const LOOPBACK = /^(127\.0\.0\.1|\[::1\]|localhost)(:\d+)?$/;

/** Who asks, as far as Vorrel can vouch for it: where the answer goes back to. */
function askerOf(returnsTo: string | null): string {
  if (!returnsTo) return 'An assistant';
  if (LOOPBACK.test(returnsTo)) return `An assistant on this computer (${escapeHtml(returnsTo)})`;
  // The result is already escaped HTML, so consentPage inserts it without escaping it again.
  return `The assistant at ${escapeHtml(returnsTo)}`;
}

/**
 * The form posts "email" and "password" to the action. A repeated page fills in only the address,
 * never the password.
 */
export function signInPage(
  action: string,
  clientName: string,
  options: { error?: string; googleUrl?: string; email?: string } = {},
): string {
  const { error, googleUrl } = options;
  // After a refusal the address stays as typed and the cursor waits in the first empty field.
  const email = options.email?.trim() ?? '';
  // The two fields call this with opposite conditions, so exactly one gets autofocus. An address
  // of only spaces is trimmed to empty and puts the cursor in the e-mail field.
  const focus = (empty: boolean) => (empty ? ' autofocus' : '');
  const problem = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
  // A link outside the form, so the required fields do not hold it back. Without a URL, the "or"
  // line goes too.
  const google = googleUrl
    ? `<div class="row"><a class="button" href="${escapeHtml(googleUrl)}">Continue with Google</a></div>
<p class="or muted">or with your e-mail and password</p>`
    : '';
  return page(
    'Sign in',
    `<h1>Sign in to connect an assistant</h1>
<p>It calls itself ${quoted(clientName)}.</p>
<p class="muted">Use the account you train with in Vorrel.</p>${problem}${google}
<form method="post" action="${escapeHtml(action)}">
<label class="caption" for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="email" required value="${escapeHtml(email)}"${focus(email === '')}>
<label class="caption" for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required${focus(email !== '')}>
<div class="row"><button class="primary" type="submit">Sign in</button></div>
</form>`,
  );
}

/**
 * Both buttons submit the same form under the name "decision", so the one pressed determines
 * whether "allow" or "deny" is posted.
 */
export function consentPage(
  action: string,
  clientName: string,
  email: string,
  returnsTo: string | null,
): string {
  // Any assistant may call itself anything; where it sends the answer is what it really is, so
  // that leads, and the name follows as its claim. Hosts are shown as URL parsing gives them,
  // look-alike letters in punycode.
  const asker = askerOf(returnsTo);
  // For "app.example" the heading reads "Allow the assistant at app.example to read" and this
  // sentence names the host again. With null the heading says "an assistant" and this stays empty.
  // The leading space separates it from the sentence before.
  const back = returnsTo ? ` Your answer goes back to ${escapeHtml(returnsTo)}.` : '';
  return page(
    'Connect an assistant',
    `<h1>Allow ${asker.charAt(0).toLowerCase()}${asker.slice(1)} to read your training and leave suggestions in your Inbox?</h1>
<p>It calls itself ${quoted(clientName)}.</p>
<p>It can read your plan, log, profile and form notes. Signed in as ${escapeHtml(email)}.${back}</p>
<p>It writes two things directly: its own coach notes on your trainer profile, and form cues and
common mistakes for exercises that have none of yours (yours are never replaced). Everything
else — targets, your schedule, day changes, past workouts and corrections of your log — it can
only suggest: nothing of that changes until you approve it in the Inbox.</p>
<form method="post" action="${escapeHtml(action)}"><div class="row">
<button type="submit" name="decision" value="deny">Deny</button>
<button class="primary" type="submit" name="decision" value="allow">Allow</button>
</div></form>`,
  );
}

/**
 * The form can post only "deny"; going on depends on reloading the page after the switch is on.
 */
export function accessOffPage(action: string, clientName: string): string {
  return page(
    'AI trainer access is off',
    `<h1>AI trainer access is off</h1>
<p>The assistant calling itself ${quoted(clientName)} can only connect while AI trainer access is on. In Vorrel, open
Settings, find the AI Trainer card and switch access on. Then come back here and reload this
page.</p>
<form method="post" action="${escapeHtml(action)}"><div class="row">
<button type="submit" name="decision" value="deny">Cancel</button>
</div></form>`,
  );
}

/**
 * Takes plain text, since markup in the message would be shown literally. There is no form or
 * link, so the flow ends here.
 */
export function problemPage(message: string): string {
  return page('Could not connect', `<h1>Could not connect</h1><p>${escapeHtml(message)}</p>`);
}
