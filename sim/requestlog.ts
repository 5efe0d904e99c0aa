/*
 * Keeps the latest requests in memory, numbered in order of arrival. add() stores an entry without
 * its body and returns that same object; setBody() later fills it in place, so the caller must
 * hold on to the reference. Readers poll with since() and last.
 */
import type { SimFile } from './context';

export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  /** Host prefix (`/api`...), '' for anything else such as the terminal's own files. */
  prefix: string;
  /** Full path, prefix included. */
  path: string;
  query: unknown;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

const MAX = 5000;

/** Files are logged by name and size, never their bytes. */
function loggable(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Buffer.isBuffer(body)) {
    return Buffer.isBuffer(body) ? { size: body.length } : body;
  }
  if (Array.isArray(body)) return body;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    const file = value as Partial<SimFile> | undefined;
    out[key] =
      file && typeof file === 'object' && Buffer.isBuffer(file.data)
        ? { filename: file.filename, mimetype: file.mimetype, size: file.size }
        : value;
  }
  return out;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq' | 'time' | 'body'>): LoggedRequest {
    this.seq += 1;
    const logged: LoggedRequest = { seq: this.seq, time: Date.now(), ...entry, body: null };
    this.entries.push(logged);
    // Drops the oldest entries while numbering goes on: after 5001 requests the log holds 2 to
    // 5001.
    if (this.entries.length > MAX) this.entries.splice(0, this.entries.length - MAX);
    return logged;
  }

  setBody(entry: LoggedRequest, body: unknown): void {
    entry.body = loggable(body) ?? null;
  }

  since(seq = 0, prefix?: string): LoggedRequest[] {
    // Strictly greater, so passing last returns only newer entries.
    return this.entries.filter((e) => e.seq > seq && (!prefix || e.prefix === prefix));
  }

  get last(): number {
    return this.seq;
  }

  /**
   * Numbering restarts at 1, so a number remembered from before is no longer a valid starting
   * point.
   */
  clear(): void {
    this.entries = [];
    this.seq = 0;
  }
}
