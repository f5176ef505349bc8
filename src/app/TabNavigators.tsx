/*
 * Builds the four bottom-tab navigators and the bar they share. `makeTabNavigator` turns a named
 * set from `tabRules` into a navigator whose screens come from `SCREENS`, while the bar looks up
 * labels and icons by the same route names. A press in the bar goes to `onBottomNavigationSelect`,
 * which first brings the tab forward and then, if needed, pops the stack nested in it.
 */
import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { StackActions, type NavigationHelpers, type NavigatorScreenParams, type ParamListBase, type TabNavigationState } from '@react-navigation/native';
import { BottomNavigation, BottomNavigationTab } from '@ui-kitten/components';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextProps, type ViewStyle } from 'react-native';

import { boundaryLayout } from '../components/ScreenBoundary';
import { useToastClearance } from '../components/toastClearance';
import { t } from '../i18n/i18n';
import { DownloadsStackNavigator, type DownloadsStackParamList } from '../profile/DownloadsStackNavigator';
import { PremiumStackNavigator, type PremiumStackParamList } from '../profile/PremiumStackNavigator';
import { ProfileStackNavigator, type ProfileStackParamList } from '../profile/ProfileStackNavigator';
import { HomeStackNavigator, type HomeStackParamList } from '../browse/HomeStackNavigator';
import { SearchStackNavigator, type SearchStackParamList } from '../browse/SearchStackNavigator';
import { DownloadsIconSvg, HomeIconSvg, PremiumIconSvg, ProfileIconSvg, SearchIconSvg, type TabIconProps } from './TabIcons';
import { TAB_LABEL_KEYS, TAB_SETS, type TabRouteName, type TabSetName } from './tabRules';

/**
 * Each tab hosts a stack, so its params may name a screen inside that stack; `undefined` lets a
 * caller open the tab without choosing one.
 */
