// The one way the app opens whatever a user taps: an app screen, or the system browser.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions, StackActions } from '@react-navigation/native';

import { t } from '../i18n/i18n';
import { canOpenURL, openURL } from '../platform/linking';
import { showToast } from '../platform/toast';
import { log } from './analyticsHelpers';
import { FOREGROUND_REFRESH_KEY } from './constants';
import {
  addApiKey,
  getDomain,
  isAbsoluteUrl,
  isOwnSite,
  layoutRouteOf,
  normalizeItem,
  ownSitePath,
  passesKeyTest,
  passesRefreshTest,
  queryValue,
  TAB_OF_STACK,
  termFromQuery,
  type NormalizedItem,
  type OpenableItem,
} from './linkRules';
import { session } from './Session';
import { settings } from './Settings';
import { isOutsideAddress, safeOpenUrl, withoutApiKey } from './urls';

export { getDomain } from './linkRules';
export type { OpenableItem } from './linkRules';

export { FOREGROUND_REFRESH_KEY };

/**
 * Most fields are optional because a nested navigator has no state until it is mounted, so readers
 * must go through optional chaining and treat a gap as "not there yet".
 */
type NavState = {
  key?: string;
  type?: string;
  routeNames?: string[];
  routes?: { name: string; state?: NavState }[];
};

/** The part of a navigation object the opener uses; plain `push`/`navigate` objects work too. */
export type OpenerNavigation = {
  push?: (name: string, params?: object) => void;
  navigate?: (name: string, params?: object) => void;
  dispatch?: (action: object) => void;
  getState?: () => NavState | undefined;
  getParent?: () => OpenerNavigation | undefined;
};

type Params = Record<string, unknown>;

/**
 * A getState that throws counts as having no state: ownerOf then moves on to the parent, and
 * goToTabStack finds no "Main" and returns false.
 */
function stateOf(navigation: OpenerNavigation): NavState | undefined {
  try {
    return navigation.getState?.();
  } catch {
    return undefined;
  }
}

/** Every string field with any "apikey" parameter removed, for console lines. */
function forLog(record: object): Record<string, unknown> {
  // Work on a shallow copy, since the record passed in is still used for routing after it is
  // logged. Strings inside nested objects are not reached.
  const copy: Record<string, unknown> = { ...record };
  for (const [field, value] of Object.entries(copy)) {
    if (typeof value === 'string') copy[field] = withoutApiKey(value);
  }
  return copy;
}

/** The innermost navigator, going up from the caller's, that has a route of that name. */
function ownerOf(navigation: OpenerNavigation, route: string): { nav: OpenerNavigation; key: string } | null {
  let nav: OpenerNavigation | undefined = navigation;
  while (nav) {
    const state = stateOf(nav);
    // The key is required as well as the route name, because go uses it as the target of the
    // action. The caller's own navigator is tested first, so the nearest one wins when several
    // have the route.
    if (state?.key && state.routeNames?.includes(route)) return { nav, key: state.key };
    nav = nav.getParent?.();
  }
  return null;
}

function rootOf(navigation: OpenerNavigation): OpenerNavigation {
  let nav = navigation;
  for (let parent = nav.getParent?.(); parent; parent = parent.getParent?.()) nav = parent;
  return nav;
}

/**
 * A layout route of a tab stack, reached from a screen outside that stack (a root screen such as the
 * menu options): push it into the tab's stack when that stack is mounted, otherwise navigate through
 * "Main" and the tab so the stack starts with its first screen under the layout page.
 */
function goToTabStack(navigation: OpenerNavigation, tab: string, route: string, params: Params): boolean {
  const root = rootOf(navigation);
  if (!root.dispatch) return false;
  const rootState = stateOf(root);
  // Takes the last "Main" in the root's routes if there are several. filter returns a new array,
  // so pop leaves the navigation state untouched.
  const main = rootState?.routes?.filter((r) => r.name === 'Main').pop();
  const tabsKey = main?.state?.key;
  const stackState = main?.state?.routes?.find((r) => r.name === tab)?.state;
  // All three are needed: the tabs' key to focus the tab, the stack's key to push into, and a
  // stack that knows the route. A tab not yet mounted has no state and falls through to the nested
  // navigate below.
  if (tabsKey && stackState?.key && stackState.routeNames?.includes(route)) {
    // A push does not move the focus: bring "Main" and the tab forward first.
    root.dispatch(CommonActions.navigate({ name: 'Main', merge: true, pop: true }));
    // The target is the tab navigator's own key, so this action is handled there and not by
    // whichever navigator has the focus.
    root.dispatch({ ...CommonActions.navigate({ name: tab, merge: true }), target: tabsKey });
    root.dispatch({ ...StackActions.push(route, params), target: stackState.key });
    return true;
  }
  if (!rootState?.routeNames?.includes('Main')) return false;
  root.dispatch(
    CommonActions.navigate({
      name: 'Main',
      params: { screen: tab, params: { screen: route, params, initial: false } },
      pop: true,
    }),
  );
  return true;
}

