/**
 * A real number in its shortest decimal form with at least one digit after the point: 2 → "2.0",
 * 1.5 → "1.5", 0.05 → "0.05".
 */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Cents as yuan in that form: 1000 → "10.0", 1250 → "12.5", 5 → "0.05", -300 → "-3.0". */
export function yuanText(cents: number): string {
  return decimalText(cents / 100);
}
