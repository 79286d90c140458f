import type { FastifyReply } from 'fastify';

import type { Query } from './querystring';

export type ErrorMap = Record<string, string[]>;

/** A refusal with its status and the `errors` member of the answer. */
export class HttpError extends Error {
  readonly status: number;
  readonly errors: ErrorMap;
  /** Headers the refusal carries, such as `retry-after`. */
  readonly headers: Record<string, string>;

  constructor(status: number, errors: ErrorMap | string, headers: Record<string, string> = {}) {
    const map = typeof errors === 'string' ? { base: [errors] } : errors;
    super(Object.values(map).flat().join(' '));
    this.status = status;
    this.errors = map;
    this.headers = headers;
  }
}

export const badRequest = (errors: ErrorMap | string) => new HttpError(400, errors);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message = 'Not found.') => new HttpError(404, message);
export const unprocessable = (errors: ErrorMap | string) => new HttpError(422, errors);

export const MAX_PER = 500;
export const MAX_PAGE = 1_000_000;

/** A database id from a path or a query: a positive decimal integer, or null. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !/^[1-9][0-9]{0,15}$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

function single(query: Query, name: string): string | undefined {
  const value = query[name];
  return Array.isArray(value) ? value[0] : value;
}

export function queryText(query: Query, name: string): string | undefined {
  return single(query, name);
}

/** A required id in the query; a malformed one is the caller's mistake (400). */
export function requiredQueryId(query: Query, name: string): number {
  const text = single(query, name);
  if (text === undefined || text === '') throw badRequest({ [name]: ['is required'] });
  const id = parseId(text);
  if (id === null) throw badRequest({ [name]: ['must be a positive whole number'] });
  return id;
}

export function optionalQueryId(query: Query, name: string): number | undefined {
  const text = single(query, name);
  if (text === undefined || text === '') return undefined;
  const id = parseId(text);
  if (id === null) throw badRequest({ [name]: ['must be a positive whole number'] });
  return id;
}

function boundedInt(query: Query, name: string, fallback: number, max: number): number {
  const text = single(query, name);
  if (text === undefined || text === '') return fallback;
  if (!/^[0-9]{1,9}$/.test(text)) throw badRequest({ [name]: [`must be a whole number from 1 to ${max}`] });
  const value = Number(text);
  if (value < 1 || value > max) throw badRequest({ [name]: [`must be a whole number from 1 to ${max}`] });
  return value;
}

export interface Paging {
  per: number;
  page: number;
  offset: number;
}

export function paging(query: Query, defaultPer = 20): Paging {
  const per = boundedInt(query, 'per', defaultPer, MAX_PER);
  const page = boundedInt(query, 'page', 1, MAX_PAGE);
  return { per, page, offset: (page - 1) * per };
}

export function flag(query: Query, name: string): boolean {
  const text = single(query, name);
  return text === 'true' || text === '1';
}

export function includes(query: Query, name: string): boolean {
  const value = query.include;
  if (value === undefined) return false;
  return Array.isArray(value) ? value.includes(name) : value === name;
}

/** Sends one page of a list with the size of the whole list in `x-total`. */
export function sendList<T>(reply: FastifyReply, total: number, items: T[]) {
  reply.header('x-total', String(total));
  return reply.send({ object: items });
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON body as an object; anything else is refused. */
export function bodyRecord(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw badRequest('The request body must be a JSON object.');
  return body;
}

/** A member that must itself be an object, such as `user` or `attendance_sheet`. */
export function memberRecord(body: Record<string, unknown>, name: string): Record<string, unknown> {
  const value = body[name];
  if (!isRecord(value)) throw unprocessable({ [name]: ['must be an object'] });
  return value;
}

export function nowIso(now: number): string {
  return new Date(now).toISOString();
}