/**
 * Tries in turn a bare object's own methods, the nearest navigator that has the route, and the tab
 * stack the route belongs to; if none fits it only warns. Without a navigation object it does
 * nothing, as openItem has already logged that.
 */
function go(navigation: OpenerNavigation | null | undefined, mode: 'push' | 'navigate', route: string, params: Params): void {
  if (!navigation) return;
  if (typeof navigation.getState !== 'function' || typeof navigation.dispatch !== 'function') {
    // A bare navigation object: let it resolve the route itself.
    (mode === 'push' ? (navigation.push ?? navigation.navigate) : navigation.navigate)?.(route, params);
    return;
  }
  const owner = ownerOf(navigation, route);
  if (owner) {
    const action = mode === 'push' ? StackActions.push(route, params) : CommonActions.navigate(route, params);
    owner.nav.dispatch?.({ ...action, target: owner.key });
    return;
  }
  // Reads the table backwards: an entry with stack S serves the route "SLayout", and its value is
  // the tab to open. From here on the mode is ignored, since goToTabStack picks its own actions.
  const tab = Object.entries(TAB_OF_STACK).find(([stack]) => `${stack}Layout` === route)?.[1];
  if (tab && goToTabStack(navigation, tab, route, params)) return;
  console.warn('[Navigation] No route to open:', route);
}

/**
 * Callers pass an address already stripped of its key, because it appears both on screen and in
 * the console.
 */
function showLinkError(url: string): void {
  showToast(`${t('link_error')}\n${url}`);
  console.log("Don't know how to open URI: " + url);
}

async function openExternalUrl(url: unknown): Promise<void> {
  // Two forms of the address are kept from here on: "shown" for analytics, toasts and console, and
  // "target" for opening. Only "target" may receive the key, so don't swap them in messages.
  const shown = typeof url === 'string' ? withoutApiKey(url) : '';
  log('external_link', { enlaces_externos: getDomain(shown), url: shown });

  if (typeof url !== 'string' || url.trim() === '') {
    showLinkError('');
    return;
  }
  let target = safeOpenUrl(url);
  // The test runs on what safeOpenUrl returned, not on the raw input, so the address checked is
  // the one that goes on to be opened.
  if (!isOutsideAddress(target)) {
    console.warn('[Navigation] Refused an address that is not http(s): ' + shown);
    showLinkError(shown);
    return;
  }
  const key = session.apikey;
  // The key is added only for a logged-in session with a non-empty key and an address that passes
  // the key test; any other address opens unchanged.
  if (session.isLogged && typeof key === 'string' && key !== '' && passesKeyTest(target)) {
    target = addApiKey(target, key);
  }

  const canOpen = await canOpenURL(target);
  // null is not the same as false: it ends quietly, while false tells the user the link cannot be
  // opened.
  if (canOpen === null) return;
  if (!canOpen) {
    showLinkError(shown);
    return;
  }
  if (passesRefreshTest(target)) {
    // Not awaited, and a failed write is swallowed, so storage can neither delay nor stop the
    // opening.
    AsyncStorage.setItem(FOREGROUND_REFRESH_KEY, '1').catch(() => undefined);
  }
  await openURL(target);
}

function openContentID(path: string, url: string, navigation: OpenerNavigation | null | undefined, stack: string): Promise<void> {
  console.log('[openContentID] ' + path);
  const noLayouts: unknown = settings.noLayouts;
  console.log('[openContentID] Avoid No Layouts: ' + JSON.stringify(noLayouts ?? null));

  // This exact, case-sensitive match comes first, so a listed path goes to the browser even if it
  // starts with "v/".
  if (Array.isArray(noLayouts) && noLayouts.includes(path)) return openExternalUrl(url);
  if (/^v\//i.test(path)) {
    // Drops the two characters of "v/": "v/12" opens Details with id "12" and screen name
    // "videos/12".
    const id = path.slice(2);
    go(navigation, 'push', 'Details', { id, firebaseScreenName: `videos/${id}` });
  } else {
    go(navigation, 'push', layoutRouteOf(stack), { id: path, firebaseScreenName: `layouts/${path}` });
  }
  return Promise.resolve();
}

