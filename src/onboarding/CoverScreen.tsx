/*
 * Draws the welcome screen: a muted, looping clip under a dark shade, with buttons for sign-up,
 * login, Apple sign-in and going on without an account. Focus sets the paused state, and an effect
 * passes that state on to the video player. Apple and Facebook share one runner, which awaits the
 * provider's chain and then opens the sign-up form, finishes the login or reports the failure. The
 * mounted ref is shared by the asynchronous steps, so an answer that comes after the screen has
 * gone changes nothing on it. The Apple button waits for two things: the availability answer and
 * the measured size of the sign-up button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { Button, Text } from '@ui-kitten/components';
import { StatusBar } from 'expo-status-bar';
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Image,
  Platform,
  StatusBar as NativeStatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBlockingEvents } from '../app/blocking';
import type { RootScreenProps } from '../app/navigation';
import { t } from '../i18n/i18n';
import { addAppleRevokeListener, AppleSignInButton, isAppleSignInAvailable } from '../platform/appleSignIn';
import { isTablet } from '../platform/device';
import { exposeFacebookStart } from '../platform/facebook';
import { unlockAllOrientations } from '../platform/orientation';
import { showToast } from '../platform/toast';
import { log } from '../services/analyticsHelpers';
import { TABLET_CONTENTS_MAX_WIDTH } from '../services/constants';
import { colors, spacing } from '../theme';
import { COVER_EVENTS, type CoverEventName } from './coverAnalytics';
import {
  describeFailure,
  failureText,
  onAppleButtonPress as runAppleChain,
  onFacebookButtonPress as runFacebookChain,
  withoutSecrets,
  type SocialSignInResult,
} from './socialSignIn';

const VIDEO = require('../assets/videos/splash_v7.mp4');
const LOGO = require('../assets/images/walktrough/logo.png');
/**
 * Width divided by height. The logo takes 60% of the column, so in a column 400 wide it is 240
 * wide and 80 high.
 */
const LOGO_ASPECT = 3;

// Read once, when the app starts: the video keeps this height through rotations and keyboards.
const VIDEO_HEIGHT = Dimensions.get('window').height + (Platform.OS === 'android' ? (NativeStatusBar.currentHeight ?? 0) : 0);

/**
 * Measured size of the sign-up button, handed to the Apple button so that both come out equal.
 */
type ButtonSize = { width: number; height: number };

/**
 * Looks the event up in COVER_EVENTS and sends it without waiting for the result. A detail goes
 * into a fresh copy of the parameters, because the table's own object is shared by later calls.
 */
function logRow(name: CoverEventName, detail?: string): void {
  const { event, params } = COVER_EVENTS[name];
  void log(event, detail === undefined ? params : { ...params, detalle_error: detail });
}

/**
 * All that runSocial needs to know about one sign-in service: the chain to run, a label for the
 * console and the event for each outcome.
 */
type Provider = {
  label: string;
  run: () => Promise<SocialSignInResult>;
  found: CoverEventName;
  cancelled: CoverEventName;
  failed: CoverEventName;
};

const APPLE: Provider = {
  label: 'onAppleButtonPress',
  run: runAppleChain,
  found: 'appleFound',
  cancelled: 'appleCancelled',
  failed: 'appleFailed',
};
const FACEBOOK: Provider = {
  label: 'onFacebookButtonPress',
  run: runFacebookChain,
  found: 'facebookFound',
  cancelled: 'facebookCancelled',
  failed: 'facebookFailed',
};

