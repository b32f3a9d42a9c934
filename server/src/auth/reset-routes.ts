import type { FastifyInstance, FastifyReply } from 'fastify';

import { ServiceError } from '../protocol/service-error';
import type { AuthService } from './auth-service';
import { renderResetPage, type ResetPageState } from './reset-page';

const FORM_BODY_LIMIT = 16 * 1024;

function send(reply: FastifyReply, status: number, state: ResetPageState): FastifyReply {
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
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
      )
      .send(renderResetPage(state))
  );
}

function field(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The page behind a password-reset link: GET shows the form, POST sets the new password. */
export async function resetRoutes(app: FastifyInstance, options: { auth: AuthService }): Promise<void> {
  const { auth } = options;

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.get('/auth/reset', async (request, reply) => {
    const token = field((request.query as Record<string, unknown>).token);
    const account = auth.resetLinkAccount(token);
    if (!account?.email) return send(reply, 400, { kind: 'invalid' });
    return send(reply, 200, { kind: 'form', token, email: account.email });
  });

  app.post('/auth/reset', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const token = field(body.token);
    const password = field(body.password);
    const account = auth.resetLinkAccount(token);
    if (!account?.email) return send(reply, 400, { kind: 'invalid' });
    if (password !== field(body.confirm)) {
      return send(reply, 400, { kind: 'form', token, email: account.email, error: 'The two passwords differ.' });
    }
    try {
      await auth.resetPassword(token, password);
    } catch (error) {
      if (error instanceof ServiceError && error.code === 'auth/weak-password') {
        return send(reply, 400, { kind: 'form', token, email: account.email, error: error.message });
      }
      if (error instanceof ServiceError && error.code === 'auth/code-expired') {
        return send(reply, 400, { kind: 'invalid' });
      }
      throw error;
    }
    return send(reply, 200, { kind: 'done', email: account.email });
  });
}
