// The local stand-in for Google's sign-in page. Real Google can't be reached from a development
// machine without credentials, so the backend asks for the account it should pretend to return.

export const escapeHtml = (s: string) => s.replace(/[&<>"'`]/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Goes into the page unescaped, so it has to stay a fixed string with no request data in it. The
 * six nth-child rules colour the six letter spans that signInPage puts in its logo, one rule per
 * letter.
 */
const STYLE = `
  body { font-family: system-ui, sans-serif; background: #f1f3f4; margin: 0; display: flex;
    min-height: 100vh; align-items: center; justify-content: center; }
  main { background: #fff; border-radius: 12px; padding: 32px 28px; width: min(360px, 88vw);
    box-shadow: 0 1px 3px rgba(0,0,0,.2); }
  h1 { font-size: 22px; margin: 0 0 6px; font-weight: 500; }
  .badge { display: inline-block; background: #fff4e5; color: #8a4b00; border: 1px solid #ffcc80;
    border-radius: 6px; padding: 6px 8px; font-size: 13px; margin-bottom: 18px; }
  label { display: block; font-size: 14px; margin: 14px 0 6px; color: #3c4043; }
  input { width: 100%; box-sizing: border-box; padding: 10px 12px; font-size: 16px;
    border: 1px solid #dadce0; border-radius: 6px; }
  button { margin-top: 22px; width: 100%; padding: 11px; font-size: 16px; border: 0;
    border-radius: 6px; background: #1a73e8; color: #fff; cursor: pointer; }
  .error { color: #b3261e; font-size: 14px; margin-top: 12px; }
  .logo { font-weight: 600; font-size: 18px; letter-spacing: .5px; margin-bottom: 12px; }
  .logo span:nth-child(1) { color: #4285f4 } .logo span:nth-child(2) { color: #ea4335 }
  .logo span:nth-child(3) { color: #fbbc05 } .logo span:nth-child(4) { color: #4285f4 }
  .logo span:nth-child(5) { color: #34a853 } .logo span:nth-child(6) { color: #ea4335 }
`;

/**
 * Wraps a finished body in the shared document shell. The title is escaped here but the body goes
 * in as given, because it already holds markup; callers therefore have to escape each value they
 * place in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * Takes raw values: signInPage escapes them while building the markup, so callers must not escape
 * first or the user would see the entities as text.
 */
export interface SignInPageInput {
  /**
   * Travels as the hidden flow_id field and is what ties the posted form back to its stored flow
   * row.
   */
  flowId: string;
  /** where the form posts to */
  action: string;
  /**
   * Left out on the first showing; filled with what was typed when the form comes back with an
   * error.
   */
  email?: string;
  name?: string;
  /**
   * When absent or empty, the error block is left out altogether.
   */
  error?: string;
}

/**
 * The required, type and maxlength attributes only help in the browser; the callback checks the
 * posted fields again itself.
 */
export function signInPage(p: SignInPageInput): string {
  return page(
    'Sign in with Google (local stand-in)',
    `<div class="logo"><span>G</span><span>o</span><span>o</span><span>g</span><span>l</span><span>e</span></div>
<h1>Sign in</h1>
<div class="badge">Local development stand-in for Google. No data leaves this computer.</div>
<form method="post" action="${escapeHtml(p.action)}">
  <input type="hidden" name="flow_id" value="${escapeHtml(p.flowId)}">
  <label for="email">Email</label>
  <input id="email" name="email" type="email" autocomplete="email" required maxlength="255" value="${escapeHtml(p.email ?? '')}">
  <label for="name">Name</label>
  <input id="name" name="name" type="text" autocomplete="name" maxlength="255" value="${escapeHtml(p.name ?? '')}">
  ${p.error ? `<div class="error" role="alert">${escapeHtml(p.error)}</div>` : ''}
  <button type="submit">Continue</button>
</form>`,
  );
}

/**
 * A page without a form, for sign-ins that cannot go on. Escaping keeps backTo inside the href but
 * does not judge the address, so the caller chooses it; the callback passes config.siteUrl.
 */
export function messagePage(title: string, message: string, backTo: string): string {
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(message)}</p>
<p><a href="${escapeHtml(backTo)}">Back to the app</a></p>`,
  );
}
