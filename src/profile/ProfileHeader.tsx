/*
 * Draws the head of the Profile tab from the session and the settings: a cover with the texts, a
 * gradient bar with two figures, and the avatar button on top. The derived texts are held in state
 * and worked out again whenever "sessionUpdated" is published. The nickname is read straight from
 * the session during the render, so it relies on that same update to be refreshed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text } from '@ui-kitten/components';
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MemoizedOverlayImage } from '../components/MemoizedOverlayImage';
import { isTablet } from '../platform/device';
import { PROFILE_HEADER_MOBILE_ASPECT, PROFILE_HEADER_TABLET_ASPECT } from '../services/constants';
import { EventBus } from '../services/EventBus';
import { session } from '../services/Session';
import { settings } from '../services/Settings';
import { t } from '../i18n/i18n';
import { colors } from '../theme';
import { profileCoverPhone, profileCoverTablet } from './memberImages';
import { ProfileAvatar } from './ProfileAvatar';
import { headerTexts, type HeaderTexts } from './profileTexts';

export type ProfileHeaderProps = { onAvatarClick?: () => void; onLayout?: (event: LayoutChangeEvent) => void };

export const PROFILE_BAR_HEIGHT = 40;

/**
 * Reads session, settings and clock afresh at each call, so the first render and later updates get
 * their texts the same way.
 */
function currentTexts(): HeaderTexts {
  return headerTexts(new Date(), { createdOn: session.createdOn, avatar: session.avatar }, settings.avatars);
}

/** The height of the cover for a window width: flatter on tablets. */
export function coverHeight(width: number, tablet: boolean): number {
  // The aspect is width over height, so a larger one gives a lower cover: at a width of 400, an
  // aspect of 2 would give 200.
  return width / (tablet ? PROFILE_HEADER_TABLET_ASPECT : PROFILE_HEADER_MOBILE_ASPECT);
}

/**
 * One icon with a value above its small caption; the bar uses it for the monthly and the yearly
 * figure.
 */
function Figure({ value, title }: { value: string; title: string }): React.JSX.Element {
  return (
    <View style={styles.figure}>
      <Ionicons name="eye-outline" size={28} color={colors.white} />
      <View style={styles.figureTexts}>
        <Text category="h6" style={styles.figureValue}>
          {value}
        </Text>
        <Text style={styles.figureTitle}>{title}</Text>
      </View>
    </View>
  );
}

/** The top of the Profile tab: cover, nickname, member-since line, hour figures and avatar. */
function ProfileHeaderView({ onAvatarClick, onLayout }: ProfileHeaderProps): React.JSX.Element {
  // The function is passed, not called, so React runs it for the first render only.
  const [texts, setTexts] = useState(currentTexts);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const tablet = isTablet();

  // Subscribes once per mount and unsubscribes on unmount, so that no event sets the state of a
  // header that is gone. The new texts cause the render that also picks up a changed nickname.
  useEffect(() => {
    const subscription = EventBus.subscribe('sessionUpdated', () => setTexts(currentTexts()));
    return () => EventBus.unsubscribe(subscription);
  }, []);

  // Follows the window width, so a rotation resizes the cover.
  const height = coverHeight(width, tablet);
  return (
    <View onLayout={onLayout} testID="profile-header">
      <MemoizedOverlayImage source={tablet ? profileCoverTablet : profileCoverPhone} style={{ width, height }} resizeMode="cover">
        <View style={[styles.texts, { paddingTop: insets.top }]}>
          <Text category="h1" style={styles.title} numberOfLines={1}>
            {t('tab_profile_header_title')}
          </Text>
          <Text category="s1" numberOfLines={1} ellipsizeMode="tail" style={styles.nickname} testID="profile-nickname">
            {session.nickname ?? ''}
          </Text>
          {texts.description ? (
            <Text category="p2" numberOfLines={2} ellipsizeMode="tail" testID="profile-member-since">
              {texts.description}
            </Text>
          ) : null}
        </View>
      </MemoizedOverlayImage>
      <LinearGradient colors={['#1FECFC', '#0152f4']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.bar}>
        <Figure value={texts.monthlyValue} title={texts.monthlyTitle} />
        <View style={styles.gap} />
        <Figure value={texts.yearlyValue} title={texts.yearlyTitle} />
      </LinearGradient>
      <ProfileAvatar image={texts.avatarImage} onClick={() => onAvatarClick?.()} />
    </View>
  );
}

export const ProfileHeader = memo(ProfileHeaderView);

/**
 * The left margin of the texts clears the avatar: it starts at 15 and is 128 wide, so it ends at
 * 143, and 158 leaves another 15. The avatar also stands 15 above the header's bottom edge and so
 * covers 25 of the bar's 40 points. Changing AVATAR_SIZE or its offsets calls for a new margin
 * here.
 */
const styles = StyleSheet.create({
  texts: { flex: 1, justifyContent: 'center', marginLeft: 158, marginRight: 20 },
  title: { fontFamily: 'Lufga-Bold' },
  nickname: { marginTop: 10 },
  bar: { height: PROFILE_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 20 },
  gap: { width: 20 },
  figure: { flexDirection: 'row', alignItems: 'center' },
  figureTexts: { marginLeft: 4 },
  figureValue: { color: colors.white, lineHeight: 16 },
  figureTitle: { fontSize: 7, color: '#171717', marginTop: 2 },
});

export default ProfileHeader;
