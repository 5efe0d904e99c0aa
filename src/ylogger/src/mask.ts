export const kMask = '***';

// Keys whose values are secrets: member and platform tokens, passwords. An SMS code travels as "code".
const kSecretKeys = [
  'token',
  'access_token',
  'refresh_token',
  'password',
  'password_pay',
  'pay_password',
  'pwd',
];
const kCodeKeys = ['code', 'sms_code', 'verify_code'];
const keyAlternation = [...kSecretKeys, ...kCodeKeys].join('|');

// key=value in a query or a form body.
const kQueryPattern = new RegExp(`(^|[?&;\\s])(${keyAlternation})=([^&\\s#"']*)`, 'gi');
// "key": "text" in JSON.
const kJsonTextPattern = new RegExp(`("(?:${keyAlternation})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
// "key": 123456 in JSON; an envelope's numeric "code" is not a secret, so only the secret keys.
const kJsonNumberPattern = new RegExp(`("(?:${kSecretKeys.join('|')})"\\s*:\\s*)-?\\d[\\d.eE+-]*`, 'gi');

const secrets = new Set<string>();

/** Values masked wherever they appear in a log line, such as the member token once it is known. */
export function registerSecret(value: string | null | undefined): void {
  // Very short values would mask ordinary numbers all over the log.
  if (value && value.length >= 4) secrets.add(value);
}

export function forgetSecret(value: string | null | undefined): void {
  if (value) secrets.delete(value);
}

export function isSecretKey(key: string, value: unknown): boolean {
  const k = key.toLowerCase();
  if (kSecretKeys.includes(k)) return true;
  // An envelope code is a number; an SMS code is the text the guest typed.
  return kCodeKeys.includes(k) && typeof value === 'string';
}

/** The text with every secret replaced by the mask. */
export function maskSecrets(text: string): string {
  let out = text
    .replace(kQueryPattern, (_m, lead: string, key: string) => `${lead}${key}=${kMask}`)
    .replace(kJsonTextPattern, (_m, head: string) => `${head}"${kMask}"`)
    .replace(kJsonNumberPattern, (_m, head: string) => `${head}"${kMask}"`);
  for (const s of secrets) out = out.split(s).join(kMask);
  return out;
}

/** One log argument as text, with secret keys of objects masked before anything is printed. */
export function describeValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value !== 'object' || value === null) return String(value);
  const seen = new WeakSet<object>();
  try {
    return JSON.stringify(value, (key, v: unknown) => {
      if (key && isSecretKey(key, v)) return kMask;
      if (typeof v === 'bigint') return v.toString();
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return '[circular]';
        seen.add(v);
      }
      return v;
    });
  } catch {
    return String(value);
  }
}
