import type { ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';

/**
 * How long closing waits for answers still going out before it cuts their connections: a client
 * that stops reading its answer would otherwise hold the server open for good.
 */
export const HTTP_CLOSE_GRACE_MS = 2_000;

/**
 * Prepares the HTTP side of `app` for closing and answers the function that closes it. Node closes
 * the keep-alive connections that are idle when closing starts; a connection still answering then
 * stays open after its answer until the client leaves or keep-alive runs out, which holds `close()`
 * that long. Here each such connection closes as soon as its answer is out, and whatever is still
 * open after `graceMs` is cut. Call before the app listens.
 */
export function prepareHttpClosing(app: FastifyInstance, graceMs = HTTP_CLOSE_GRACE_MS): () => Promise<void> {
  let closing = false;
  const server = app.server;
  server.on('request', (_request, response: ServerResponse) => {
    response.once('finish', () => {
      // Node detaches the answer from its connection on the same event; the connection is idle after it.
      if (closing) setImmediate(() => server.closeIdleConnections());
    });
  });
  return async () => {
    closing = true;
    const cut = setTimeout(() => server.closeAllConnections(), graceMs);
    try {
      await app.close();
    } finally {
      clearTimeout(cut);
    }
  };
}
