/*
 * Assembles the server from its parts and, when run as a script, ties it to the environment and to
 * process signals. Startup opens the store first, then the services that use it, the HTTP routes,
 * the listening socket, the jobs and finally the WebSocket side. Parts that need closing push a
 * closer onto one shared list, and shutdown or a failed start runs that list backwards, so users
 * of the store stop before it closes. The public address may only be known after listening, so
 * services receive it as a function.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import Fastify from 'fastify';

import { AuthService } from './auth/auth-service';
import { resetRoutes } from './auth/reset-routes';
import { fileRoutes } from './files/file-routes';
import { FileStorage } from './files/file-storage';
import { appRoutes } from './http/app-routes';
import { devRoutes } from './http/dev-routes';
import { installErrorHandler } from './http/error-handler';
import { prepareHttpClosing } from './http/http-closing';
import { startJobs } from './jobs';
import { MAX_MESSAGE_BYTES, SOCKET_PATH } from './protocol/protocol-limits';
import { type ReadView, storedReads } from './protocol/read-view';
import { attachSocketServer } from './protocol/socket-server';
import { MemberReadView } from './rules/member-read-view';
import { engineState, rulesAccessCheck } from './rules/protocol-access';
import { DEFAULT_MAX_UPLOAD_BYTES, type ServerOptions, serverOptionsFromEnv } from './server-options';
import { openStore } from './store';

/** A started server. */
export interface RunningServer {
  /** 'http://HOST:PORT' of the listening socket, without a trailing slash. */
  readonly url: string;
  readonly port: number;
  /** Ends every connection, stops listening and closes the databases. */
  close(): Promise<void>;
}

/**
 * An IPv6 host needs brackets in a URL, or its colons would run into the port: '::1' becomes
 * '[::1]'.
 */
function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Starts the bundled server: the app, the protocol on /ws, uploads and downloads, the reset page,
 * and the backend jobs.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = resolve(options.dataDir ?? './data');
  const appDir = resolve(options.appDir ?? './dist/app/browser');
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  // Trailing slashes go so that paths can be appended. Without a configured address this is filled
  // in after listening.
  let publicUrl = options.publicUrl?.replace(/\/+$/, '') ?? '';

  // Everything opened so far, closed in reverse order on shutdown or on a failed start.
  const opened: Array<() => void | Promise<void>> = [];
  const closeAll = async () => {
    // splice(0) empties the list before the first closer runs, so a second call finds nothing to
    // close twice. Each closer is awaited before the next.
    for (const close of opened.splice(0).reverse()) await close();
  };

  try {
    const store = openStore(dataDir);
    opened.push(() => store.close());
    const auth = new AuthService({
      dataDir,
      publicUrl: () => publicUrl,
      testPhones: options.testPhones,
      perAddressLimits: options.perAddressLimits,
      now,
      log,
      passwordCost: options.passwordCost,
    });
    opened.push(() => auth.close());
    const files = new FileStorage(dataDir, () => publicUrl, now);
    const access = options.access ?? rulesAccessCheck(engineState(store.tree, store.docs));
    let reads: ReadView = storedReads(store.tree, store.docs);
    // The rules-based read view goes with the rules-based access check; a caller that supplies its
    // own check gets plain stored reads instead.
    if (!options.access) {
      const memberReads = new MemberReadView(store.tree, store.docs);
      opened.push(() => memberReads.close());
      reads = memberReads;
    }

    // With trustProxy off, Fastify takes the caller's address from the connection, not from
    // forwarding headers that a caller can write.
    const app = Fastify({ logger: false, bodyLimit: MAX_MESSAGE_BYTES, trustProxy: false });
    opened.push(prepareHttpClosing(app));
    installErrorHandler(app, log);
    if (options.dev) await app.register(devRoutes, { auth });
    await app.register(resetRoutes, {
      auth,
      profileLanguage: (uid) => store.docs.get('users', uid).data?.['language'],
    });
    await app.register(fileRoutes, {
      files,
      auth,
      access,
      maxUploadBytes: options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES,
    });
    // Tells a plain GET on the socket path to upgrade. Registered apart from the app's own routes
    // below.
    app.get(SOCKET_PATH, async (_request, reply) =>
      reply
        .code(426)
        .header('Upgrade', 'websocket')
        .send({ error: { code: 'bad-message', message: 'Open a WebSocket here.' } }),
    );
    await app.register(appRoutes, { appDir });

    await app.listen({ host, port: options.port ?? 8080 });
    // With port 0 the system chooses the port, so the real one is read back from the socket;
    // address() can also be a string or null, hence the fallback.
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
    const url = `http://${urlHost(host)}:${port}`;
    if (!publicUrl) publicUrl = url;
    // Only an explicit false turns the jobs off; leaving the option out starts them with their
    // defaults. They start after the public address is settled.
    if (options.jobs !== false) {
      const stopJobs = startJobs({ tree: store.tree, docs: store.docs, files, auth, log, now }, options.jobs);
      opened.push(() => stopJobs());
    }
    const sockets = attachSocketServer(
      app.server,
      {
        auth,
        tree: store.tree,
        docs: store.docs,
        files,
        access,
        reads,
        log,
        whenDurable: store.whenDurable,
        afterCommitted: store.afterCommitted,
      },
      { heartbeatMs: options.heartbeatMs },
    );
    // Sockets close first, so that no request reaches a closed database.
    opened.push(() => sockets.close());

    let closing: Promise<void> | undefined;
    // Repeated calls share one promise, so every caller waits for the same shutdown.
    return { url, port, close: () => (closing ??= closeAll()) };
  } catch (error) {
    await closeAll();
    throw error;
  }
}

/** Run directly: settings from the environment, one listening line, a clean stop on SIGINT/SIGTERM. */
async function main(): Promise<void> {
  // A throw for a malformed setting rejects this async function, and the catch at the bottom turns
  // that into exit code 1.
  const options = serverOptionsFromEnv();
  const server = await startServer(options);
  console.log(`kivaloma server listening on ${server.url}/`);
  let stopping = false;
  const stop = (signal: string) => {
    // A second signal of either kind ends the process at once, without waiting for a shutdown
    // still under way.
    if (stopping) {
      process.exit(1);
    }
    stopping = true;
    console.log(`kivaloma server stopping (${signal})`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('kivaloma server failed to stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

/**
 * Compares the launched script with this module's path, so importing startServer elsewhere starts
 * nothing.
 */
const entry = process.argv[1] ? resolve(process.argv[1]) : '';
if (entry === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error('kivaloma server failed to start:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
