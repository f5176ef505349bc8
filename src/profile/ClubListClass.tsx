/*
 * Loads the club's promo groups and draws them as a list, with one ad slot in the header and one
 * in the footer. Mounting, pulling to refresh and the retry button all go through onFetchData,
 * which empties the list, decodes the answer into sections and, once those are drawn, asks the ad
 * Manager for two ads. The Manager hands ads back through onReceiveAds, and each slot picks its
 * own by id. A load count and the mounted flag decide whether an answer may still change the
 * state. On tablets a turn of the screen changes the column count without a new fetch.
 */
import { Text } from '@ui-kitten/components';
import React, { Component, createRef, type RefObject } from 'react';
import { Dimensions, SectionList, StyleSheet, View, type ScaledSize } from 'react-native';

import { AdPrint, type AdPrintHandle } from '../browse/ads/AdPrint';
import { adForSlot, type DisplayAd } from '../browse/ads/adRules';
import { Manager } from '../browse/ads/Manager';
import { ViewportRegistry, ViewportTracker } from '../browse/ads/viewport';
import { isLandscape } from '../browse/useDeviceDimensions';
import type { ResettableNavigation } from '../components/navigationHelpers';
import { NoResultsView } from '../components/NoResultsView';
import { ResultsInformation } from '../components/ResultsInformation';
import { t } from '../i18n/i18n';
import { isTablet } from '../platform/device';
import { isApiError, type ApiError } from '../services/apiFetch';
import { getClubGridNumberColumns } from '../services/constants';
import { errorMessage } from '../services/errors';
import { colors, spacing } from '../theme';
import { ClubRowEntry } from './ClubRowEntry';
import { buildClubSections, decodePromoGroups, getPromoGroups, promoColumns, type ClubEntry, type ClubSection, type Promo } from './promos';
import { quietRefresh } from '../components/quietRefresh';

export const CLUB_ADS_PAGE = '/profile/club';
const SCREEN_ID = 'CLUB';

export type ClubListProps = {
  /**
   * Gets true at the start of each fetch, and false only when the newest one ends while the list
   * is mounted.
   */
  onLoadingChange: (on: boolean) => void;
  onPremiumClick?: () => void;
  onLinkClick?: (promo: Promo) => void;
  onClick?: (item: { url: string }) => void;
  isFocused?: boolean;
  navigation?: ResettableNavigation | null;
};

type State = {
  sections: ClubSection[];
  loading: boolean;
  /**
   * Partial, because a failure that is no ApiError is kept with just a null code and a message.
   */
  error: Partial<ApiError> | null;
  numberColumns: number;
  /**
   * Null until the Manager delivers, and again once a promo answer or failure lands. Starting a
   * fetch leaves it alone, so the old ads stay during a refresh.
   */
  ads: DisplayAd[] | null;
};

/** The club's promotions in groups, between two ad slots, with its empty and failure panels. */
export class ClubListClass extends Component<ClubListProps, State> {
  private controller: AbortController | null = null;
  /**
   * Number of the newest fetch. When a refresh raises it from 1 to 2, the answer to fetch 1 no
   * longer matches and is dropped.
   */
  private load = 0;
  private mounted = false;
  private sizeListener: { remove(): void } | null = null;
  private readonly manager = createRef<Manager>();
  /**
   * Order matters: position 0 is the header's slot and position 1 the footer's, matching the ids
   * "0" and "1" and the order in which setAdsRef gets the handles.
   */
  private readonly slotRefs: RefObject<AdPrintHandle | null>[] = [createRef<AdPrintHandle>(), createRef<AdPrintHandle>()];
  /**
   * React Native does not allow onViewableItemsChanged to change on a mounted list, so one
   * registry serves the component for its whole life.
   */
  private readonly viewport = new ViewportRegistry();

  constructor(props: ClubListProps) {
    super(props);
    this.state = {
      sections: [],
      loading: false,
      error: null,
      numberColumns: getClubGridNumberColumns(isLandscape(Dimensions.get('screen'))),
      ads: null,
    };
  }

  componentDidMount(): void {
    this.mounted = true;
    // Phones draw one card a row whatever the column count, so they need no listener.
    if (isTablet()) this.sizeListener = Dimensions.addEventListener('change', this.onDimensionsChange);
    this.onFetchData();
  }

