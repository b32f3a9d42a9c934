import { invalidArgument } from './engine-error';
import { parseFieldPath } from './document-path';
import { type JsonValue, isPlainObject, jsonEqual, validateJsonValue } from './json-value';
import type { DocQuery } from './document-types';
import { compareDocumentValues } from './value-order';

/** A bound on the order field, in ascending terms. */
export interface OrderBound {
  readonly value: unknown;
  readonly inclusive: boolean;
}

/** A checked document query, ready to run. */
export interface ParsedDocQuery {
  readonly filters: ReadonlyArray<{ readonly path: readonly string[]; readonly value: JsonValue }>;
  /** The order field's names; null orders by document id. */
  readonly orderField: readonly string[] | null;
  /** Identifies the order (and the index serving it): '' for ids, else the dotted field path. */
  readonly orderKey: string;
  readonly descending: boolean;
  /** Bounds translated to ascending value terms, whatever the direction. */
  readonly lower: OrderBound | undefined;
  readonly upper: OrderBound | undefined;
  readonly limit: number | undefined;
}

const QUERY_FIELDS = new Set(['where', 'orderBy', 'startAt', 'startAfter', 'endAt', 'endBefore', 'limit']);

/** Most equality filters in one query; each one is checked on every document the query passes over. */
export const MAX_QUERY_FILTERS = 32;

/** Checks a document query and returns it, for callers (the protocol) that validate on arrival. */
export function validateDocQuery(query: unknown): DocQuery {
  parseDocQuery(query);
  return query as DocQuery;
}

/**
 * Checks and prepares a query: `where` is a list of at most `MAX_QUERY_FILTERS` [field, '==', JSON
 * value]; `orderBy` names one field with direction 'asc' (default) or 'desc'; bounds need an
 * `orderBy` and are JSON values, at most one start (`startAt` / `startAfter`) and one end (`endAt` /
 * `endBefore`); `limit` is a positive whole number. Throws `invalid-argument` with the reason.
 */
export function parseDocQuery(query: unknown): ParsedDocQuery {
  if (!isPlainObject(query)) throw invalidArgument('query: must be an object');
  for (const field of Object.keys(query)) {
    if (!QUERY_FIELDS.has(field)) throw invalidArgument(`query: unknown field "${field}"`);
  }
  const q = query as Partial<Record<keyof DocQuery, unknown>>;
  const filters: Array<{ path: string[]; value: JsonValue }> = [];
  if (q.where !== undefined) {
    if (!Array.isArray(q.where)) throw invalidArgument('query.where: must be a list of [field, "==", value]');
    if (q.where.length > MAX_QUERY_FILTERS) throw invalidArgument(`query.where: at most ${MAX_QUERY_FILTERS} filters`);
    for (const clause of q.where) {
      if (!Array.isArray(clause) || clause.length !== 3 || clause[1] !== '==') {
        throw invalidArgument('query.where: each filter is [field, "==", value]');
      }
      const value: unknown = clause[2];
      validateJsonValue(value, 'query.where value');
      filters.push({ path: parseFieldPath(clause[0], 'query.where field'), value });
    }
  }
  let orderField: string[] | null = null;
  let descending = false;
  if (q.orderBy !== undefined) {
    const orderBy = q.orderBy;
    if (!isPlainObject(orderBy)) throw invalidArgument('query.orderBy: must be { field, direction? }');
    for (const key of Object.keys(orderBy)) {
      if (key !== 'field' && key !== 'direction') throw invalidArgument(`query.orderBy: unknown field "${key}"`);
    }
    orderField = parseFieldPath(orderBy['field'], 'query.orderBy.field');
    const direction = orderBy['direction'];
    if (direction !== undefined && direction !== 'asc' && direction !== 'desc') {
      throw invalidArgument('query.orderBy.direction: must be "asc" or "desc"');
    }
    descending = direction === 'desc';
  }
  const startAt = bound(q.startAt, 'startAt', true);
  const startAfter = bound(q.startAfter, 'startAfter', false);
  const endAt = bound(q.endAt, 'endAt', true);
  const endBefore = bound(q.endBefore, 'endBefore', false);
  if (startAt && startAfter) throw invalidArgument('query: startAt and startAfter cannot both be set');
  if (endAt && endBefore) throw invalidArgument('query: endAt and endBefore cannot both be set');
  const start = startAt ?? startAfter;
  const end = endAt ?? endBefore;
  if ((start || end) && !orderField) throw invalidArgument('query: bounds need an orderBy field');
  let limit: number | undefined;
  if (q.limit !== undefined) {
    if (typeof q.limit !== 'number' || !Number.isInteger(q.limit) || q.limit <= 0) {
      throw invalidArgument('query.limit: must be a positive whole number');
    }
    limit = q.limit;
  }
  return {
    filters,
    orderField,
    orderKey: orderField ? orderField.join('.') : '',
    descending,
    lower: descending ? end : start,
    upper: descending ? start : end,
    limit,
  };
}

function bound(value: unknown, name: string, inclusive: boolean): OrderBound | undefined {
  if (value === undefined) return undefined;
  validateJsonValue(value, `query.${name}`);
  return { value, inclusive };
}

/** The value at a field path of a document, undefined when a name along it is missing. */
export function fieldValue(data: unknown, path: readonly string[]): unknown {
  let current = data;
  for (const name of path) {
    if (!isPlainObject(current) || !Object.prototype.hasOwnProperty.call(current, name)) return undefined;
    current = current[name];
  }
  return current;
}

/** True when the document passes every equality filter. */
export function matchesFilters(data: unknown, query: ParsedDocQuery): boolean {
  for (const filter of query.filters) {
    const value = fieldValue(data, filter.path);
    if (value === undefined || !jsonEqual(value, filter.value)) return false;
  }
  return true;
}

/** True when an order value lies within the query's bounds. */
export function withinBounds(value: unknown, query: ParsedDocQuery): boolean {
  const { lower, upper } = query;
  if (lower) {
    const c = compareDocumentValues(value, lower.value);
    if (c < 0 || (c === 0 && !lower.inclusive)) return false;
  }
  if (upper) {
    const c = compareDocumentValues(value, upper.value);
    if (c > 0 || (c === 0 && !upper.inclusive)) return false;
  }
  return true;
}
