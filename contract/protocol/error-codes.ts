import type { AuthErrorCode } from '../backend/auth-user';

/** The stable error codes that the server answers, over the protocol and its HTTP endpoints. */
export type ProtocolErrorCode =
  | 'bad-message'
  | 'message-too-large'
  | 'unknown-op'
  | 'invalid-argument'
  | 'unauthenticated'
  | 'permission-denied'
  | 'not-found'
  | 'internal'
  | AuthErrorCode;

/** What a client reports: the server's codes, or 'unavailable' when the answer could not arrive. */
export type ClientErrorCode = ProtocolErrorCode | 'unavailable';
