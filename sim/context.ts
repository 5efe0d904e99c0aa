import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ParsedQs } from 'qs';
import type { Envelope } from './envelope';
import type { SimState } from './state';

/** The hosts of the hall, each under its own path prefix. */
export const HOSTS = ['/api', '/big', '/oauth', '/bind', '/oss'] as const;
export type HostPrefix = (typeof HOSTS)[number];

/** Where the control API lives; route modules may add their own staff/phone actions under it. */
export const CONTROL = '/__sim';

export type SimMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

/** A file of a multipart body, read whole. */
export interface SimFile {
  filename: string;
  mimetype: string;
  size: number;
  data: Buffer;
}

export type SimBody = Record<string, unknown>;

export type SimRequest = FastifyRequest<{
  Querystring: ParsedQs;
  Body: SimBody;
  Params: Record<string, string>;
}>;

/** Returns the reply (an envelope, usually); returning nothing answers `ok(null)`. */
export type SimHandler = (req: SimRequest, reply: FastifyReply) => unknown;

export type SimApp = FastifyInstance;

export interface SimPanel {
  title: string;
  /** HTML of the panel, built on each page load so it can show the current state. */
  html: string | ((state: SimState) => string);
}

export interface SimContext {
  /** The live state; read slices on each request (a reset replaces them). */
  readonly state: SimState;
  ok<T>(data: T, message?: string): Envelope<T>;
  fail(code: number, message: string, data?: unknown): Envelope;
  /** Registers `path` (starting with a host prefix or `/__sim`), e.g. `route('GET', '/api/self_help/v1/cart/:id', h)`. */
  route(method: SimMethod | SimMethod[], path: string, handler: SimHandler): void;
  /** Adds a section to the `/__sim/` page. */
  addPanel(title: string, html: SimPanel['html']): void;
  /** Runs after every reset (and on start), after the seeds have been rebuilt. */
  onReset(hook: (state: SimState) => void): void;
  /** A fresh id of a kind (`order`, `cart`...), counting from `start`; restarts on reset. */
  nextId(kind: string, start?: number): number;
  /** The simulator's own address (`http://127.0.0.1:port`), known once it listens. */
  baseUrl(): string;
}

export type RouteModule = (app: SimApp, ctx: SimContext) => void;
