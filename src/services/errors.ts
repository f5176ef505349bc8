/**
 * The text of a failure, for a log line or the user: its `message` (an `Error`, an `ApiError`),
 * the failure itself when it is a text, else the fallback (or the failure as text).
 */
export function errorMessage(failure: unknown, fallback?: string): string {
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' && failure !== null) {
    const { message } = failure as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  return fallback ?? String(failure);
}
