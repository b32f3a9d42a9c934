/*
 * Serves the two requests of a password-reset link as HTML pages. Both read the token, ask
 * `auth.resetLinkAccount` whose it is, choose a language and answer through `send`, which sets the
 * same headers on each page. GET only looks the token up; POST goes on to `auth.resetPassword` and
 * turns the refusals it knows into a page again. The language is chosen after the lookup, because
 * the account's saved language depends on it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ServiceError } from '../protocol/service-error';
import type { AuthService } from './auth-service';
import { renderResetPage, type ResetPageState } from './reset-page';
import { RESET_PAGE_LANGUAGES, type ResetPageLanguage } from './reset-page-texts';

/**
 * 16,384 bytes, ample for a token and two passwords; Fastify refuses a longer form body before the
 * parser runs.
 */
const FORM_BODY_LIMIT = 16 * 1024;

function send(reply: FastifyReply, status: number, state: ResetPageState, language: ResetPageLanguage): FastifyReply {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      // The token is in the address: never hand it on to another site.
      .header('Referrer-Policy', 'no-referrer')
      .header('X-Content-Type-Options', 'nosniff')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
      )
      .header('Content-Language', language)
      .send(renderResetPage(state, language))
  );
}

/**
 * Turns anything but a text into an empty one: an absent field, or a query parameter given twice,
 * which arrives as an array.
 */
function field(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isLanguage(value: unknown): value is ResetPageLanguage {
  return (RESET_PAGE_LANGUAGES as readonly unknown[]).includes(value);
}

/** The browser's first language the page speaks ("my" is shown in Unicode); null for none. */
function acceptedLanguage(header: string | undefined): ResetPageLanguage | null {
  // Goes by the order of the header and ignores the `q` weights: `de, th-TH;q=0.8, en` skips `de`,
  // cuts `th-TH` down to `th` and returns that.
  for (const part of (header ?? '').split(',')) {
    const primary = part.split(';')[0]!.trim().toLowerCase().split('-')[0];
    if (primary === 'my') return 'un';
    if (primary === 'th' || primary === 'en') return primary;
  }
  return null;
}

export interface ResetRoutesOptions {
  readonly auth: AuthService;
  /** The interface language saved in an account's profile, if any. */
  readonly profileLanguage?: (uid: string) => unknown;
}

/**
 * The page behind a password-reset link: GET shows the form, POST sets the new password. It speaks
 * the language asked for by its `lang` parameter (its language links), else the account's own, else
 * the browser's, else the app's default ("un").
 */
export async function resetRoutes(app: FastifyInstance, options: ResetRoutesOptions): Promise<void> {
  const { auth } = options;
  const languageOf = (request: FastifyRequest, uid: string | undefined): ResetPageLanguage => {
    const asked = (request.query as Record<string, unknown>)['lang'];
    if (isLanguage(asked)) return asked;
    // The saved value is of unknown type, so it passes the same check as the parameter; an
    // unsupported one falls through to the browser's header.
    const saved = uid === undefined ? undefined : options.profileLanguage?.(uid);
    if (isLanguage(saved)) return saved;
    return acceptedLanguage(request.headers['accept-language']) ?? 'un';
  };

  // Fastify reads JSON and plain text bodies by itself but not HTML forms. Of a field sent twice,
  // `Object.fromEntries` keeps the last.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.get('/auth/reset', async (request, reply) => {
    const token = field((request.query as Record<string, unknown>).token);
    const account = auth.resetLinkAccount(token);
    const language = languageOf(request, account?.uid);
    // An account without an e-mail address is answered like an unknown token, since the form needs
    // an address to show.
    if (!account?.email) return send(reply, 400, { kind: 'invalid' }, language);
    return send(reply, 200, { kind: 'form', token, email: account.email }, language);
  });

  app.post('/auth/reset', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const token = field(body.token);
    const password = field(body.password);
    const account = auth.resetLinkAccount(token);
    const language = languageOf(request, account?.uid);
    if (!account?.email) return send(reply, 400, { kind: 'invalid' }, language);
    // Compared before `resetPassword` is called, so a mistyped repeat changes nothing and the form
    // returns with the same token.
    if (password !== field(body.confirm)) {
      return send(reply, 400, { kind: 'form', token, email: account.email, error: 'differ' }, language);
    }
    try {
      await auth.resetPassword(token, password);
    } catch (error) {
      if (error instanceof ServiceError && error.code === 'auth/weak-password') {
        return send(reply, 400, { kind: 'form', token, email: account.email, error: 'weak' }, language);
      }
      // The link may lapse between the lookup above and this call, so the refusal is handled here
      // too.
      if (error instanceof ServiceError && error.code === 'auth/code-expired') {
        return send(reply, 400, { kind: 'invalid' }, language);
      }
      // Other failures go on to Fastify's error handling rather than look like a bad link.
      throw error;
    }
    return send(reply, 200, { kind: 'done', email: account.email }, language);
  });
}
