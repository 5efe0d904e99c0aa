/**
 * A failure whose text is a ready guest text, such as a request's error text ("[1028]需缴纳押金"):
 * tips and views show the message alone. The original failure is kept as `cause`.
 */
export class SelfFailure extends Error {
  override readonly name = 'SelfFailure';

  override toString(): string {
    return this.message;
  }
}

/** The text form a view shows for a failure kept as a controller's error. */
export function failureText(e: unknown): string {
  if (e instanceof Error) return e.toString();
  return String(e);
}
