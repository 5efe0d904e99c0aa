/** A call made in a state that does not allow it. */
export class StateError extends Error {
  override readonly name = 'StateError';

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

let nextIdentity = 1;

/** A number that tells the objects of a log apart. */
export function newIdentity(): number {
  return nextIdentity++;
}
