// The reply envelope every hall host answers with: code 200 is success.

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
  requestId: string;
}

let counter = 0;

export function requestId(): string {
  counter += 1;
  return `sim-${Date.now().toString(36)}-${counter}`;
}

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { code: 200, message, data, requestId: requestId() };
}

export function fail(code: number, message: string, data: unknown = null): Envelope {
  return { code, message, data, requestId: requestId() };
}

/** Thrown from a handler to answer HTTP 200 with a failure envelope (or `status` when given). */
export class SimError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export interface PageQuery {
  current_page?: unknown;
  per_page?: unknown;
  paginate_type?: unknown;
  simple?: unknown;
}

export interface Page<T> {
  total?: number;
  last_page: number;
  current_page: number;
  per_page: number;
  data: T[];
}

/**
 * Slices `items` the way the back-end pages lists: `paginate_type` 2 returns everything,
 * `simple` leaves out `total` so the client pages until a short page.
 */
export function page<T>(items: readonly T[], query: PageQuery): Page<T> {
  const all = int(query.paginate_type, 1) === 2;
  const perPage = all ? Math.max(items.length, 1) : Math.max(1, int(query.per_page, 20));
  const current = all ? 1 : Math.max(1, int(query.current_page, 1));
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  const data = items.slice((current - 1) * perPage, current * perPage);
  const simple = query.simple !== undefined && query.simple !== 'false' && query.simple !== false;
  const result: Page<T> = { last_page: lastPage, current_page: current, per_page: perPage, data };
  if (!simple) result.total = items.length;
  return result;
}

/** A whole number from a query or body value, `fallback` when it is not one. */
export function int(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return fallback;
}

/** A text from a query or body value, `fallback` for anything that is not a text or number. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}
