import { ServiceError } from './service-error';

/** A request as it arrived: its id, its operation and the rest of its fields (the arguments). */
export interface RequestMessage {
  readonly id: number;
  readonly op: string;
  readonly args: Readonly<Record<string, unknown>>;
}

/** A message the server could not read: why, and the request id when one was found. */
export class UnreadableMessage extends ServiceError {
  constructor(
    readonly id: number | null,
    code: 'bad-message' | 'message-too-large',
    message: string,
  ) {
    super(code, message);
  }
}

const LEADING_ID = /^\s*\{\s*"id"\s*:\s*(\d{1,16})\s*[,}]/;

function isRequestId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * The id at the very start of a message (`{"id": 7, ...`) without parsing the rest: how an oversized
 * message still gets an answer the client can match.
 */
export function leadingRequestId(head: string): number | null {
  const match = LEADING_ID.exec(head);
  if (!match) return null;
  const id = Number(match[1]);
  return isRequestId(id) ? id : null;
}

/** Parses one text message into a request; throws `UnreadableMessage` when it is not one. */
export function parseRequestMessage(text: string): RequestMessage {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new UnreadableMessage(leadingRequestId(text.slice(0, 64)), 'bad-message', 'The message is not JSON.');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new UnreadableMessage(null, 'bad-message', 'The message must be a JSON object.');
  }
  const { id, op, ...args } = parsed as Record<string, unknown>;
  if (!isRequestId(id)) {
    throw new UnreadableMessage(null, 'bad-message', 'id: must be a whole number from 0 to 2^53-1.');
  }
  if (typeof op !== 'string' || op.length === 0 || op.length > 64) {
    throw new UnreadableMessage(id, 'bad-message', 'op: must be the name of an operation.');
  }
  return { id, op, args };
}
