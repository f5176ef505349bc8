// The preview does not hold a screen wake lock; it only notes the request.
const held = new Set<string>();

export async function keepAwake(tag: string): Promise<void> {
  held.add(tag);
  console.log('[keepAwake] web: keep awake', tag);
}

export async function allowSleep(tag: string): Promise<void> {
  held.delete(tag);
  console.log('[keepAwake] web: allow sleep', tag);
}
