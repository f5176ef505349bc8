import React, { createContext, useContext, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Keyboard,
  LayoutAnimation,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type EmitterSubscription,
  type KeyboardEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { isTablet } from '../../platform/device';
import { TABLET_SHEET_MAX_WIDTH } from '../../services/constants';
import { colors } from '../../theme';
import { SheetManager, type SheetHandle } from './SheetManager';



export type ActionSheetProps = {
  /** Registered under this id while mounted; without one it opens only through its ref. */
  id?: string;
  onOpen?: () => void;
  onClose?: () => void;
  /** Drag down to close (default true). */
  gestureEnabled?: boolean;
  closeOnTouchBackdrop?: boolean;
  defaultOverlayOpacity?: number;
  containerStyle?: StyleProp<ViewStyle>;
  indicatorStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** False when the content leaves the bottom safe-area inset free itself. */
  bottomInset?: boolean;
  children?: ReactNode;
};

const OPEN_MS = 250;
const CLOSE_MS = 200;
const DRAG_START = 8;
const DRAG_CLOSE_DISTANCE = 120;
const DRAG_CLOSE_VELOCITY = 0.8;
const useNativeDriver = Platform.OS !== 'web';
// iOS tells before the keyboard moves, Android once it has.
const KEYBOARD_SHOW = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const KEYBOARD_HIDE = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

/**
 * How far the keyboard reaches over a view that ends `bottom` points down the screen. A window that
 * the system already shrank above the keyboard is not covered at all.
 */
export function keyboardOverlap(event: KeyboardEvent | null | undefined, bottom: number): number {
  const height = Number(event?.endCoordinates?.height);
  if (!Number.isFinite(height) || height <= 0) return 0;
  const top = Number(event?.endCoordinates?.screenY);
  if (!Number.isFinite(top) || !(bottom > 0)) return height;
  return Math.min(height, Math.max(0, bottom - top));
}

/** The widest a sheet is drawn: fixed when the sheet is created. */
export function sheetMaxWidth(): number {
  return isTablet() ? TABLET_SHEET_MAX_WIDTH : Dimensions.get('window').width - 20;
}

type ScrollReport = { onScrollOffset(y: number): void };
const SheetScrollContext = createContext<ScrollReport | null>(null);

/**
 * The scroll view of a sheet's content: scrolls inside the sheet and lets the sheet
 * take a downward drag once the content is scrolled to its top.
 */
export function SheetScrollView({ onScroll, onMomentumScrollEnd, ...props }: ScrollViewProps): React.JSX.Element {
  const report = useContext(SheetScrollContext);
  const handle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    report?.onScrollOffset(event.nativeEvent.contentOffset.y);
    onScroll?.(event);
  };
  return (
    <ScrollView
      nestedScrollEnabled
      scrollEventThrottle={16}
      {...props}
      onScroll={handle}
      onMomentumScrollEnd={(event) => {
        report?.onScrollOffset(event.nativeEvent.contentOffset.y);
        onMomentumScrollEnd?.(event);
      }}
    />
  );
}

type SheetState = { visible: boolean; keyboard: number };

/** A bottom sheet: slides in over a dimmed backdrop, closes by drag, backdrop tap or `hide`. */


export class ActionSheet extends React.Component<ActionSheetProps, SheetState> implements SheetHandle {
  state: SheetState = { visible: false, keyboard: 0 };

  private readonly maxWidth = sheetMaxWidth();
  private readonly offscreen = Dimensions.get('window').height;
  private readonly translateY = new Animated.Value(this.offscreen);
  private phase: 'closed' | 'opening' | 'open' | 'closing' = 'closed';
  private scrollOffset = 0;
  private mounted = false;
  private unregister: (() => void) | null = null;
  private registeredId: string | undefined;
  private keyboardListeners: EmitterSubscription[] = [];
  /** Height of the sheet's full-screen root: where its bottom edge lies on the screen. */
  private rootHeight = 0;

  private readonly scrollReport: ScrollReport = {
    onScrollOffset: (y) => {
      this.scrollOffset = y;
    },
  };

