/*
 * Builds the top tabs of the member area in three variants, which differ in their pages. Each
 * comes from makeNavigator, which joins a lazy tab navigator to the shared bar and hands it the
 * caller's padding. The bar draws one labelled tab per route and sends presses to
 * onTabNavigationSelect, which either brings a page back to its first screen or opens it for the
 * first time.
 */
import { createMaterialTopTabNavigator, type MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { StackActions, type NavigationHelpers, type ParamListBase, type TabNavigationState } from '@react-navigation/native';
import { Tab, TabBar } from '@ui-kitten/components';
import React from 'react';
import { StyleSheet, Text, View, type TextProps } from 'react-native';

import { t } from '../i18n/i18n';
import {
  PAccountStackNavigatorAnonymous,
  PAccountStackNavigatorRegistered,
  PClubStackNavigator,
  PSettingsStackNavigator,
  PUserListsStackNavigator,
} from './profileTabPages';

export type ProfileTabRoute = 'TabAccount' | 'TabUsersList' | 'TabSettings' | 'TabClub';

/**
 * Translation keys, not texts: they are looked up while the bar renders.
 */
export const PROFILE_TAB_LABELS: Readonly<Record<ProfileTabRoute, string>> = {
  TabAccount: 'tab_profile_tab_accounts',
  TabUsersList: 'tab_profile_tab_myVideos',
  TabSettings: 'tab_profile_tab_followingGroups',
  TabClub: 'tab_profile_tab_club',
};

/**
 * Narrowed to what a tab press needs, so the function can be called with small plain objects.
 */
type TabNavigation = Pick<NavigationHelpers<ParamListBase>, 'navigate' | 'dispatch'>;
type TabState = Pick<TabNavigationState<ParamListBase>, 'routes'>;

/**
 * A top-tab press: a page shown before comes forward and returns to its first screen;
 * a page never shown opens without making its route the stack's initial one.
 */
export function onTabNavigationSelect(index: number, navigation: TabNavigation, state: TabState): void {
  const route = state.routes[index];
  // An index without a route is ignored.
  if (!route) return;
  // Nested state exists once the page's own stack has been mounted; with lazy pages, that is after
  // the first visit.
  const nested = route.state;
  if (nested) {
    navigation.navigate(route.name);
    // The target sends the pop to the page's own stack instead of the one in focus. With a nested
    // index of 2 the two upper screens are dropped; at 0 there is nothing to pop and no action is
    // sent.
    if (nested.key && (nested.index ?? 0) > 0) navigation.dispatch({ ...StackActions.popToTop(), target: nested.key });
    return;
  }
  // The tab's name is also used as the screen name, so the page's stack needs a route called the
  // same as its tab.
  navigation.navigate(route.name, { screen: route.name, initial: false });
}

/** The tab bar's side padding: wider on tablets, widest in landscape; none on phones. */
export function tabBarPadding(tablet: boolean, screen: { width: number; height: number }): number {
  if (!tablet) return 0;
  // A tablet screen of 1024 by 768 gets 160 and one of 768 by 1024 gets 60; a square one counts as
  // landscape.
  return screen.width >= screen.height ? 160 : 60;
}

export type ProfileTabStyle = { paddingTop: number; paddingHorizontal: number };
type BarProps = MaterialTopTabBarProps & { style: ProfileTabStyle };

function ProfileTopTabBar({ state, navigation, style }: BarProps): React.JSX.Element {
  // The kit draws its selection bar across its whole width, beside the padded row of tabs: the
  // padding goes around the kit's bar so that both keep to the same width.
  return (
    <View style={[styles.bar, { paddingTop: style.paddingTop, paddingHorizontal: style.paddingHorizontal }]}>
      <TabBar
        selectedIndex={state.index}
        onSelect={(index) => onTabNavigationSelect(index, navigation, state)}
        style={styles.bar}
        testID="profile-tab-bar"
      >
        {state.routes.map((route) => {
          // The cast does not check the name, so a route missing from the table falls back to its
          // own name as the key.
          const label = t(PROFILE_TAB_LABELS[route.name as ProfileTabRoute] ?? route.name).toUpperCase();
          return (
            <Tab
              key={route.key}
              testID={`profile-tab-${route.name}`}
              accessibilityLabel={label}
              title={(props?: TextProps) => (
                <Text {...props} numberOfLines={1} ellipsizeMode="tail">
                  {label}
                </Text>
              )}
            />
          );
        })}
      </TabBar>
    </View>
  );
}

/**
 * The names share one component, so a change to the bar shows in every variant.
 */
export const TopTabBarPremium = ProfileTopTabBar;
export const TopTabBarRegistered = ProfileTopTabBar;
export const TopTabBar = ProfileTopTabBar;

type Page = { name: ProfileTabRoute; component: React.ComponentType };

/**
 * Must be called at module level, as below: each call makes a new navigator and component type,
 * and doing so during a render would remount all pages and lose their state.
 */
function makeNavigator(name: string, pages: readonly Page[], Bar: (props: BarProps) => React.JSX.Element) {
  const Top = createMaterialTopTabNavigator();
  // The style reaches the bar through this closure, because the navigator passes the tab bar only
  // its own props. A new padding therefore redraws the bar without rebuilding the navigator.
  function ProfileTabNavigatorVariant({ style }: { style: ProfileTabStyle }): React.JSX.Element {
    return (
      <Top.Navigator
        initialRouteName="TabAccount"
        tabBar={(props) => <Bar {...props} style={style} />}
        screenOptions={{ lazy: true, swipeEnabled: true, sceneStyle: styles.scene }}
      >
        {pages.map((p) => (
          <Top.Screen key={p.name} name={p.name} component={p.component} />
        ))}
      </Top.Navigator>
    );
  }
  // Gives the variants different names in React's tools, where they would otherwise look alike.
  ProfileTabNavigatorVariant.displayName = name;
  return ProfileTabNavigatorVariant;
}

/**
 * The first page is called TabAccount in every variant, including the anonymous one, because
 * makeNavigator fixes that as the initial route.
 */
const ACCOUNT: Page = { name: 'TabAccount', component: PAccountStackNavigatorRegistered };
const LISTS: Page = { name: 'TabUsersList', component: PUserListsStackNavigator };
const SETTINGS: Page = { name: 'TabSettings', component: PSettingsStackNavigator };
const CLUB: Page = { name: 'TabClub', component: PClubStackNavigator };

export const ProfileTabNavigatorPremium = makeNavigator('ProfileTabNavigatorPremium', [ACCOUNT, LISTS, SETTINGS, CLUB], TopTabBarPremium);
export const ProfileTabNavigatorRegistered = makeNavigator('ProfileTabNavigatorRegistered', [ACCOUNT, LISTS, SETTINGS], TopTabBarRegistered);
export const ProfileTabNavigator = makeNavigator(
  'ProfileTabNavigator',
  [{ name: 'TabAccount', component: PAccountStackNavigatorAnonymous }],
  TopTabBar,
);

const styles = StyleSheet.create({
  bar: { backgroundColor: '#171717' },
  scene: { backgroundColor: '#171717' },
});
