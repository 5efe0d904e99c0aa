import axios from 'axios';
import { Exception, kHttpConfig, kHttpDebugMode, timedAdapter } from '~/yhttp';

/** The binding reply codes. */
export const kBound = 200;
export const kNotBound = 701;

/** Every failure of the binding request reads as this. */
export const kBindNetworkFailure = '网络请求失败，请检查网络连接！';

export type BindReply = Record<string, unknown>;

export interface BindRequestOptions {
  /** A time-out for the request; none when 0. */
  timeoutMs?: number;
  /** The binding host; the setting's by default. */
  host?: string;
}

/** Request debug mode 1 asks the test binding host; any other mode the binding host. */
export function bindHost(mode: number = kHttpDebugMode): string {
  return mode === 1 ? kHttpConfig.testBindHost : kHttpConfig.bindHost;
}

/** The address of this device's binding on the device-binding host. */
export function bindingUrl(deviceId: string, host = bindHost()): string {
  const base = host.endsWith('/') ? host : `${host}/`;
  return `${base}cashier/v10/equipment?equipment_value=${encodeURIComponent(deviceId)}`;
}

/**
 * The binding of this device id, on a plain client with none of the global request setting. Any
 * failure (connection, an HTTP status outside 200..299, a body that is no JSON object) fails with
 * the network text.
 */
export async function getBindInfo(
  deviceId: string,
  { timeoutMs = 0, host }: BindRequestOptions = {},
): Promise<BindReply> {
  let body: unknown;
  try {
    const reply = await axios.create().get(bindingUrl(deviceId, host), {
      adapter: timedAdapter(timeoutMs),
      responseType: 'json',
      transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
    });
    body = reply.data;
  } catch {
    throw new Exception(kBindNetworkFailure);
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Exception(kBindNetworkFailure);
  return body as BindReply;
}

/** The text the merchant's application scans: exactly {"type":1,"equipment_value":"<device id>"}. */
export function bindingQrText(deviceId: string): string {
  return JSON.stringify({ type: 1, equipment_value: deviceId });
}

/** A reply value of the wrong kind. */
export class BindingTypeError extends TypeError {
  override readonly name = 'TypeError';
}

function kindOf(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  return typeof value;
}

/** An integer under `key`; missing, null or another kind fail. */
export function readInt(map: BindReply, key: string): number {
  const value = map[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new BindingTypeError(`"${key}" is ${kindOf(value)}, not an integer`);
}

/** An integer under `key`, or `fallback` when missing or null. */
export function readIntOr(map: BindReply, key: string, fallback: number): number {
  return map[key] === undefined || map[key] === null ? fallback : readInt(map, key);
}

/** A flag under `key`; false when missing or null. */
export function readFlag(map: BindReply, key: string): boolean {
  const value = map[key];
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  throw new BindingTypeError(`"${key}" is ${kindOf(value)}, not a flag`);
}

/** A text under `key`; "" when missing or null. */
export function readText(map: BindReply, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  throw new BindingTypeError(`"${key}" is ${kindOf(value)}, not a text`);
}

/** How the reply's message reads inside the failure text. */
export function messageText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
