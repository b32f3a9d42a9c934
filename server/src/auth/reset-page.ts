import { escapeHtml } from '../http/escape-html';

/** What the password-reset page shows. */
export type ResetPageState =
  | { readonly kind: 'form'; readonly token: string; readonly email: string; readonly error?: string }
  | { readonly kind: 'invalid' }
  | { readonly kind: 'done'; readonly email: string };

const STYLE = `
body { font-family: system-ui, sans-serif; background: #f4f1f6; margin: 0; padding: 2rem 1rem; color: #222; }
main { max-width: 24rem; margin: 0 auto; background: #fff; border-radius: 12px; padding: 1.5rem; box-shadow: 0 2px 8px #0002; }
h1 { font-size: 1.3rem; margin-top: 0; }
label { display: block; margin: 1rem 0 0.3rem; }
input[type=password] { width: 100%; box-sizing: border-box; padding: 0.6rem; font-size: 1rem; border: 1px solid #bbb; border-radius: 6px; }
button { margin-top: 1.2rem; width: 100%; padding: 0.7rem; font-size: 1rem; border: 0; border-radius: 6px; background: #c2185b; color: #fff; }
.error { color: #b00020; }
`;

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
<body><main>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>
`;
}

/** Renders the small server-side page behind a password-reset link. Every echoed text is escaped. */
export function renderResetPage(state: ResetPageState): string {
  switch (state.kind) {
    case 'invalid':
      return page(
        'Reset Password',
        '<p>This link is no longer valid: it was used already or it is more than an hour old. ' +
          'Ask for a new password-reset mail in the app.</p>',
      );
    case 'done':
      return page(
        'Password changed',
        `<p>The password of ${escapeHtml(state.email)} has been changed. Sign in with it in the app.</p>`,
      );
    case 'form':
      return page(
        'Reset Password',
        `<p>Choose a new password for ${escapeHtml(state.email)}.</p>
${state.error ? `<p class="error" role="alert">${escapeHtml(state.error)}</p>` : ''}
<form method="post" action="/auth/reset">
<input type="hidden" name="token" value="${escapeHtml(state.token)}">
<label for="password">New password</label>
<input type="password" id="password" name="password" minlength="6" required autocomplete="new-password">
<label for="confirm">New password again</label>
<input type="password" id="confirm" name="confirm" minlength="6" required autocomplete="new-password">
<button type="submit">Save</button>
</form>`,
      );
  }
}