export type TabParamList = {
  TabHome: NavigatorScreenParams<HomeStackParamList> | undefined;
  TabSearch: NavigatorScreenParams<SearchStackParamList> | undefined;
  TabPremium: NavigatorScreenParams<PremiumStackParamList> | undefined;
  TabDownloads: NavigatorScreenParams<DownloadsStackParamList> | undefined;
  TabProfile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

type TabNavigation = NavigationHelpers<ParamListBase>;
type TabState = TabNavigationState<ParamListBase>;

/**
 * A tab press. A stack shown before comes forward and, when it holds more than its first screen,
 * pops back to it (the selected tab too). A stack never shown opens at its first route.
 * The navigator's state is read at press time: the bar's copy can predate a push in a tab's stack.
 */
export function onBottomNavigationSelect(index: number, navigation: TabNavigation, state: TabState): void {
  // The bar's own copy serves only when the navigator returns no state.
  const live = (navigation.getState() as TabState | undefined) ?? state;
  const route = live.routes[index];
  // An index with no route in the live state is ignored.
  if (!route) return;
  const nested = route.state;
  navigation.navigate(route.name);
  // A stack with no state yet, or at index 0, needs no pop. With index 2, for example, the pop
  // takes it back to index 0. `nested` was read before `navigate`, so this judges the stack as it
  // stood at the press.
  if (nested?.key && (nested.index ?? 0) > 0) {
    // The target key aims the pop at this tab's own stack, whichever navigator the action is
    // dispatched from.
    navigation.dispatch({ ...StackActions.popToTop(), target: nested.key });
  }
}

/** A tab label: the bar's colour and face, upper-case, centred, one line. */
export function renderTab(props: TextProps | undefined, label: string): React.JSX.Element {
  // Later entries of a style array win, so the label's upper-case and centring override the bar's
  // style while its other properties stay.
  return (
    <Text {...props} style={[props?.style, styles.label]} numberOfLines={1} ellipsizeMode="tail">
      {label}
    </Text>
  );
}

/**
 * The record type requires an entry for each `TabRouteName`, here and in `SCREENS`, so a new route
 * name does not compile until it has both an icon and a screen.
 */
const ICONS: Readonly<Record<TabRouteName, (props?: TabIconProps) => React.JSX.Element>> = {
  TabHome: HomeIconSvg,
  TabSearch: SearchIconSvg,
  TabPremium: PremiumIconSvg,
  TabDownloads: DownloadsIconSvg,
  TabProfile: ProfileIconSvg,
};

const SCREENS: Readonly<Record<TabRouteName, React.ComponentType>> = {
  TabHome: HomeStackNavigator,
  TabSearch: SearchStackNavigator,
  TabPremium: PremiumStackNavigator,
  TabDownloads: DownloadsStackNavigator,
  TabProfile: ProfileStackNavigator,
};

type BarProps = BottomTabBarProps & { style?: StyleProp<ViewStyle> };

function TabBar({ state, navigation, style }: BarProps): React.JSX.Element {
  const onLayout = useToastClearance();
  return (
    <View style={[styles.bar, style]} onLayout={onLayout} testID="tab-bar">
    <BottomNavigation
      appearance="noIndicator"
      selectedIndex={state.index}
      onSelect={(index) => onBottomNavigationSelect(index, navigation, state)}
      style={styles.bar}
    >
      {state.routes.map((route) => {
        // The cast holds because the routes are registered in `makeTabNavigator` from the names in
        // `TAB_SETS`.
        const name = route.name as TabRouteName;
        const label = t(TAB_LABEL_KEYS[name]);
        return (
          <BottomNavigationTab
            key={route.key}
            testID={`tab-${name}`}
            accessibilityLabel={label}
            title={(props?: TextProps) => renderTab(props, label)}
            icon={ICONS[name]}
          />
        );
      })}
    </BottomNavigation>
    </View>
  );
}

/**
 * Four names for one component: a change to `TabBar` shows in each tab set.
 */
export const BottomTabBarPremium = TabBar;
export const BottomTabBarReview = TabBar;
export const BottomTabBarRegistered = TabBar;
export const BottomTabBar = TabBar;

const NO_HEADER: BottomTabNavigationOptions = { headerShown: false };

export type TabNavigatorProps = { style: { paddingHorizontal: number } };

function makeTabNavigator(set: TabSetName, Bar: (props: BarProps) => React.JSX.Element) {
  // Created once per set, outside the component. Creating it during render would give React new
  // component types each time and remount the tabs, losing their nested stacks.
  const Tab = createBottomTabNavigator<TabParamList>();
  const tabs = TAB_SETS[set];
  function TabSetNavigator({ style }: TabNavigatorProps): React.JSX.Element {
    return (
      <Tab.Navigator
        initialRouteName="TabHome"
        screenOptions={NO_HEADER}
        tabBar={(props) => <Bar {...props} style={style} />}
        screenLayout={boundaryLayout}
      >
        {tabs.map((name) => (
          <Tab.Screen key={name} name={name} component={SCREENS[name]} />
        ))}
      </Tab.Navigator>
    );
  }
  // The four components come from one inner function, so without this they would share one name in
  // developer tools.
  TabSetNavigator.displayName = set;
  return TabSetNavigator;
}

export const TabNavigatorPremium = makeTabNavigator('TabNavigatorPremium', BottomTabBarPremium);
export const TabNavigatorReview = makeTabNavigator('TabNavigatorReview', BottomTabBarReview);
export const TabNavigatorRegistered = makeTabNavigator('TabNavigatorRegistered', BottomTabBarRegistered);
export const TabNavigator = makeTabNavigator('TabNavigator', BottomTabBar);

export const TAB_NAVIGATORS: Readonly<Record<TabSetName, (props: TabNavigatorProps) => React.JSX.Element>> = {
  TabNavigatorPremium,
  TabNavigatorReview,
  TabNavigatorRegistered,
  TabNavigator,
};

/**
 * `bar` colours both the wrapper and the kit's bar, so the side padding passed in through `style`
 * is black too.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#000000' },
  label: { textTransform: 'uppercase', textAlign: 'center' },
});
