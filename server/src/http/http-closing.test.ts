import { once } from 'node:events';
import { type Socket, connect } from 'node:net';
import { PassThrough } from 'node:stream';

import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { prepareHttpClosing } from './http-closing';

/** Longer than any test runs: closing may only finish because the connections went by themselves. */
const NO_CUT_MS = 10 * 60_000;

let app: FastifyInstance;
let client: Socket;

/** An app whose one answer is a stream the test writes; the closing function is prepared before listening. */
async function serve(graceMs: number): Promise<{ body: PassThrough; close: () => Promise<void> }> {
  const body = new PassThrough();
  app = Fastify();
  app.get('/stream', (_request, reply) => reply.type('text/plain').send(body));
  const close = prepareHttpClosing(app, graceMs);
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { body, close };
}

/** Opens a keep-alive connection, asks for the stream and waits for its first text. */
async function askForStream(body: PassThrough): Promise<{ text: () => string }> {
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('not listening');
  client = connect(address.port, '127.0.0.1');
  let received = '';
  client.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  client.write('GET /stream HTTP/1.1\r\nHost: localhost\r\nConnection: keep-alive\r\n\r\n');
  body.write('first part');
  await expect.poll(() => received, { timeout: 10_000 }).toContain('first part');
  return { text: () => received };
}

afterEach(async () => {
  client?.destroy();
  await app?.close();
});

describe('closing the HTTP side', () => {
  it('lets an answer that is going out finish, then closes its keep-alive connection at once', async () => {
    const { body, close } = await serve(NO_CUT_MS);
    const answer = await askForStream(body);
    const closed = close();
    body.end('last part');
    await closed;
    expect(answer.text()).toMatch(/^HTTP\/1\.1 200[\s\S]*first part[\s\S]*last part[\s\S]*0\r\n\r\n$/);
    if (!client.closed) await once(client, 'close');
  });

  it('cuts a connection whose answer does not finish within the grace', async () => {
    const { body, close } = await serve(50);
    await askForStream(body);
    await close();
    if (!client.closed) await once(client, 'close');
    expect(client.closed).toBe(true);
  });
});
