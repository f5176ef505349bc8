// The browser has no keychain: the web preview keeps secrets in localStorage under
// a prefix of their own (in memory where there is no localStorage).
const PREFIX = 'zorvi.secure.';
const memory = new Map<string, string>();

function storage(): Storage | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    // Some browsers throw on access when storage is disabled.
    return null;
  }
}

export async function getSecret(key: string): Promise<string | null> {
  const store = storage();
  return store ? store.getItem(PREFIX + key) : (memory.get(key) ?? null);
}

export async function setSecret(key: string, value: string): Promise<void> {
  const store = storage();
  if (store) store.setItem(PREFIX + key, value);
  else memory.set(key, value);
}

export async function deleteSecret(key: string): Promise<void> {
  const store = storage();
  if (store) store.removeItem(PREFIX + key);
  else memory.delete(key);
}
