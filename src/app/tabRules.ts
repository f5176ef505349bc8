import { spacing } from '../theme/spacing';

export type TabRouteName = 'TabHome' | 'TabSearch' | 'TabPremium' | 'TabDownloads' | 'TabProfile';

export type TabSetName = 'TabNavigatorPremium' | 'TabNavigatorReview' | 'TabNavigatorRegistered' | 'TabNavigator';

/** The tabs of each set, left to right. */
export const TAB_SETS: Readonly<Record<TabSetName, readonly TabRouteName[]>> = {
  TabNavigatorPremium: ['TabHome', 'TabSearch', 'TabDownloads', 'TabProfile'],
  TabNavigatorReview: ['TabHome', 'TabSearch', 'TabProfile'],
  TabNavigatorRegistered: ['TabHome', 'TabSearch', 'TabPremium', 'TabDownloads', 'TabProfile'],
  TabNavigator: ['TabHome', 'TabSearch', 'TabPremium', 'TabProfile'],
};

export const TAB_LABEL_KEYS: Readonly<Record<TabRouteName, string>> = {
  TabHome: 'tab_home',
  TabSearch: 'tab_search',
  TabPremium: 'tab_premium',
  TabDownloads: 'tab_downloads',
  TabProfile: 'tab_profile',
};

export type TabSetInput = {
  appleInReview: boolean;
  premiumEnabled: boolean | undefined;
  isLogged: boolean;
  plan: string | undefined;
};

/** The tab set for the user and settings of the moment; the first matching rule wins. */
export function chooseTabSet({ appleInReview, premiumEnabled, isLogged, plan }: TabSetInput): TabSetName {
  const premiumOff = appleInReview || premiumEnabled !== true;
  if (premiumOff) return isLogged ? 'TabNavigatorPremium' : 'TabNavigatorReview';
  if (isLogged && plan === 'premium') return 'TabNavigatorPremium';
  if (isLogged) return 'TabNavigatorRegistered';
  return 'TabNavigator';
}

/** Horizontal padding of the tab bar: wide on tablets, none on phones. */
export function barPadding(screen: { width: number; height: number }, tablet: boolean): number {
  if (!tablet) return 0;
  return screen.width >= screen.height ? spacing['8x'] : spacing['3x'];
}

/** Whether a change of app state is a return to the foreground (on iOS "inactive" alone counts). */
export function isReturnToForeground(previous: string | null | undefined, next: string): boolean {
  return (previous === 'inactive' || previous === 'background') && next === 'active';
}

export function isGoingToBackground(previous: string | null | undefined, next: string): boolean {
  return previous === 'active' && (next === 'inactive' || next === 'background');
}
