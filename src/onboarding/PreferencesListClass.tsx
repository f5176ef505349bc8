/*
 * Shows the items of one interest group at a time and lets the user follow or unfollow them before
 * saving. `onFetchData` rebuilds the visible section from the settings, the session's follows and
 * the unsaved taps, and runs again on mount, group change, pull to refresh and retry. Taps collect
 * in the `pending` field, outside React state, and `hasChanges` decides whether the save bar
 * shows. A save sends the resulting follows, re-reads the session and only then clears `pending`,
 * so a failure at either step keeps the user's choices.
 */
import { Button, Divider, Text } from '@ui-kitten/components';
import React, { Component, createRef, type RefObject } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AdPrint, type AdPrintHandle } from '../browse/ads/AdPrint';
import { Manager, type DisplayAd } from '../browse/ads/Manager';
import { adForSlot } from '../browse/ads/adRules';
import { ViewportRegistry, ViewportTracker } from '../browse/ads/viewport';
import type { ResettableNavigation } from '../components/navigationHelpers';
import { ResultsInformation } from '../components/ResultsInformation';
import { t } from '../i18n/i18n';
import { showToast } from '../platform/toast';
import { getUserPreferences, log } from '../services/analyticsHelpers';
import { isApiError, type ApiError } from '../services/apiFetch';
import { putPreferences } from '../services/endpoints';
import { errorMessage } from '../services/errors';
import { session } from '../services/Session';
import { settings, type PreferenceItem } from '../services/Settings';
import { colors, spacing } from '../theme';
import { PreferenceEntry } from './PreferenceEntry';
import {
  buildSections,
  followItem,
  followsToSend,
  hasPendingChanges,
  NO_PENDING,
  saveChangesParams,
  storedFollows,
  unfollowItem,
  type Pending,
  type PreferenceSection,
} from './preferencesRules';
import { PreferencesTypesSelector } from './PreferencesTypesSelector';
import { quietRefresh } from '../components/quietRefresh';

export const PREFERENCES_ADS_PAGE = '/profile/preferences';
const SCREEN_ID = 'PREFERENCES';

export type PreferencesListProps = {
  /**
   * Receives true when a rebuild or a save starts and false when it ends. After an unmount the
   * closing false is not sent.
   */
  onLoadingChange: (on: boolean) => void;
  /** No ad slots; also the only case in which `onSave` is called. */
  avoidAds?: boolean;
  onSave?: () => void;
  isFocused?: boolean;
  onClick?: (item: { url: string }) => void;
  navigation?: ResettableNavigation | null;
};

type State = {
  /**
   * The group asked for by the last tap. `onFetchData` limits it to the groups that exist before
   * using it.
   */
  selected: number;
  /**
   * Holds at most one section, the one on screen, so the render methods read `sections[0]` and
   * must accept undefined.
   */
  sections: PreferenceSection[];
  groupTitles: { title: string }[];
  /**
   * True only while a save runs. A rebuild reports through `onLoadingChange` alone and leaves the
   * follow buttons enabled.
   */
  loading: boolean;
  noResults: boolean;
  error: Partial<ApiError> | null;
  hasChanges: boolean;
  ads: DisplayAd[] | null;
};

/** The interest groups of the settings, one shown at a time, with follow buttons and a save bar. */
export class PreferencesListClass extends Component<PreferencesListProps, State> {
  state: State = {
    selected: 0,
    sections: [],
    groupTitles: [],
    loading: false,
    noResults: false,
    error: null,
    hasChanges: false,
    ads: null,
  };

  /**
   * Follow and unfollow taps not yet saved, relative to `stored`. As a plain field it changes at
   * once, so two quick taps build on each other instead of on a state value that has not been
   * applied yet.
   */
  private pending: Pending = NO_PENDING;
  private abortController: AbortController | null = null;
  /**
   * Checked after awaits and in the `setState` callback, so that an unmounted list does not call
   * its parent, show a toast or set state.
   */
  private gone = false;
  private readonly manager = createRef<Manager>();
  /**
   * Position matters: the first ref belongs to the header slot "0" and the second to the footer
   * slot "1", and `setAdsRef` receives the handles in that order.
   */
  private readonly slotRefs: RefObject<AdPrintHandle | null>[] = [createRef<AdPrintHandle>(), createRef<AdPrintHandle>()];
  private readonly viewport = new ViewportRegistry();

  componentDidMount(): void {
    // Reset here as well as in the initialiser, because React's strict mode can unmount and mount
    // the same instance again in development.
    this.gone = false;
    this.onFetchData();
  }

  componentWillUnmount(): void {
    // An aborted request never settles, so a save under way stops here.
    this.gone = true;
    this.abortController?.abort();
    this.abortController = null;
  }

