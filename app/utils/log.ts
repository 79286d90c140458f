// The debug log. An error is written by its message only: a failed request carries its
// headers and body, and those hold tokens and passwords.
export function describeError(error: unknown): string {
  // A parser's message quotes the text it could not read, which may be a stored value.
  if (error instanceof SyntaxError) return 'SyntaxError: the text could not be read';
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}

function text(message: string, error?: unknown): string {
  return error === undefined ? message : `${message}${describeError(error)}`;
}

export function logLine(message: string, error?: unknown): void {
  if (__DEV__) console.log(text(message, error));
}

export function logWarning(message: string, error?: unknown): void {
  if (__DEV__) console.warn(text(message, error));
}

export function logError(message: string, error?: unknown): void {
  if (__DEV__) console.error(text(message, error));
}
