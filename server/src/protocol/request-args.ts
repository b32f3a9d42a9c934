import { isPlainObject } from '../engine';
import { MAX_PATH_CHARS } from './protocol-limits';
import { ServiceError } from './service-error';

const FOLLOW_ID = /^[A-Za-z0-9_-]{1,64}$/;

function invalid(name: string, expected: string): ServiceError {
  return new ServiceError('invalid-argument', `${name}: ${expected}`);
}

/** Typed access to a request's arguments; every getter refuses a missing or mistyped one. */
export class RequestArgs {
  constructor(private readonly fields: Readonly<Record<string, unknown>>) {}

  /** The raw fields (for the access check). */
  get all(): Readonly<Record<string, unknown>> {
    return this.fields;
  }

  has(name: string): boolean {
    return this.fields[name] !== undefined;
  }

  text(name: string, maxLength = 4096): string {
    const value = this.fields[name];
    if (typeof value !== 'string') throw invalid(name, 'must be a text');
    if (value.length > maxLength) throw invalid(name, `longer than ${maxLength} characters`);
    return value;
  }

  optionalText(name: string, maxLength?: number): string | undefined {
    return this.has(name) ? this.text(name, maxLength) : undefined;
  }

  optionalBoolean(name: string): boolean | undefined {
    const value = this.fields[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw invalid(name, 'must be true or false');
    return value;
  }

  object(name: string): Record<string, unknown> {
    const value = this.fields[name];
    if (!isPlainObject(value)) throw invalid(name, 'must be an object');
    return value;
  }

  optionalObject(name: string): Record<string, unknown> | undefined {
    return this.has(name) ? this.object(name) : undefined;
  }

  /** A list of at most `maxLength` items, each still to be checked by the caller. */
  list(name: string, maxLength: number): readonly unknown[] {
    const value = this.fields[name];
    if (!Array.isArray(value)) throw invalid(name, 'must be a list');
    if (value.length > maxLength) throw invalid(name, `more than ${maxLength} items`);
    return value;
  }

  /** A value that must be present (null counts as present). */
  value(name: string): unknown {
    if (!(name in this.fields)) throw invalid(name, 'missing');
    return this.fields[name];
  }

  /** The `path` text of a tree or file operation, at most `MAX_PATH_CHARS` long. */
  path(): string {
    return this.text('path', MAX_PATH_CHARS);
  }

  followId(): string {
    const value = this.fields['followId'];
    if (typeof value !== 'string' || !FOLLOW_ID.test(value)) {
      throw invalid('followId', 'must be 1 to 64 characters of A-Z a-z 0-9 _ -');
    }
    return value;
  }
}