  /**
   * Read from the session on each access, so after `session.update()` the next rebuild or tap
   * works on the new follows without a copy to refresh.
   */
  private get stored(): unknown[] {
    return storedFollows(session.follows);
  }

  /**
   * Despite its name it loads no groups over the network: they come straight from
   * `settings.follows`. Passing `pending` in keeps unsaved taps visible when the user switches
   * group or pulls to refresh.
   */
  onFetchData = (): void => {
    this.props.onLoadingChange(true);
    const groups = settings.follows;
    const all = buildSections(groups, this.stored, this.pending);
    // Keeps the index within the groups that exist. With `selected` 3 and two sections it gives
    // min(3, 1) = 1; with no sections the inner max turns -1 into 0.
    const selected = Math.min(this.state.selected, Math.max(all.length - 1, 0));
    this.setState(
      {
        sections: all.filter((section) => section.index === selected),
        groupTitles: all.map((section) => ({ title: section.title })),
        noResults: all.length === 0,
        error: null,
      },
      () => {
        // Runs after the commit, once the `FlatList` for the new group has mounted and the
        // `manager` ref is set. The two placeholders correspond to the two entries of `slotRefs`.
        if (this.gone) return;
        this.manager.current?.fetch({ page: PREFERENCES_ADS_PAGE, placeHolders: [Manager.typeProfile, Manager.typeProfile] });
        this.props.onLoadingChange(false);
      },
    );
  };

  onReceiveAds = (ads: DisplayAd[]): void => {
    this.setState({ ads });
    // The handles can be read right after `setState` because the slots are mounted whether or not
    // ads have arrived. With `avoidAds` the slots are not rendered and both handles are null.
    this.manager.current?.setAdsRef(this.slotRefs.map((ref) => ref.current));
  };

  onTypeSelected = (index: number): void => {
    // `onFetchData` reads `this.state.selected`, so it has to run as the callback. Called on the
    // next line instead, it could still see the previous group.
    this.setState({ selected: index }, this.onFetchData);
  };

  onItemAdded = (id: unknown): void => {
    console.log(`Preferences ADD ${String(id)}`);
    // The result replaces `pending` as a whole, and this must happen before `onCheckChanges`,
    // which reads the field.
    this.pending = followItem(this.pending, this.stored, id);
    this.onCheckChanges();
  };

  onItemRemoved = (id: unknown): void => {
    console.log(`Preferences REMOVE ${String(id)}`);
    this.pending = unfollowItem(this.pending, this.stored, id);
    this.onCheckChanges();
  };

  /**
   * `pending` is not state, so changing it renders nothing by itself. This `setState` is what
   * makes the save bar appear, or disappear when the taps cancel out.
   */
  onCheckChanges = (): void => {
    console.log(`Preferences Items: ${JSON.stringify(this.stored)}`);
    console.log(`Preferences ADDED items: ${JSON.stringify(this.pending.added)}`);
    console.log(`Preferences REMOVED items: ${JSON.stringify(this.pending.removed)}`);
    this.setState({ hasChanges: hasPendingChanges(this.pending) });
  };

  onSaveChanges = async (): Promise<void> => {
    // The save button is disabled on the same flag, so a press that still arrives during a save is
    // dropped.
    if (this.state.loading) return;
    const follows = followsToSend(this.stored, this.pending);
    // Taken before the request, because `sendChangesToAnalytics` compares it with a second reading
    // made after the session has been updated.
    const before = getUserPreferences();
    console.log(`Preferences PUT sending: ${JSON.stringify(follows)}`);
    const controller = new AbortController();
    this.abortController = controller;
    this.props.onLoadingChange(true);
    this.setState({ loading: true });
    try {
      await putPreferences(follows, { abortController: controller });
    } catch (failure) {
      // An API error is passed on whole. Anything else, such as a plain exception, is reduced to a
      // message with a null code so that `ResultsInformation` gets one shape.
      this.saveFailed(isApiError(failure) ? failure : { code: null, message: errorMessage(failure) });
      return;
    }
    try {
      await session.update();
    } catch (failure) {
      // The server has the new set but the record could not be read back: shown like a failed save,
      // with the changes kept, so "Guardar" comes back after the retry.
      this.saveFailed({ code: null, method: 'GET', uri: '/v1/me', message: errorMessage(failure) });
      return;
    }
    if (this.gone) return;
    this.abortController = null;
    // Cleared only after the session was re-read. Earlier, `stored` would still give the old
    // follows and a rebuild would show the saved taps as undone.
    this.pending = NO_PENDING;
    this.setState({ hasChanges: false, loading: false });
    this.sendChangesToAnalytics(before);
    this.props.onLoadingChange(false);
    showToast(t('saveChanges_success'), { shadow: true });
    // Comes last because the callback may take this component off the screen: `PreferencesScreen`
    // replaces its route here.
    if (this.props.avoidAds && this.props.onSave) this.props.onSave();
  };

