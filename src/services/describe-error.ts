/**
 * What the log may say about a failure: the error's kind and message, never the object itself
 * (it can hold a request, its body or an address with a token), nor a value that is not an
 * error.
 */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}
