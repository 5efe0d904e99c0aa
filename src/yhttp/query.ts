/**
 * The query encoding the back-end expects (it parses with `qs`), which no packaged encoder writes
 * completely:
 * - a map as one entry per member, `key[member]=value`, nested to any depth;
 * - a list of plain values as the key repeated, `ids=1&ids=2`;
 * - a map or list inside a list by its index, `goods[0][id]=1`;
 * - null as the bare key, `yorlanid`; "" as an empty value, `name=`;
 * - undefined (no Dart counterpart) leaves the key out; an empty map or list writes nothing.
 * Names and values are percent-encoded, the brackets that join them are not.
 */
export function serializeQuery(params: Record<string, unknown> | null | undefined): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params ?? {})) write(parts, encodeURIComponent(key), value);
  return parts.join('&');
}

function write(parts: string[], name: string, value: unknown): void {
  if (value === undefined) return;
  if (value === null) {
    parts.push(name);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((element, i) => {
      write(parts, isCollection(element) ? `${name}[${i}]` : name, element);
    });
    return;
  }
  if (isPlainMap(value)) {
    for (const [member, v] of Object.entries(value))
      write(parts, `${name}[${encodeURIComponent(member)}]`, v);
    return;
  }
  parts.push(`${name}=${encodeURIComponent(String(value))}`);
}

function isCollection(value: unknown): boolean {
  return Array.isArray(value) || isPlainMap(value);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
