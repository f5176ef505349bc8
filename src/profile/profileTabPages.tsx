// The pages of the Profile tab's top tabs, one stack each.

export { PAccountStackNavigatorAnonymous } from './PAccountScreenAnonymous';
export { PAccountStackNavigatorRegistered } from './PAccountScreenRegistered';
export { PClubStackNavigator } from './ClubTab';
export { PSettingsStackNavigator } from './FollowsTab';
export { PUserListsStackNavigator } from './UsersListTab';
