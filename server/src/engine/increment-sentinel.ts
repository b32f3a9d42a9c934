import { invalidArgument } from './engine-error';
import { isPlainObject } from './json-value';

/** The key that marks a server value inside a written value. */
export const SERVER_VALUE_KEY = '.sv';

/**
 * The amount of an increment sentinel `{ ".sv": { "increment": n } }`, null when `value` is not a
 * server value at all. A malformed server value (another `.sv` form, extra keys, a non-finite amount)
 * throws `invalid-argument`, so it is never stored as data.
 */
export function incrementAmount(value: unknown): number | null {
  if (!isPlainObject(value) || !Object.prototype.hasOwnProperty.call(value, SERVER_VALUE_KEY)) return null;
  const keys = Object.keys(value);
  const sv = value[SERVER_VALUE_KEY];
  if (keys.length !== 1 || !isPlainObject(sv) || Object.keys(sv).length !== 1 || !('increment' in sv)) {
    throw invalidArgument('value: the only server value is { ".sv": { "increment": n } }');
  }
  const by = sv['increment'];
  if (typeof by !== 'number' || !Number.isFinite(by)) throw invalidArgument('value: increment needs a finite number');
  return by;
}
