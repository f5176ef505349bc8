import { nodeFetch } from './nodeFetch';
import { createServer, type ServiceOptions } from './server';
import type { ControlPatch, StateSnapshot } from './state';

export type TestService = {
  /** The stand-in's origin; the API answers below it ("/v1/...") and below "<url>/api". */
  url: string;
  /** Applies a control patch in-process (same effect as POST /__control) and returns the state. */
  control(patch: ControlPatch): StateSnapshot;
  /** What the stand-in recorded: time posts, requests, modes. */
  state(): StateSnapshot;
  reset(): void;
  close(): Promise<void>;
};

/** Starts the stand-in on a free loopback port for an integration test. */
export async function startTestService(options: Omit<ServiceOptions, 'port'> = {}): Promise<TestService> {
  const service = await createServer({ webRoot: null, ...options, port: 0 });
  return {
    url: service.url,
    control: (patch) => {
      service.state.apply(patch);
      return service.state.snapshot();
    },
    state: () => service.state.snapshot(),
    reset: () => service.state.reset(),
    close: service.close,
  };
}

/**
 * Puts a node:http fetch in place of jest-expo's global one, so app code (apiFetch) reaches the
 * stand-in for real. Returns the function that puts the previous one back.
 */
export function installNodeFetch(): () => void {
  const previous = globalThis.fetch;
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  return () => {
    globalThis.fetch = previous;
  };
}

export { nodeFetch };
