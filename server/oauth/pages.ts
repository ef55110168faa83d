/** The server-rendered pages an assistant's sign-in passes through: sign-in, consent, refusals. */

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;
background:#0d0d0d;color:#f2f2f2;font:16px/1.5 system-ui,sans-serif}
main{box-sizing:border-box;width:min(420px,calc(100% - 32px));background:#161616;
border:1px solid #2a2a2a;
border-radius:16px;padding:28px}
.label{font:600 12px/1 ui-monospace,monospace;letter-spacing:.12em;text-transform:uppercase;
color:#8a8a8a;margin:0 0 12px}
h1{font-size:22px;font-weight:800;margin:0 0 12px}
p{color:#cfcfcf;margin:0 0 16px}
label{display:block;font-size:14px;margin:12px 0 4px}
input{box-sizing:border-box;width:100%;min-height:44px;padding:8px 12px;border-radius:10px;
border:1px solid #333;background:#0d0d0d;color:#f2f2f2;font-size:16px}
.row{display:flex;gap:12px;margin-top:20px}
button{flex:1;min-height:44px;border-radius:10px;border:1px solid #333;background:#1f1f1f;
color:#f2f2f2;font-size:16px;font-weight:600;cursor:pointer}
button.primary{background:#00D2FF;border-color:#00D2FF;color:#001018}
a.button{flex:1;display:flex;align-items:center;justify-content:center;min-height:44px;
border-radius:10px;border:1px solid #333;background:#1f1f1f;color:#f2f2f2;font-weight:600;
text-decoration:none}
.or{margin:16px 0 0;font-size:14px;color:#8a8a8a}
:focus-visible{outline:3px solid #00D2FF;outline-offset:2px}
.error{color:#ff6b6b}
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} · Vorrel</title><style>${STYLE}</style></head>
<body><main><p class="label">Vorrel</p>${body}</main></body></html>`;
}

/** A name any client may have given itself, shown as its claim: in quotes. */
function quoted(clientName: string): string {
  return `“${escapeHtml(clientName)}”`;
}

const LOOPBACK = /^(127\.0\.0\.1|\[::1\]|localhost)(:\d+)?$/;

/** Who asks, as far as Vorrel can vouch for it: where the answer goes back to. */
function askerOf(returnsTo: string | null): string {
  if (!returnsTo) return 'An assistant';
  if (LOOPBACK.test(returnsTo)) return `An assistant on this computer (${escapeHtml(returnsTo)})`;
  return `The assistant at ${escapeHtml(returnsTo)}`;
}

export function signInPage(
  action: string,
  clientName: string,
  options: { error?: string; googleUrl?: string } = {},
): string {
  const { error, googleUrl } = options;
  const problem = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
  const google = googleUrl
    ? `<div class="row"><a class="button" href="${escapeHtml(googleUrl)}">Continue with Google</a></div>
<p class="or">or with your e-mail and password</p>`
    : '';
  return page(
    'Sign in',
    `<h1>Sign in to connect an assistant</h1>
<p>It calls itself ${quoted(clientName)}.</p>
<p>Use the account you train with in Vorrel.</p>${problem}${google}
<form method="post" action="${escapeHtml(action)}">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="email" required>
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<div class="row"><button class="primary" type="submit">Sign in</button></div>
</form>`,
  );
}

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

export function problemPage(message: string): string {
  return page('Could not connect', `<h1>Could not connect</h1><p>${escapeHtml(message)}</p>`);
}
