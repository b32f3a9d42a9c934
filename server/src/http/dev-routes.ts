import type { FastifyInstance } from 'fastify';

import type { AuthService } from '../auth/auth-service';

/**
 * Development endpoints, registered only with KIVALOMA_DEV=1: the outbox of codes and reset links
 * that a mail or SMS gateway would have delivered.
 */
export async function devRoutes(app: FastifyInstance, options: { auth: AuthService }): Promise<void> {
  app.get('/__dev/outbox', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return options.auth.outbox();
  });
}
