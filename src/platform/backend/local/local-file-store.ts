import { FileStore } from '../file-store';
import { LocalBackendError } from './local-backend-error';
import type { LocalConnection } from './local-connection';

/** The `fetch` the uploads use. */
export type FetchLike = (
  input: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{
  readonly ok: boolean;
  readonly status: number;
  json(): Promise<unknown>;
}>;

/**
 * Files of the bundled server: uploads go over HTTP with the session token as a bearer token (a data
 * URL is no fit for the socket's message limit); download addresses come over the socket.
 */
export class LocalFileStore extends FileStore {
  constructor(
    private readonly connection: LocalConnection,
    private readonly fetchImpl: FetchLike = (input, init) => globalThis.fetch(input, init),
  ) {
    super();
  }

  override async uploadDataUrl(path: string, dataUrl: string): Promise<void> {
    const token = this.connection.sessionToken;
    if (!token) throw new LocalBackendError('unauthenticated', 'Sign in to upload files.');
    let response: Awaited<ReturnType<FetchLike>>;
    try {
      response = await this.fetchImpl(`${this.connection.httpUrl}/files/upload?path=${encodeURIComponent(path)}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'text/plain;charset=utf-8' },
        body: dataUrl,
      });
    } catch (error) {
      throw new LocalBackendError('unavailable', `The upload could not reach the server: ${String(error)}`);
    }
    if (response.ok) return;
    const body = (await response.json().catch(() => null)) as { error?: unknown } | null;
    throw LocalBackendError.fromServer(body?.error, `The upload failed (HTTP ${response.status}).`);
  }

  override async getDownloadURL(path: string): Promise<string> {
    const { url } = await this.connection.request('files.getDownloadURL', { path });
    return url;
  }
}