  componentWillUnmount(): void {
    // Cleared before the abort, so a rejection caused by it finds current() false and sets no
    // state.
    this.mounted = false;
    this.controller?.abort();
    this.controller = null;
    this.sizeListener?.remove();
    this.sizeListener = null;
  }

  onDimensionsChange = ({ screen }: { window: ScaledSize; screen: ScaledSize }): void => {
    // Goes by the screen's orientation, as the constructor does. The sections stay as they are and
    // only their spread over columns changes.
    this.setState({ numberColumns: getClubGridNumberColumns(isLandscape(screen)) });
  };

  onFetchData = (): void => {
    // A newer fetch replaces one still under way: the old request goes, its answer is never used.
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    const load = ++this.load;
    // Each call keeps its own load number, so its handlers can tell whether a newer fetch has
    // started since.
    const current = () => this.mounted && load === this.load;
    this.props.onLoadingChange(true);
    this.setState({ loading: true, sections: [], error: null });

    getPromoGroups(controller)
      .then((answer) => {
        if (!current()) return;
        // The callback runs once the sections are in place, and a refresh or unmount may have come
        // in between, so current() is asked again. An empty list counts as success too and gets
        // its ads.
        this.setState({ sections: buildClubSections(decodePromoGroups(answer)), loading: false, ads: null, error: null }, () => {
          if (!current()) return;
          this.manager.current?.fetch({ page: CLUB_ADS_PAGE, placeHolders: [Manager.typeProfile, Manager.typeProfile] });
          this.props.onLoadingChange(false);
        });
      })
      .catch((error: unknown) => {
        // An aborted older request can end up here as well; its number is out of date, so it shows
        // no failure. A throw while decoding the answer also lands here and, if still current,
        // becomes the failure shown.
        if (!current()) return;
        const failure: Partial<ApiError> = isApiError(error) ? error : { code: null, message: errorMessage(error) };
        this.setState({ sections: [], loading: false, ads: null, error: failure });
        this.props.onLoadingChange(false);
      });
  };

  handleRefresh = (): void => this.onFetchData();

  /**
   * Passes the header's handle first, then the footer's; a slot that is not mounted gives null.
   */
  onReceiveAds = (ads: DisplayAd[]): void => {
    this.setState({ ads });
    this.manager.current?.setAdsRef(this.slotRefs.map((ref) => ref.current));
  };

  onClick = (item: { url: string }): void => this.props.onClick?.(item);

  /**
   * Called as a plain method, so the list receives an element. A component function made anew at
   * each render would have React remount the ad slot every time.
   */
  private Header(): React.JSX.Element {
    const side = isTablet() ? spacing['6x'] : spacing['1x'];
    return (
      <View testID="club-header">
        <AdPrint
          ref={this.slotRefs[0]}
          screenId={SCREEN_ID}
          id="0"
          data={adForSlot(this.state.ads, '0')}
          isFocused={this.props.isFocused}
          top={spacing['1x']}
          onClick={this.onClick}
        />
        <View style={[styles.welcome, { marginHorizontal: side }]}>
          <Text category="h4" numberOfLines={1} ellipsizeMode="tail" style={styles.welcomeTitle}>
            {t('tab_premium_welcome')}
          </Text>
          <Text category="p1" style={styles.welcomeText}>
            {t('tab_premium_welcome_description')}
          </Text>
        </View>
      </View>
    );
  }

  private Footer(): React.JSX.Element {
    return (
      <View testID="club-footer">
        <AdPrint
          ref={this.slotRefs[1]}
          screenId={SCREEN_ID}
          id="1"
          data={adForSlot(this.state.ads, '1')}
          isFocused={this.props.isFocused}
          top={spacing['1x']}
          bottom={spacing['1x']}
          onClick={this.onClick}
        />
      </View>
    );
  }

  /**
   * The list shows this when there are no sections at all. A group without promos still makes a
   * section, so it does not bring the panel up.
   */
  private EmptyComponent(): React.JSX.Element {
    // Draws nothing while a fetch runs: only the header and the footer show then.
    return <NoResultsView type="CLUB" loading={this.state.loading} horizontal={isTablet() ? spacing['6x'] : spacing['0.25x']} />;
  }