  /**
   * Leaves `pending` and `hasChanges` alone. The error panel's retry runs `onFetchData`, which
   * clears the error but does not repeat the save, so the user presses the save button again.
   */
  private saveFailed(error: Partial<ApiError>): void {
    if (this.gone) return;
    this.abortController = null;
    this.setState({ loading: false, error });
    this.props.onLoadingChange(false);
  }

  private sendChangesToAnalytics(before: Record<string, string[]>): void {
    void log('guardar_cambios', saveChangesParams(before, getUserPreferences()));
  }

  /**
   * An arrow field keeps the same identity between renders, so the `FlatList` learns through
   * `extraData` that `loading` changed and the rows need their new `disabled` value.
   */
  private renderItem = ({ item }: { item: PreferenceItem }): React.JSX.Element => {
    const section = this.state.sections[0];
    return (
      <PreferenceEntry
        data={item}
        list={section}
        onAdd={this.onItemAdded}
        onRemove={this.onItemRemoved}
        disabled={this.state.loading}
      />
    );
  };

  /**
   * The header lives inside the keyed `FlatList`, so a change of group mounts it afresh. The type
   * selector, which reads `selected` only when made, then starts from the current state.
   */
  private renderHeader(): React.JSX.Element {
    const { avoidAds, isFocused, onClick } = this.props;
    const section = this.state.sections[0];
    return (
      <View>
        {!avoidAds ? (
          <AdPrint
            ref={this.slotRefs[0]}
            screenId={SCREEN_ID}
            id="0"
            data={adForSlot(this.state.ads, '0')}
            isFocused={isFocused}
            top={spacing['1x']}
            bottom={spacing['1x']}
            onClick={onClick}
          />
        ) : null}
        <Text category="h4" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {t('tab_profile_tab_choose_followingGroups')}
        </Text>
        <PreferencesTypesSelector selected={this.state.selected} groups={this.state.groupTitles} onSelected={this.onTypeSelected} />
        {section ? (
          <Text category="h6" style={styles.sectionTitle}>
            {section.title}
          </Text>
        ) : null}
      </View>
    );
  }

  private renderFooter(): React.JSX.Element {
    const { avoidAds, isFocused, onClick } = this.props;
    return (
      <View style={styles.footer}>
        {!avoidAds ? (
          <AdPrint
            ref={this.slotRefs[1]}
            screenId={SCREEN_ID}
            id="1"
            data={adForSlot(this.state.ads, '1')}
            isFocused={isFocused}
            top={spacing['1x']}
            onClick={onClick}
          />
        ) : null}
      </View>
    );
  }

  /**
   * The results panel is the last child and fills the root, so it lies over both the list and the
   * save bar until a retry clears the error or finds groups.
   */
  render(): React.JSX.Element {
    const { sections, noResults, error, hasChanges, loading } = this.state;
    const section = sections[0];
    return (
      <View style={styles.root}>
        <ViewportTracker registry={this.viewport}>
          <FlatList
            data={section ? section.data : []}
            // Rebuilt when the group changes, so each entry starts from its item's state.
            key={section ? `group-${section.index}` : 'none'}
            keyExtractor={(item, index) => `${String(item.id)}-${index}`}
            renderItem={this.renderItem}
            ListHeaderComponent={this.renderHeader()}
            ListFooterComponent={this.renderFooter()}
            extraData={loading}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={styles.content}
            onViewableItemsChanged={this.viewport.onViewableItemsChanged}
            refreshControl={quietRefresh(this.onFetchData)}
            testID="preferences-list"
          />
          <Manager ref={this.manager} onDataList={this.onReceiveAds} />
        </ViewportTracker>
        {hasChanges ? (
          <View style={styles.saveBar} testID="preferences-save-bar">
            <Divider />
            <Button status="primary" style={styles.saveButton} disabled={loading} onPress={() => void this.onSaveChanges()} testID="preferences-save">
              {t('save')}
            </Button>
          </View>
        ) : null}
        {noResults || error ? (
          <View style={StyleSheet.absoluteFill}>
            <ResultsInformation
              noResults={noResults}
              error={error}
              onRetry={this.onFetchData}
              retryOnEveryError
              navigation={this.props.navigation}
            />
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing['1x'] },
  title: { color: colors.mainBlue, marginTop: spacing['1x'] },
  sectionTitle: { color: colors.white, fontWeight: 'bold', marginBottom: spacing['0.5x'] },
  footer: { marginBottom: spacing['1x'] },
  saveBar: { backgroundColor: colors.background },
  saveButton: { margin: spacing['0.5x'] },
});

export default PreferencesListClass;