  private readonly pan = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, g) =>
      this.props.gestureEnabled !== false &&
      this.scrollOffset <= 0 &&
      g.dy > DRAG_START &&
      Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderMove: (_event, g) => this.translateY.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_event, g) => {
      if (g.dy > DRAG_CLOSE_DISTANCE || g.vy > DRAG_CLOSE_VELOCITY) this.hide();
      else this.settle(0, OPEN_MS);
    },
    onPanResponderTerminate: () => this.settle(0, OPEN_MS),
  });

  componentDidMount(): void {
    this.mounted = true;
    this.register();
    this.keyboardListeners = [
      Keyboard.addListener(KEYBOARD_SHOW, this.onKeyboardShow),
      Keyboard.addListener(KEYBOARD_HIDE, this.onKeyboardHide),
    ];
  }

  componentDidUpdate(): void {
    if (this.props.id !== this.registeredId) this.register();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.unregister?.();
    this.unregister = null;
    for (const listener of this.keyboardListeners) listener.remove();
    this.keyboardListeners = [];
  }

  /** The sheet rises above the keyboard, so the focused field and the main button stay in sight. */
  private onKeyboardShow = (event: KeyboardEvent): void => {
    this.setKeyboard(keyboardOverlap(event, this.rootHeight || Dimensions.get('window').height), event);
  };

  private onKeyboardHide = (event: KeyboardEvent): void => this.setKeyboard(0, event);

  private setKeyboard(keyboard: number, event: KeyboardEvent | undefined): void {
    if (!this.mounted || keyboard === this.state.keyboard) return;
    // Moves with the keyboard where the system says how (iOS).
    const duration = Number(event?.duration);
    if (this.state.visible && Platform.OS === 'ios' && duration > 0) {
      LayoutAnimation.configureNext({ duration, update: { duration, type: LayoutAnimation.Types.keyboard } });
    }
    this.setState({ keyboard });
  }

  private onRootLayout = (event: LayoutChangeEvent): void => {
    this.rootHeight = event.nativeEvent.layout.height;
  };

  private register(): void {
    this.unregister?.();
    this.registeredId = this.props.id;
    this.unregister = this.props.id ? SheetManager.register(this.props.id, this) : null;
  }

  private settle(to: number, duration: number, done?: () => void): void {
    Animated.timing(this.translateY, { toValue: to, duration, useNativeDriver }).start(() => done?.());
  }

  show = (): void => {
    if (this.phase === 'open' || this.phase === 'opening') return;
    // Shown again while still sliding out: that closing counts, so the owner's reset runs.
    const interruptedClose = this.phase === 'closing';
    this.phase = 'opening';
    if (interruptedClose) this.props.onClose?.();
    this.scrollOffset = 0;
    this.translateY.setValue(this.offscreen);
    if (this.mounted) this.setState({ visible: true });
    this.settle(0, OPEN_MS, () => {
      if (this.phase === 'opening') this.phase = 'open';
    });
    this.props.onOpen?.();
  };

  hide = (): void => {
    if (this.phase === 'closed' || this.phase === 'closing') return;
    this.phase = 'closing';
    this.settle(this.offscreen, CLOSE_MS, () => {
      if (this.phase !== 'closing') return;
      this.phase = 'closed';
      if (this.mounted) this.setState({ visible: false });
      this.props.onClose?.();
    });
  };

  render(): React.JSX.Element {
    const { closeOnTouchBackdrop = true, defaultOverlayOpacity = 0.7, containerStyle, indicatorStyle, testID, children } =
      this.props;
    const { keyboard } = this.state;
    const backdropOpacity = this.translateY.interpolate({
      inputRange: [0, this.offscreen],
      outputRange: [defaultOverlayOpacity, 0],
      extrapolate: 'clamp',
    });
    return (
      <Modal visible={this.state.visible} transparent animationType="none" statusBarTranslucent onRequestClose={this.hide}>
        <View style={[styles.root, { paddingBottom: keyboard }]} testID={testID} onLayout={this.onRootLayout}>
          <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdropOpacity }]}>
            <Pressable
              testID={testID ? `${testID}-backdrop` : 'sheet-backdrop'}
              style={StyleSheet.absoluteFill}
              onPress={closeOnTouchBackdrop ? this.hide : undefined}
              accessibilityLabel="close"
            />
          </Animated.View>
          <Animated.View
            {...this.pan.panHandlers}
            testID={testID ? `${testID}-frame` : undefined}
            style={[styles.sheet, { maxWidth: this.maxWidth, transform: [{ translateY: this.translateY }] }, containerStyle]}
          >
            <View style={styles.handleArea}>
              <View style={[styles.indicator, indicatorStyle]} />
            </View>
            <SheetScrollContext.Provider value={this.scrollReport}>{children}</SheetScrollContext.Provider>
            {/* The last row keeps off the home indicator; over the keyboard there is none to keep off. */}
            {this.props.bottomInset !== false && keyboard === 0 ? (
              <SafeAreaInsetsContext.Consumer>
                {(insets) => <View style={{ height: insets?.bottom ?? 0 }} testID={testID ? `${testID}-inset` : undefined} />}
              </SafeAreaInsetsContext.Consumer>
            ) : null}
          </Animated.View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: { backgroundColor: colors.black },
  sheet: {
    width: '100%',
    maxHeight: '90%',
    backgroundColor: colors.background,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    elevation: 3,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center' },
  indicator: { width: 60, height: 6, borderRadius: 3, marginTop: 10, backgroundColor: colors.puller },
});


export type ActionSheetRef = ActionSheet;
export default ActionSheet;