export function CoverScreen({ navigation }: RootScreenProps<'Cover'>): React.JSX.Element {
  useBlockingEvents();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Starts as false, so the effect below plays the clip on the first mount.
  const [paused, setPaused] = useState(false);
  // Null until the sign-up button has been laid out; the Apple button is not drawn before that.
  const [buttonSize, setButtonSize] = useState<ButtonSize | null>(null);
  const [appleAvailable, setAppleAvailable] = useState(false);
  // A ref and not state: callbacks that resume after an await read the present value, and changing
  // it causes no render.
  const mounted = useRef(true);

  // The setup function configures the player when it is created. Playing and pausing are left to
  // the effect below.
  const player = useVideoPlayer(VIDEO, (p) => {
    p.loop = true;
    p.muted = true;
    p.playbackRate = 1;
    // A silent background clip must not stop the user's music.
    p.audioMixingMode = 'mixWithOthers';
  });

  // The one place that starts or stops the clip; other code changes the paused state instead of
  // calling the player.
  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [paused, player]);

  // The cleanup runs when the screen loses focus as well as when it unmounts, so the clip rests
  // while another screen lies on top. The empty dependency list keeps the callback the same
  // between renders; a new one each time would rerun the focus effect.
  useFocusEffect(
    useCallback(() => {
      setPaused(false);
      return () => setPaused(true);
    }, []),
  );

  useEffect(() => {
    // Set again here because React may run an effect, its cleanup and the effect once more in
    // development, and the cleanup leaves the ref false.
    mounted.current = true;
    let revoke: { remove(): void } | null = null;
    void isAppleSignInAvailable().then((available) => {
      // If the screen went before the answer, the cleanup has already run. A listener added now
      // would have nobody to remove it.
      if (!mounted.current) return;
      setAppleAvailable(available);
      if (available) revoke = addAppleRevokeListener(() => console.warn('[Apple Signin] Credential Revoked'));
    });
    return () => {
      mounted.current = false;
      // Still null when Apple sign-in is not available or the answer has not come yet, hence the
      // optional call.
      revoke?.remove();
    };
  }, []);

  // Last step for an account that needs no sign-up. It replaces the welcome screen instead of
  // pushing over it, so going back from "Main" does not return here.
  const onLoginSuccess = useCallback(() => {
    showToast(t('login_success'), { shadow: true });
    if (isTablet()) void unlockAllOrientations();
    navigation.replace('Main');
  }, [navigation]);

  // Runs one provider's chain to one of four ends: cancelled, failed, sign-up needed or account
  // found. Failures are handled inside, which lets the button handlers start it without awaiting
  // it.
  const runSocial = useCallback(
    async (provider: Provider) => {
      let result: SocialSignInResult;
      try {
        result = await provider.run();
        // The result passes through withoutSecrets before it is printed; keep that call if the log
        // line changes.
        console.log(`${provider.label}: ${withoutSecrets(result)}`);
      } catch (failure) {
        console.log(`${provider.label} Error: ${describeFailure(failure)}`);
        // A user who backs out arrives as a rejection with the bare string 'cancel'. It gets its
        // own event and no toast, and an Error whose message is "cancel" would not match.
        if (failure === 'cancel') {
          logRow(provider.cancelled);
          return;
        }
        // The failure is logged even when the screen has gone; the toast alone depends on the
        // mounted ref.
        logRow(provider.failed, describeFailure(failure));
        if (mounted.current) showToast(failureText(failure), { shadow: true });
        return;
      }
      // An account found after the screen went is stored all the same; nothing more happens.
      if (!mounted.current) return;
      // The account still lacks data, so the result travels to the form as route parameters. The
      // found event is not logged on this path, and the welcome screen stays underneath for going
      // back.
      if (result.needsSignUp) {
        navigation.navigate('Signup', { ...result });
        return;
      }
      logRow(provider.found);
      onLoginSuccess();
    },
    [navigation, onLoginSuccess],
  );

  const actionSignup = useCallback(() => {
    logRow('signupTap');
    navigation.navigate('Signup');
  }, [navigation]);

  const actionLogin = useCallback(() => {
    logRow('loginTap');
    navigation.navigate('Login');
  }, [navigation]);

  // Unlike the sign-up and login buttons, this one logs no event.
  const actionIgnoreSignup = useCallback(() => navigation.navigate('IgnoreSignup'), [navigation]);

  const onAppleButtonPress = useCallback(() => {
    // Logged before the chain starts, so a tap counts whatever its outcome.
    logRow('appleTap');
    void runSocial(APPLE);
  }, [runSocial]);

  const onFacebookButtonPress = useCallback(() => {
    logRow('facebookStart');
    void runSocial(FACEBOOK);
  }, [runSocial]);

  // No control offers the Facebook chain; browser tests start it through the façade's hook.
  useEffect(() => {
    exposeFacebookStart(onFacebookButtonPress);
    // Withdraws the handler on unmount, and also before a newer handler is exposed, so the hook
    // does not keep an outdated one.
    return () => exposeFacebookStart(null);
  }, [onFacebookButtonPress]);

  const onButtonLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the current object for an unchanged size lets React skip the render. A second
    // layout of 358 by 48 keeps the first object; 358 by 52 stores a new one.
    setButtonSize((current) => (current && current.width === width && current.height === height ? current : { width, height }));
  }, []);

  const tablet = isTablet();
  // On a tablet the column stops growing at the limit. If the limit were 600, a window 820 wide
  // would give 600 and one 500 wide would give 500.
  const columnWidth = tablet ? Math.min(window.width, TABLET_CONTENTS_MAX_WIDTH) : window.width;

  return (
    <View style={styles.root} testID="screen-Cover">
      <StatusBar style="light" />
      <View style={[styles.video, { height: VIDEO_HEIGHT }]} pointerEvents="none">
        <VideoView
          player={player}
          nativeControls={false}
          contentFit="cover"
          allowsPictureInPicture={false}
          style={styles.fill}
          testID="cover-video"
        />
      </View>
      <View style={styles.shade} pointerEvents="none" />
      <View
        style={[
          styles.column,
          { width: columnWidth, height: window.height, paddingTop: insets.top, paddingBottom: insets.bottom },
        ]}
      >
        <View style={styles.upper}>
          <Image source={LOGO} resizeMode="contain" style={styles.logo} accessibilityIgnoresInvertColors />
        </View>
        <View style={styles.lower}>
          <Button status="primary" onPress={actionSignup} onLayout={onButtonLayout} testID="cover-signup">
            {t('login_signup').toUpperCase()}
          </Button>
          {appleAvailable && buttonSize ? (
            <View style={styles.apple}>
              <AppleSignInButton width={buttonSize.width} height={buttonSize.height} onPress={onAppleButtonPress} />
            </View>
          ) : null}
          <Text category="p2" style={styles.centred}>
            {t('signup_age')}
          </Text>
          <Text category="p1" style={[styles.centred, styles.already]}>
            {t('login_signup_already')}
          </Text>
          <Button appearance="outline" onPress={actionLogin} testID="cover-login">
            {t('login_title').toUpperCase()}
          </Button>
        </View>
        <View style={styles.skipRow}>
          <Button
            appearance="ghost"
            status="control"
            onPress={actionIgnoreSignup}
            accessoryRight={() => <Ionicons name="arrow-forward" size={18} color={colors.white} />}
            testID="cover-skip"
          >
            {t('login_ignore')}
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * The root centres the column, which matters once its width is capped on a tablet. The video and
 * the shade are positioned absolutely, so they take no room in the layout and the column is drawn
 * over them.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', backgroundColor: colors.black },
  video: { position: 'absolute', top: 0, left: 0, right: 0 },
  // Sizes in full: the browser's video element does not stretch between its offsets.
  fill: { width: '100%', height: '100%' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: colors.black, opacity: 0.7 },
  column: {},
  upper: { flex: 1, alignItems: 'center', paddingTop: spacing['4x'] },
  logo: { width: '60%', aspectRatio: LOGO_ASPECT },
  lower: { marginBottom: spacing['3x'], paddingHorizontal: spacing['2x'] },
  apple: { marginTop: spacing['1x'], alignItems: 'center' },
  centred: { textAlign: 'center', marginTop: spacing['0.5x'] },
  already: { marginTop: spacing['2x'], marginBottom: spacing['0.5x'] },
  skipRow: { alignItems: 'flex-end', marginBottom: spacing['0.5x'], paddingHorizontal: spacing['0.5x'] },
});

export default CoverScreen;
