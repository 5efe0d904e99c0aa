/** A change of money or points as shown in a history: a gain with "+", a loss with its own minus. */
export function signed(value: number, text: string): string {
  return value > 0 ? `+${text}` : text;
}
