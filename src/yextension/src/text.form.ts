/**
 * A value as a guest reads it: absent is "null", a failure its own text (`HttpFailure`: the
 * back-end's message), a JSON object or list its JSON, anything else its string.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.toString();
  if (typeof value === 'object' && (Array.isArray(value) || value.toString === Object.prototype.toString)) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
