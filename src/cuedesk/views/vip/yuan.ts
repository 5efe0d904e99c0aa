/**
 * Cents as yuan in the shortest decimal form with at least one digit after the point: 1000 is
 * "10.0", 1250 "12.5", 5 "0.05", -300 "-3.0". The member history rows and balance cards use it.
 */
export function yuanText(cents: number): string {
  const yuan = cents / 100;
  return Number.isInteger(yuan) ? yuan.toFixed(1) : String(yuan);
}

/** A change of money or points as shown in a history: a gain with "+", a loss with its own minus. */
export function signed(value: number, text: string): string {
  return value > 0 ? `+${text}` : text;
}
