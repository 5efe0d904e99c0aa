import { localDateOfMs, printLocalDateTime } from './datetime';
import { isJsonMap } from './json.map';
import { JsonReadError } from './json.read.error';
import { ExtString, tryParseInt } from './string';

type JsonMap = Record<string, unknown>;

function printedInstant(ms: number): string {
  try {
    return printLocalDateTime(localDateOfMs(ms));
  } catch {
    throw new JsonReadError(`date-time out of range: ${ms} ms`);
  }
}

/**
 * The text that the date parser reads for one date value: a number is epoch seconds, a canonical digit
 * text is epoch milliseconds, null or missing is epoch 0; any other value comes back unchanged.
 */
export function dateTimeValue(value: unknown): unknown {
  if (value === undefined || value === null) return printedInstant(0);
  if (typeof value === 'number' && Number.isInteger(value)) return printedInstant(value * 1000);
  if (typeof value === 'string' && ExtString.isInt(value)) return printedInstant(tryParseInt(value)!);
  return value;
}

export function dateTimeReader(map: JsonMap, key: string): unknown {
  return dateTimeValue(map[key]);
}

/** An integer unchanged; anything else through its text form and an integer parse, 0 when that fails. */
export function stringToIntValue(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // Only a text can hold digits: a map or list prints as no number, and String() of
  // an object with its own "toString" key would throw.
  return typeof value === 'string' ? (tryParseInt(value) ?? 0) : 0;
}

export function stringToInt(map: JsonMap, key: string): number {
  return stringToIntValue(map[key]);
}

/** A JSON object, or a text that decodes to one; anything else is null. */
export function stringToMapValue(value: unknown): JsonMap | null {
  if (isJsonMap(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(value);
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

export function stringToMap(map: JsonMap): JsonMap | null {
  return stringToMapValue(map.desk_buy_information);
}

/** A missing enumeration id reads as the member with wire value 0. */
export function nullAbleOfEnum(map: JsonMap, key: string): unknown {
  return map[key] ?? 0;
}

/** The goods image: a list gives its first element's "image", a text stays, anything else is "". */
export function imageValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (!Array.isArray(value)) return '';
  if (value.length === 0) return '';
  const first: unknown = value[0];
  if (!isJsonMap(first)) throw new JsonReadError('image[0]: expected an object');
  const image = first.image;
  if (image === undefined || image === null) return '';
  if (typeof image !== 'string') throw new JsonReadError('image[0].image: expected a text');
  return image;
}

export function imageReader(map: JsonMap): string {
  return imageValue(map.image);
}
