/**
 * A JSON value that does not fit the model it should become. The request road turns it into the
 * generic network text, so its message is for developers only.
 */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
}

export function isJsonReadError(e: unknown): e is JsonReadError {
  return e instanceof JsonReadError;
}
