/*
 * Gives failed requests one JSON shape. Errors that carry a service or engine code keep their code
 * and message, and the code picks the status. Other errors are judged by their status: below 500
 * the message is passed on, from 500 up the client gets a fixed text and the details go to the
 * log.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

import { isEngineError } from '../engine';
import { ServiceError, type ServiceErrorCode } from '../protocol/service-error';

const STATUS_BY_CODE: Partial<Record<string, number>> = {
  'bad-message': 400,
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'message-too-large': 413,
  internal: 500,
};

function codeOfStatus(status: number): ServiceErrorCode {
  // 413 and 404 must be tested before the range below, which contains them; a 415 becomes
  // `invalid-argument`.
  if (status === 413) return 'message-too-large';
  if (status === 404) return 'not-found';
  if (status >= 400 && status < 500) return 'invalid-argument';
  return 'internal';
}

/** JSON error answers `{ error: { code, message } }` for the HTTP endpoints, with fitting statuses. */
export function installErrorHandler(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ServiceError || isEngineError(error)) {
      // Codes under `auth/` missing from the table give 400, other unknown codes 500.
      const status = STATUS_BY_CODE[error.code] ?? (error.code.startsWith('auth/') ? 400 : 500);
      return reply.code(status).send({ error: { code: error.code, message: error.message } });
    }
    // A status below 400 cannot describe a failure, so it counts as 500.
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      log(`${request.method} ${request.url.split('?')[0]} failed: ${error.stack ?? error.message}`);
      return reply.code(500).send({ error: { code: 'internal', message: 'The server failed.' } });
    }
    return reply.code(status).send({ error: { code: codeOfStatus(status), message: error.message } });
  });
  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send({ error: { code: 'not-found', message: `No ${request.method} ${request.url.split('?')[0]}` } }),
  );
}
