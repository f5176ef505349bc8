import type { RouteModule, Router } from '../router';
import type { ServiceState } from '../state';
import * as account from './account';
import * as ads from './ads';
import * as auth from './auth';
import * as core from './core';
import * as layouts from './layouts';
import * as media from './media';
import * as member from './member';
import * as profileRows from './profileRows';
import * as promos from './promos';
import * as signup from './signup';
import * as userLists from './userLists';
import * as videoList from './videoList';
import * as videos from './videos';
import * as videoUser from './videoUser';

// Route modules, in match order. Add yours here: `import * as name from './name';` and list it.
// account before videos: its PUT "/v1/me" takes all three bodies (profile, password, nickname).
const modules: RouteModule[] = [core, media, auth, account, ads, layouts, videoList, videos, videoUser, userLists, promos, profileRows, signup, member];

export function registerRoutes(router: Router, state: ServiceState): void {
  for (const mod of modules) mod.register(router, state);
}
