import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';

export interface FaultSpec {
  /** Host prefix (`/api`); when given, `path` is taken below it. */
  prefix?: string;
  /** Exact path, `:name` for one segment, a trailing `*` for the rest. */
  path: string;
  method?: string;
  /** Envelope code to answer with (HTTP 200 unless `status`). */
  code?: number;
  message?: string;
  /** HTTP status to answer with. */
  status?: number;
  /** Answer a body that is not JSON. */
  notJson?: boolean;
  /** Wait this long first; alone, an action is applied at once and only its reply waits, a read is slow. */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Only for the next N matching requests; until cleared when absent. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  hits: number;
}

export class FaultError extends Error {}

const NUMERIC = ['code', 'status', 'delayMs', 'times'] as const;

/** Checks a fault posted to the control API; throws a FaultError with a readable text. */
export function parseFault(body: unknown): FaultSpec {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw new FaultError('故障需要一个 JSON 对象');
  const raw = body as Record<string, unknown>;
  const path = raw.path;
  if (typeof path !== 'string' || !path.startsWith('/')) throw new FaultError('故障需要以 / 开头的 path');
  const spec: FaultSpec = { path };
  if (raw.prefix !== undefined && raw.prefix !== '') {
    if (typeof raw.prefix !== 'string' || !raw.prefix.startsWith('/'))
      throw new FaultError('prefix 需以 / 开头');
    spec.prefix = raw.prefix.replace(/\/$/, '');
  }
  if (raw.method !== undefined && raw.method !== '') {
    if (typeof raw.method !== 'string') throw new FaultError('method 需为文本');
    spec.method = raw.method.toUpperCase();
  }
  if (raw.message !== undefined) {
    if (typeof raw.message !== 'string') throw new FaultError('message 需为文本');
    spec.message = raw.message;
  }
  for (const key of NUMERIC) {
    const value = raw[key];
    if (value === undefined || value === '' || value === null) continue;
    const n = typeof value === 'string' ? Number(value) : value;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) throw new FaultError(`${key} 需为非负整数`);
    spec[key] = n;
  }
  if (spec.status !== undefined && (spec.status < 100 || spec.status > 599)) {
    throw new FaultError('status 需在 100 到 599 之间');
  }
  if (spec.times === 0) throw new FaultError('times 需大于 0');
  spec.notJson = raw.notJson === true || raw.notJson === 'true' || raw.notJson === 'on';
  spec.drop = raw.drop === true || raw.drop === 'true' || raw.drop === 'on';
  if (!spec.notJson) delete spec.notJson;
  if (!spec.drop) delete spec.drop;
  return spec;
}

function pathMatches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const got = path.split('/');
  for (let i = 0; i < want.length; i++) {
    if (want[i] === '*' && i === want.length - 1) return true;
    if (i >= got.length) return false;
    if (want[i].startsWith(':') && got[i] !== '') continue;
    if (want[i] !== got[i]) return false;
  }
  return want.length === got.length;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class Faults {
  private list: Fault[] = [];
  private seq = 0;

  add(spec: FaultSpec): Fault {
    this.seq += 1;
    const fault: Fault = { ...spec, id: this.seq, hits: 0 };
    this.list.push(fault);
    return fault;
  }

  all(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }

  clear(id?: number): void {
    this.list = id === undefined ? [] : this.list.filter((f) => f.id !== id);
  }

  /** The first live fault for this request; counts it as used. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.list.find((f) => {
      if (f.method && f.method !== method) return false;
      if (f.prefix) {
        if (path !== f.prefix && !path.startsWith(`${f.prefix}/`)) return false;
        return pathMatches(f.path, path.slice(f.prefix.length) || '/');
      }
      return pathMatches(f.path, path);
    });
    if (!fault) return undefined;
    fault.hits += 1;
    if (fault.times !== undefined && fault.hits >= fault.times) this.clear(fault.id);
    return fault;
  }

  /**
   * A delay and nothing else on an action (not a read): the action is applied at once and only its
   * reply is late. A delayed read is a slow one, answered with the state at the end of the delay.
   */
  static holdsReply(fault: Fault, method: string): boolean {
    if (method === 'GET' || method === 'HEAD') return false;
    return (
      !!fault.delayMs &&
      !fault.drop &&
      !fault.notJson &&
      fault.code === undefined &&
      fault.status === undefined
    );
  }

  /** Acts out a fault; returns true when it answered (or dropped) the request. */
  static async apply(fault: Fault, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return true;
    }
    if (fault.notJson) {
      reply
        .code(fault.status ?? 200)
        .type('text/html; charset=utf-8')
        .send('<html><body>502 Bad Gateway</body></html>');
      return true;
    }
    if (fault.code !== undefined || fault.status !== undefined) {
      const code = fault.code ?? fault.status ?? 500;
      reply.code(fault.status ?? 200).send(fail(code, fault.message ?? `模拟故障 ${code}`));
      return true;
    }
    return false;
  }
}
