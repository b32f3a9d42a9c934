/*
 * Attaches a WebSocket endpoint to an existing HTTP server and ties each socket to a
 * `ClientConnection`. Upgrade requests for the right path become sockets, whose messages, pongs
 * and close events are passed to their connection. The `connections` map is the shared list that
 * the heartbeat, the profile watcher and the shutdown work from. Ended sessions travel from the
 * auth service through the hub to the connections bound to them. `close` first stops new upgrades,
 * then waits for the open sockets to end.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { type RawData, type WebSocket, WebSocketServer } from 'ws';

import { ClientConnection } from './client-connection';
import type { ProtocolServices } from './protocol-services';
import { HEARTBEAT_INTERVAL_MS, MAX_FRAME_BYTES, SOCKET_PATH } from './protocol-limits';
import { SessionHub } from './session-hub';

/** The WebSocket side of the server. */
export interface SocketServer {
  /** Live connections. */
  readonly connectionCount: number;
  /** Closes every connection (1001) and stops the heartbeat. */
  close(): Promise<void>;
}

export interface SocketServerOptions {
  readonly heartbeatMs?: number;
}

const CLOSE_GRACE_MS = 1000;

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

/** Serves the protocol on `/ws` of an HTTP server. */
export function attachSocketServer(
  server: Server,
  services: ProtocolServices,
  options: SocketServerOptions = {},
): SocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const hub = new SessionHub();
  const connections = new Map<WebSocket, ClientConnection>();
  const stopSessionWatch = services.auth.onSessionsEnded((hashes) => hub.ended(hashes));
  // A profile write may change its account's rights (a ban, a role): its follows are judged again.
  const stopProfileWatch = services.docs.observeWrites((write) => {
    if (write.collection !== 'users') return;
    for (const connection of connections.values()) {
      if (connection.session?.uid === write.id) connection.rejudgeFollows();
    }
  });

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The query string is cut off first, so `/ws?x=1` is compared as `/ws`.
    const pathname = (request.url ?? '').split('?')[0];
    if (pathname !== SOCKET_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
  };
  server.on('upgrade', onUpgrade);

  wss.on('connection', (ws: WebSocket, request: IncomingMessage) => {
    const connection = new ClientConnection(ws, services, hub, request.socket.remoteAddress ?? 'unknown');
    connections.set(ws, connection);
    ws.on('message', (data, isBinary) => connection.receive(toBuffer(data), isBinary));
    ws.on('pong', () => {
      connection.alive = true;
    });
    // An `error` event without a listener would be thrown and could end the process.
    ws.on('error', (error) => services.log(`websocket error from ${connection.clientAddress}: ${error.message}`));
    ws.on('close', () => {
      connections.delete(ws);
      connection.closedBySocket();
    });
  });

  const heartbeat = setInterval(() => {
    for (const [ws, connection] of connections) {
      if (!connection.alive) {
        ws.terminate();
        continue;
      }
      // Cleared before the ping and set again by the pong, so a socket that stays silent for a
      // whole interval is terminated at the next beat.
      connection.alive = false;
      ws.ping();
    }
  }, options.heartbeatMs ?? HEARTBEAT_INTERVAL_MS);
  heartbeat.unref();

  return {
    get connectionCount() {
      return connections.size;
    },
    async close() {
      clearInterval(heartbeat);
      server.off('upgrade', onUpgrade);
      stopSessionWatch();
      stopProfileWatch();
      const sockets = [...connections.keys()];
      await new Promise<void>((resolve) => {
        // With no sockets there is no `close` event that could resolve the promise.
        if (sockets.length === 0) return resolve();
        let open = sockets.length;
        // Cutting the sockets that did not finish in time makes their `close` events fire, so the
        // count still reaches zero.
        const timer = setTimeout(() => {
          for (const ws of sockets) ws.terminate();
        }, CLOSE_GRACE_MS);
        const done = () => {
          if (--open > 0) return;
          clearTimeout(timer);
          resolve();
        };
        for (const ws of sockets) {
          // A socket already closed does not emit `close` again, so it is counted here.
          if (ws.readyState === ws.CLOSED) {
            done();
            continue;
          }
          ws.once('close', done);
          ws.close(1001, 'The server is shutting down.');
        }
      });
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
