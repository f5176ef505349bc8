import fs from 'node:fs';
import path from 'node:path';

import type { RouteModule, Router } from '../router';
import type { ServiceState } from '../state';
import * as core from './core';

// Route modules, in match order. Add yours here: `import * as name from './name';` and list it.
const modules: RouteModule[] = [core];

// Media routes come from their own module; taken in once its file is there.
function optional(name: string): RouteModule[] {
  const file = path.join(__dirname, `${name}.ts`);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return fs.existsSync(file) ? [require(file) as RouteModule] : [];
}

export function registerRoutes(router: Router, state: ServiceState): void {
  for (const mod of [...modules, ...optional('media')]) mod.register(router, state);
}
