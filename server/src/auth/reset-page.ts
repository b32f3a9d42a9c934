/*
 * Builds the complete HTML of the password-reset page as one string, keeping no state between
 * calls. `renderResetPage` picks the texts of the language and turns the state's `kind` into a
 * title, a body and a query; `page` wraps these in the document with the style sheet and the
 * language links. Plain texts are escaped where they enter the markup, so the body handed to
 * `page` must already be finished HTML.
 */
import { escapeHtml } from '../http/escape-html';
import { LANGUAGE_NAMES, RESET_PAGE_LANGUAGES, RESET_PAGE_TEXTS, type ResetPageLanguage } from './reset-page-texts';

/** What the password-reset page shows. */
export type ResetPageState =
  | { readonly kind: 'form'; readonly token: string; readonly email: string; readonly error?: 'differ' | 'weak' }
  | { readonly kind: 'invalid' }
  | { readonly kind: 'done'; readonly email: string };

/** The language codes the page uses for `lang`, and the face each one is drawn with. */
const HTML_LANG: Readonly<Record<ResetPageLanguage, string>> = { en: 'en', th: 'th', un: 'my', za: 'my' };

/**
 * Zawgyi puts other glyphs on the code points of Unicode Myanmar, so `ZawgyiOne` stays out of the
 * ordinary font list and is used only under the class `za`, on the body or on its own link.
 */
const STYLE = `
@font-face { font-family: AppMyanmar; src: url('/assets/fonts/NotoSansMyanmar-Regular.ttf'); unicode-range: U+1000-109F, U+A9E0-A9FF, U+AA60-AA7F; }
@font-face { font-family: AppThai; src: url('/assets/fonts/NotoSansThai-Regular.ttf'); unicode-range: U+0E00-0E7F; }
@font-face { font-family: ZawgyiOne; src: url('/assets/fonts/ZawgyiOne.ttf'); }
body { font-family: system-ui, sans-serif, AppMyanmar, AppThai; background: #f4f1f6; margin: 0; padding: 2rem 1rem; color: #222; line-height: 1.6; }
body.za { font-family: ZawgyiOne, sans-serif; }
main { max-width: 24rem; margin: 0 auto; background: #fff; border-radius: 12px; padding: 1.5rem; box-shadow: 0 2px 8px #0002; }
h1 { font-size: 1.3rem; margin-top: 0; }
label { display: block; margin: 1rem 0 0.3rem; }
input[type=password] { width: 100%; box-sizing: border-box; padding: 0.6rem; font-size: 1rem; border: 1px solid #bbb; border-radius: 6px; }
button { margin-top: 1.2rem; width: 100%; padding: 0.7rem; font-size: 1rem; border: 0; border-radius: 6px; background: #1976d2; color: #fff; font-family: inherit; }
.error { color: #b00020; }
nav { max-width: 24rem; margin: 0 auto 1rem; text-align: end; font-size: 0.9rem; }
nav a { margin-inline-start: 0.8rem; color: #1976d2; }
nav a[aria-current] { color: #222; text-decoration: none; font-weight: bold; }
nav .za { font-family: ZawgyiOne, sans-serif; }
`;

/** Links to the same page in each language; `query` is the page's address query without `lang`. */
function languageLinks(current: ResetPageLanguage, query: string): string {
  const texts = RESET_PAGE_TEXTS[current];
  const links = RESET_PAGE_LANGUAGES.map((code) => {
    // A query-only address keeps the current path: `token=abc` gives `?token=abc&lang=th`, an
    // empty query just `?lang=th`.
    const href = `?${query ? `${query}&` : ''}lang=${code}`;
    const attrs = `href="${escapeHtml(href)}" lang="${HTML_LANG[code]}" class="${code}" data-lang="${code}"`;
    return `<a ${attrs}${code === current ? ' aria-current="true"' : ''}>${escapeHtml(LANGUAGE_NAMES[code])}</a>`;
  });
  return `<nav aria-label="${escapeHtml(texts.language)}">${links.join('')}</nav>`;
}

function page(language: ResetPageLanguage, title: string, body: string, query: string): string {
  // The language code doubles as the body's class, which selects the Zawgyi font; the `lang`
  // attribute could not, being `my` for both Myanmar encodings.
  return `<!doctype html>
<html lang="${HTML_LANG[language]}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body class="${language}">
${languageLinks(language, query)}
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>
`;
}

/**
 * Splits the text before the address goes in, so an address that itself holds `{email}` is not
 * expanded again. 'Choose a new password for {email}.' becomes two escaped pieces with the address
 * between them; the `bdi` element keeps its writing direction apart from the sentence.
 */
function withEmail(text: string, email: string): string {
  return text
    .split('{email}')
    .map((part) => escapeHtml(part))
    .join(`<bdi>${escapeHtml(email)}</bdi>`);
}

/**
 * Renders the small server-side page behind a password-reset link in one of the app's languages,
 * with links to the others. Every echoed text is escaped.
 */
export function renderResetPage(state: ResetPageState, language: ResetPageLanguage = 'en'): string {
  const texts = RESET_PAGE_TEXTS[language];
  switch (state.kind) {
    case 'invalid':
      // The empty query leaves the token out of the language links, as there is no form to carry
      // on with.
      return page(language, texts.title, `<p>${escapeHtml(texts.invalid)}</p>`, '');
    case 'done':
      return page(language, texts.doneTitle, `<p>${withEmail(texts.done, state.email)}</p>`, '');
    case 'form':
      // The token goes out twice: in the hidden field for the POST, and in the query so that a
      // language link reopens the same form. The action repeats the language, so the answer to the
      // POST stays in it.
      return page(
        language,
        texts.title,
        `<p>${withEmail(texts.choose, state.email)}</p>
${state.error ? `<p class="error" role="alert">${escapeHtml(texts[state.error])}</p>` : ''}
<form method="post" action="/auth/reset?lang=${language}">
<input type="hidden" name="token" value="${escapeHtml(state.token)}">
<label for="password">${escapeHtml(texts.newPassword)}</label>
<input type="password" id="password" name="password" minlength="6" required autocomplete="new-password">
<label for="confirm">${escapeHtml(texts.again)}</label>
<input type="password" id="confirm" name="confirm" minlength="6" required autocomplete="new-password">
<button type="submit">${escapeHtml(texts.save)}</button>
</form>`,
        `token=${encodeURIComponent(state.token)}`,
      );
  }
}
