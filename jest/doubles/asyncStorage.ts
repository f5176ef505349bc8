// Map-backed AsyncStorage. A test can make the next calls of one method fail.
type Method = 'getItem' | 'setItem' | 'removeItem' | 'multiGet' | 'multiSet' | 'multiRemove' | 'getAllKeys' | 'clear';

const data = new Map<string, string>();
/**
 * One error per method. It stays in force until healed or reset, so after __fail('getItem') every
 * getItem rejects while setItem still works.
 */
const failures = new Map<Method, Error>();

/**
 * Each storage method calls this before touching the data, so a failing write or removal changes
 * nothing. Thrown inside an async method, the error reaches the caller as a rejected promise.
 */
function check(method: Method): void {
  const error = failures.get(method);
  if (error) throw error;
}

const AsyncStorage = {
  async getItem(key: string): Promise<string | null> {
    check('getItem');
    // Asking has() first keeps a stored empty string apart from a missing key, which gives null.
    return data.has(key) ? (data.get(key) as string) : null;
  },
  async setItem(key: string, value: string): Promise<void> {
    check('setItem');
    data.set(key, String(value));
  },
  async removeItem(key: string): Promise<void> {
    check('removeItem');
    data.delete(key);
  },
  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    check('multiGet');
    // Answers in the order of the keys asked for, with null for a missing one: ['a', 'x'] with
    // only a stored as '1' gives [['a', '1'], ['x', null]].
    return keys.map((k) => [k, data.has(k) ? (data.get(k) as string) : null]);
  },
  async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    check('multiSet');
    for (const [k, v] of pairs) data.set(k, v);
  },
  async multiRemove(keys: readonly string[]): Promise<void> {
    check('multiRemove');
    for (const k of keys) data.delete(k);
  },
  async getAllKeys(): Promise<string[]> {
    check('getAllKeys');
    return [...data.keys()];
  },
  async clear(): Promise<void> {
    check('clear');
    data.clear();
  },

  // Test controls.
  __data: data,
  __fail(method: Method, error: Error = new Error(`${method} failed`)): void {
    failures.set(method, error);
  },
  __heal(method?: Method): void {
    // Without a method, every planned failure is lifted.
    if (method) failures.delete(method);
    else failures.clear();
  },
  __reset(): void {
    data.clear();
    failures.clear();
  },
};

export default AsyncStorage;
