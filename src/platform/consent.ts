// The cookie choices of this run, held in memory only: until the user presses one of the
// cookie sheet's buttons everything runs as before; after it, each façade asks here before
// it hands anything to an analytics or advertising service.

export type ConsentChoice = { analytics: boolean; advertising: boolean };

type Listener = (choice: ConsentChoice) => void;

let choice: ConsentChoice | null = null;
const listeners = new Set<Listener>();

export function setConsent(next: ConsentChoice): void {
  choice = { analytics: next.analytics === true, advertising: next.advertising === true };
  for (const listener of [...listeners]) {
    try {
      listener(choice);
    } catch (error) {
      console.warn('[consent] a listener failed:', String(error));
    }
  }
}

/** Analytics, attribution, push consent and video analytics may run. */
export function analyticsAllowed(): boolean {
  return choice?.analytics ?? true;
}

/** Ad schedules may be requested. */
export function advertisingAllowed(): boolean {
  return choice?.advertising ?? true;
}

/** The choice made in this run, or null while none was made. */
export function currentConsent(): ConsentChoice | null {
  return choice ? { ...choice } : null;
}

export function onConsentChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tests only: back to "no choice made". */
export function resetConsentForTests(): void {
  choice = null;
  listeners.clear();
}
