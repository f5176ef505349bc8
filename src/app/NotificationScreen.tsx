/*
 * Renders a push notification as a modal card from which the user can open its link, go to sign
 * in, or dismiss it. Plain functions read the loosely typed route params and decide on the
 * picture, the target and whether a session is needed; the component combines their answers with
 * the session state to choose the buttons. Opening is done in two steps: the press stores the
 * target in a ref and goes back, and the unmount clean-up publishes it as
 * `notificationNavigation`.
 */
import { Button, Text } from '@ui-kitten/components';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { FastImage } from '../components/fastImage';
import { type ResettableNavigation, signOutToSplash } from '../components/navigationHelpers';
import { t } from '../i18n/i18n';
import { EventBus, type PushNotification } from '../services/EventBus';
import type { OpenableItem } from '../services/linkRules';
import { session } from '../services/Session';
import { safeOpenUrl } from '../services/urls';
import { colors, spacing } from '../theme';

type CardNotification = PushNotification & { attachments?: Record<string, unknown> | null };

/**
 * `goBack` is optional, so the handlers call it with `?.`; without it the card stays and a stored
 * target waits until unmount.
 */
type CardNavigation = ResettableNavigation & { goBack?: () => void };

export type NotificationScreenProps = {
  navigation: CardNavigation;
  route: { params?: CardNotification };
};

/**
 * Numbers count as well as text: 'v1', 5 and 0 are filled, while '', NaN, null and undefined are
 * not.
 */
const filled = (value: unknown): boolean =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

function additionalDataOf(notification: CardNotification | undefined): Record<string, unknown> | null {
  const data = notification?.additionalData;
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : null;
}

/** A video notification opens only with an id to open; a url always can. */
export function getHasInternalLink(notification: CardNotification | undefined): boolean {
  const data = additionalDataOf(notification);
  // These are the same conditions under which `targetOf` returns a target. Change both together,
  // or "Abrir" could appear with nothing to hand on.
  return data !== null && ((data.media === 'video' && filled(data.id)) || filled(data.url));
}

/**
 * Looks at the media alone; a promo without a url also answers true, and the component combines
 * this with the link check.
 */
export function getSessionRequired(notification: CardNotification | undefined): boolean {
  return additionalDataOf(notification)?.media === 'promo';
}

/** What "Abrir" hands on: the whole additional data when it has a url, else the video. */
export function targetOf(notification: CardNotification | undefined): OpenableItem | null {
  const data = additionalDataOf(notification);
  if (!data) return null;
  // The url is tested first, so a video with both a url and an id hands on its whole data and not
  // just the id.
  if (filled(data.url)) return data as OpenableItem;
  if (data.media === 'video' && filled(data.id)) return { id: data.id as string | number, model: 'video' };
  return null;
}

/** The first attachment that is an address wins over the big picture. */
export function pictureOf(notification: CardNotification | undefined): string | null {
  const attachments = notification?.attachments;
  if (attachments && typeof attachments === 'object') {
    for (const value of Object.values(attachments)) {
      if (typeof value === 'string' && value !== '' && /http/i.test(value)) return value;
    }
  }
  const big = notification?.bigPicture;
  return typeof big === 'string' && big !== '' ? big : null;
}

export function NotificationScreen({ navigation, route }: NotificationScreenProps): React.JSX.Element {
  const notification = route.params;
  const { width } = useWindowDimensions();
  // A ref, because the unmount clean-up below is created once: it would see only the first value
  // of a state variable, but it reads the ref's current one.
  const pending = useRef<OpenableItem | null>(null);

  console.log('Notification Params: ' + JSON.stringify(notification ?? null));

  // The target opens once the card has gone, so the next screen is not pushed under it.
  useEffect(
    () => () => {
      const target = pending.current;
      // Emptied before publishing, so one press is handed on at most once.
      pending.current = null;
      if (target) EventBus.publish('notificationNavigation', target);
    },
    [],
  );

  const hasLink = getHasInternalLink(notification);
  const sessionRequired = getSessionRequired(notification);
  // `canOpen` and `needsSignIn` are never both true. A promo with a url gives `needsSignIn` when
  // signed out and `canOpen` when signed in; without a link both are false and a single "ok"
  // button remains.
  const canOpen = hasLink && (session.isLogged || !sessionRequired);
  const needsSignIn = hasLink && !session.isLogged && sessionRequired;
  const picture = pictureOf(notification);
  // A title that is not text becomes '', which hides its line and keeps `toUpperCase` from being
  // called on something else.
  const title = typeof notification?.title === 'string' ? notification.title : '';
  const body = typeof notification?.body === 'string' ? notification.body : '';
  // Clamped so that a window narrower than 60 gives 0 and not a negative size. A width of 380
  // gives a picture 320 wide and, at 16:9, 180 high.
  const pictureWidth = Math.max(0, width - 60);

  const onOpen = () => {
    pending.current = targetOf(notification);
    navigation.goBack?.();
  };

  const onAccess = () => void signOutToSplash(navigation);

  // Also drops a target stored by an earlier press on the open button if the card is still up.
  const onClose = () => {
    pending.current = null;
    navigation.goBack?.();
  };

  return (
    <View style={styles.screen}>
      <View style={styles.card} testID="notification-card">
        {picture !== null && (
          <FastImage
            source={{ uri: safeOpenUrl(picture) }}
            resizeMode="cover"
            style={{ width: pictureWidth, height: (pictureWidth * 9) / 16 }}
            testID="notification-picture"
          />
        )}
        {title !== '' && (
          <Text category="h2" style={styles.title}>
            {title.toUpperCase()}
          </Text>
        )}
        {body !== '' && (
          <Text category="p1" style={styles.body}>
            {body}
          </Text>
        )}
        {needsSignIn && (
          <Text category="s1" style={styles.notice}>
            {t('notifications_private')}
          </Text>
        )}
        <View style={styles.buttons}>
          {canOpen && (
            <Button status="primary" style={styles.button} onPress={onOpen}>
              {t('notifications_nav')}
            </Button>
          )}
          {needsSignIn && (
            <Button status="primary" style={styles.button} onPress={onAccess}>
              {t('access')}
            </Button>
          )}
          <Button appearance="outline" style={styles.button} onPress={onClose}>
            {canOpen || needsSignIn ? t('cancel') : t('ok')}
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    paddingVertical: spacing['2.5x'],
    paddingHorizontal: spacing['1.5x'],
  },
  card: {
    borderRadius: 20,
    backgroundColor: '#171717',
    borderWidth: 3,
    borderColor: colors.grey,
    overflow: 'hidden',
  },
  title: { fontFamily: 'Lufga-Bold', color: colors.white, marginTop: spacing['1x'], marginHorizontal: spacing['1x'] },
  body: { color: colors.lightGrey, lineHeight: 22, marginTop: spacing['1x'], marginHorizontal: spacing['1x'] },
  notice: { color: colors.white, marginTop: spacing['2x'], marginHorizontal: spacing['1x'] },
  buttons: {
    flexDirection: 'row',
    marginTop: spacing['2x'],
    marginBottom: spacing['1x'],
    marginHorizontal: spacing['0.25x'],
  },
  button: { flex: 1, marginHorizontal: spacing['0.25x'] },
});

export default NotificationScreen;
