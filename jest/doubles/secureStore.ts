// Secure store double: a map that a test can read and make fail.
const data = new Map<string, string>();
let failure: Error | null = null;

/**
 * Runs before the map is touched, so a failing write or delete leaves the data unchanged.
 */
function check(): void {
  if (failure) throw failure;
}

export async function getItemAsync(key: string): Promise<string | null> {
  check();
  return data.get(key) ?? null;
}
export async function setItemAsync(key: string, value: string): Promise<void> {
  check();
  data.set(key, value);
}
export async function deleteItemAsync(key: string): Promise<void> {
  check();
  data.delete(key);
}
export const __data = data;
/**
 * Stays in force for every call until __fail(null) or __reset lifts it.
 */
export function __fail(error: Error | null = new Error('secure store failed')): void {
  failure = error;
}
export function __reset(): void {
  data.clear();
  failure = null;
}
