export { MAX_MESSAGE_BYTES, SOCKET_PATH } from '../../../contract/protocol/limits';

/** Longest frame the server buffers at all; beyond it the connection closes (1009). */
export const MAX_FRAME_BYTES = 16 * 1024 * 1024;

/** How often the server pings; a connection that missed the previous pong is dropped. */
export const HEARTBEAT_INTERVAL_MS = 30_000;

/** Live follows one connection may hold; each one is served on every write to its node. */
export const MAX_FOLLOWS_PER_CONNECTION = 1000;

/**
 * Answers and events a connection may leave unread before it is dropped: a client that asks and
 * never reads would otherwise make the server keep everything it asked for in memory.
 */
export const MAX_UNSENT_BYTES = 64 * 1024 * 1024;

/** Partial updates one `tree.updateInOrder` may hold (a chat message is four). */
export const MAX_WRITES_IN_ORDER = 16;

/** Characters a tree or file path of a request may have. */
export const MAX_PATH_CHARS = 32 * 1024;
