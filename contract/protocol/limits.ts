/** Limits and addresses of the protocol that both the server and its clients must agree on. */

/** Longest message the server reads, in bytes (larger ones are refused unread; files go over HTTP). */
export const MAX_MESSAGE_BYTES = 1024 * 1024;

/** The WebSocket endpoint's path on the server's HTTP address. */
export const SOCKET_PATH = '/ws';

/** The WebSocket address of a server reached at `httpUrl` (http(s)://host[:port], with or without a trailing slash). */
export function socketUrlOf(httpUrl: string): string {
  return `${httpUrl.replace(/^http/, 'ws').replace(/\/+$/, '')}${SOCKET_PATH}`;
}