function checkAbsoluteURL(
  url: unknown,
  title: unknown,
  navigation: OpenerNavigation | null | undefined,
  stack: string,
  force: unknown,
): Promise<void> {
  console.log('[checkAbsoluteURL] ' + (typeof url === 'string' ? withoutApiKey(url) : String(url)));

  // The pattern is tested against the whole address, query included, and any truthy force also
  // sends it to the browser. The type test must stay first, as the others need a string.
  if (typeof url !== 'string' || !isOwnSite(url) || /\/go-premium|\/sda\/display/i.test(url) || force) {
    return openExternalUrl(url);
  }
  const { page, query } = ownSitePath(url);
  if (query === null) return openContentID(page, url, navigation, stack);

  console.log('[checkAbsoluteURL] QS: ' + withoutApiKey(`?${query}`).slice(1));
  const route = layoutRouteOf(stack);
  // Compared with null and not by truthiness, so "?search=" still counts as a search, with an
  // empty term. When both parameters are present, search wins over group.
  if (queryValue(query, 'search') !== null) {
    const term = termFromQuery(query, 'search') as string;
    go(navigation, 'push', route, {
      id: term,
      isSearch: true,
      title,
      firebaseScreenName: `search/${term}`,
      firebaseScreenClass: 'searchresults',
    });
  } else if (queryValue(query, 'group') !== null) {
    const tag = termFromQuery(query, 'group') as string;
    go(navigation, 'push', route, { id: tag, isTag: true, title, firebaseScreenName: `tags/${tag}` });
  } else {
    // With any other query the page alone picks the screen. The full address is still passed along
    // for the case where openContentID hands it to the browser.
    return openContentID(page, url, navigation, stack);
  }
  return Promise.resolve();
}

/**
 * Opens what an item points to. `stack` names the caller's stack, whose "<stack>Layout" route receives
 * layout pages ("" for the root "Layout"). Resolves once the browser question has been answered; never rejects.
 */
export async function open(
  item: OpenableItem | null | undefined,
  navigation: OpenerNavigation | null | undefined,
  stack?: string | null,
): Promise<void> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it reach
    // the caller.
    await openItem(item, navigation, typeof stack === 'string' ? stack : '');
  } catch (error) {
    console.error('[Navigation] Open failed', String(error));
  }
}

async function openItem(item: OpenableItem | null | undefined, navigation: OpenerNavigation | null | undefined, stack: string) {
  if (!navigation) console.warn('[Navigation] Open without Navigation object');

  // Two views of the item are used below: "whole" keeps the caller's fields and becomes the
  // screen's params, while the normalized "copy" decides which branch is taken.
  const whole: OpenableItem = item && typeof item === 'object' ? item : {};
  const copy: NormalizedItem = normalizeItem(whole);
  console.log('[Navigation] Open:', forLog(copy));

  if (copy.url === null && isAbsoluteUrl(copy.layout)) {
    copy.url = copy.layout;
    console.log('[Navigation] Open Modified: ', forLog(copy));
  }
  // An address can arrive as the id. On the site itself, an id ending in "/v/12" becomes the url,
  // fails the bare-id test below, and reaches Details as "12" through checkAbsoluteURL. An
  // explicit url, or one taken from layout, has priority.
  if (copy.url === null && isAbsoluteUrl(copy.id)) {
    copy.url = copy.id;
    console.log('[Navigation] Open Modified: ', forLog(copy));
  }

  // Must follow the two steps above, or url would miss the address they moved into it.
  const { id, url, model, target, layout } = copy;
  const layoutRoute = layoutRouteOf(stack);

  // Order matters: target is judged before id and model, so a podcast item that also has an id
  // never reaches the bare-id branch.
  if (target === 'layout' && typeof layout === 'string' && !isAbsoluteUrl(layout)) {
    console.log('[Navigation] Open Layout:', layoutRoute);
    go(navigation, 'push', layoutRoute, { ...whole, firebaseScreenName: `layouts/${layout}` });
  } else if (target === 'podcast') {
    go(navigation, 'push', 'Podcast', { ...whole });
  } else if (target === 'dropdown' && layout !== null) {
    // The caller's stack travels in the params, and being spread last it replaces any "stack"
    // field of the item.
    go(navigation, 'navigate', 'MenuOptions', { ...whole, stack });
  } else if (id !== null && url === null && model === null) {
    go(navigation, 'push', layoutRoute, { ...whole, firebaseScreenName: `layouts/${id}` });
  } else if (model === 'link') {
    await checkAbsoluteURL(url, whole.title, navigation, stack, whole.force);
  } else if (model === 'video' && id !== null && !isAbsoluteUrl(id)) {
    // A video with a plain id opens in the app even when it also has a url; the url is not looked
    // at.
    go(navigation, 'push', 'Details', { ...whole, firebaseScreenName: `videos/${id}` });
  } else {
    await checkAbsoluteURL(url, whole.title, navigation, stack, whole.force);
  }
}

export const linkOpener = { open, getDomain };

export default linkOpener;