  private renderSectionHeader = ({ section }: { section: ClubSection }): React.JSX.Element | null => {
    if (section.title === '') return null;
    return (
      <Text
        category="h5"
        style={[styles.sectionTitle, { marginHorizontal: isTablet() ? spacing['6x'] : spacing['0.25x'] }]}
        testID="club-group-title"
      >
        {section.title}
      </Text>
    );
  };

  private renderCard = (promo: Promo, key: string): React.JSX.Element => (
    <ClubRowEntry key={key} data={promo} onPremiumClick={this.props.onPremiumClick} onLinkClick={this.props.onLinkClick} />
  );

  /**
   * One item is a whole group, because each section has a single entry.
   */
  private renderSectionItemComponent = ({ item }: { item: ClubEntry }): React.JSX.Element => {
    if (!isTablet()) {
      return (
        <View style={styles.phoneList} testID={`club-group-${item.index}`}>
          {item.promos.map((promo, position) => this.renderCard(promo, String(position)))}
        </View>
      );
    }
    // Our own column layout: each column stacks its cards from the top and keeps its own height.
    const { numberColumns } = this.state;
    // The position is noted before the spread, so a card's key is its place in the group: with
    // five promos and two columns, column 0 holds keys 0, 2 and 4 and column 1 holds 1 and 3.
    const columns = promoColumns(
      item.promos.map((promo, position) => ({ promo, position })),
      numberColumns,
    );
    return (
      <View style={styles.columns} testID={`club-group-${item.index}`}>
        {columns.map((column, index) => (
          <View key={`${numberColumns}-${index}`} style={styles.column} testID={`club-column-${index}`}>
            {column.map(({ promo, position }) => this.renderCard(promo, String(position)))}
          </View>
        ))}
      </View>
    );
  };

  render(): React.JSX.Element {
    // Row keys contain the column count, so a turn from 2 to 3 makes club_0_2 into club_0_3 and
    // the row is mounted afresh. extraData has the list redraw when only the columns or the number
    // of ads change. The Manager is drawn in every state, failure included, so its ref is ready
    // when an answer arrives.
    const { sections, error, numberColumns, ads } = this.state;
    return (
      <View style={styles.root}>
        <ViewportTracker registry={this.viewport}>
          <SectionList
            sections={sections}
            keyExtractor={(entry) => `club_${entry.index}_${numberColumns}`}
            renderItem={this.renderSectionItemComponent}
            renderSectionHeader={this.renderSectionHeader}
            ListHeaderComponent={this.Header()}
            ListFooterComponent={this.Footer()}
            ListEmptyComponent={this.EmptyComponent()}
            extraData={`${numberColumns}-${ads === null ? 0 : ads.length}`}
            stickySectionHeadersEnabled={false}
            showsVerticalScrollIndicator={false}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.content}
            onViewableItemsChanged={this.viewport.onViewableItemsChanged}
            refreshControl={quietRefresh(this.handleRefresh, { testID: 'club-refresh' })}
            testID="club-list"
          />
          <Manager ref={this.manager} onDataList={this.onReceiveAds} />
        </ViewportTracker>
        {error ? (
          <View style={StyleSheet.absoluteFill}>
            <ResultsInformation error={error} onRetry={this.handleRefresh} retryOnServerError navigation={this.props.navigation} />
          </View>
        ) : null}
      </View>
    );
  }
}

/**
 * flexGrow lets short content fill the list's height; flex-start on the columns keeps a shorter
 * column from being stretched to its neighbour's height.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1 },
  welcome: { marginTop: spacing['1x'], marginBottom: spacing['1x'] },
  welcomeTitle: { color: colors.mainBlue },
  welcomeText: { marginTop: spacing['0.5x'], lineHeight: 20 },
  sectionTitle: { color: colors.white, fontWeight: 'bold', marginTop: spacing['0.5x'], marginBottom: spacing['0.5x'] },
  phoneList: { alignItems: 'center' },
  columns: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' },
  column: { flexDirection: 'column' },
});

export default ClubListClass;
