import type { Router } from '../router';

// Reachability check of the web build's network state: answers at once, no body.
export function register(router: Router): void {
  router.get('/__ping', () => ({ status: 204 }));
}
