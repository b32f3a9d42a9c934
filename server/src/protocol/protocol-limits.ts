/** Longest message the server reads, in bytes (larger ones are refused unread; files go over HTTP). */
export const MAX_MESSAGE_BYTES = 1024 * 1024;

/** Longest frame the server buffers at all; beyond it the connection closes (1009). */
export const MAX_FRAME_BYTES = 16 * 1024 * 1024;

/** How often the server pings; a connection that missed the previous pong is dropped. */
export const HEARTBEAT_INTERVAL_MS = 30_000;

/** The WebSocket endpoint's path. */
export const SOCKET_PATH = '/ws';
