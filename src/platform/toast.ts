import { createElement } from 'react';
import Toast, { ToastContainer } from 'react-native-root-toast';

// Toasts are drawn on the overlay host that the root mounts above every screen.

export type ToastOptions = {
  /** Points below the top edge; at the bottom of the screen when absent. */
  offsetTop?: number;
  shadow?: boolean;
  /** Runs once the toast has gone (a form moves the focus to the field it names). */
  onHidden?: () => void;
};

// The app's text face (the kit's paragraph family); the toast's own is the system font.
const TEXT_STYLE = { fontFamily: 'Lufga-Regular' };
// Between a bottom toast and what it stands above.
const BOTTOM_GAP = 20;

// What covers the bottom of the screen now (a tab bar, a screen's bottom button), in points above
// the bottom inset, which the toast's own frame keeps clear. The newest holder counts.
const clearances = new Map<symbol, number>();
// Bottom toasts on screen, each redrawn when the clearance changes (the toast of a form that
// leads to the tabs moves above their bar).
const shownAtBottom = new Set<() => void>();

function bottomPosition(): number {
  const newest = [...clearances.values()].pop() ?? 0;
  return -(newest + BOTTOM_GAP);
}

function moveShown(): void {
  for (const move of shownAtBottom) move();
}

/** Keeps bottom toasts `height` points above the bottom inset until the returned release is called. */
export function holdToastClearance(height: number): () => void {
  const key = Symbol('toast clearance');
  clearances.set(key, Math.max(0, height));
  moveShown();
  return () => {
    if (clearances.delete(key)) moveShown();
  };
}

type Sibling = { update?: (element: ReturnType<typeof createElement>) => void; destroy?: () => void };

/** A long toast, closed by a tap, shown at once. Gives back what hides it before its time. */
export function showToast(text: string, options: ToastOptions = {}): () => void {
  const atBottom = options.offsetTop === undefined;
  let move: (() => void) | null = null;
  const onHidden = () => {
    if (move) shownAtBottom.delete(move);
    options.onHidden?.();
  };
  const kitOptions = () => ({
    duration: Toast.durations.LONG,
    position: options.offsetTop ?? bottomPosition(),
    shadow: options.shadow ?? false,
    animation: true,
    delay: 0,
    hideOnPress: true,
    textStyle: TEXT_STYLE,
    onHidden,
  });
  try {
    const toast: unknown = Toast.show(text, kitOptions());
    const sibling = toast as Sibling | null | undefined;
    const { update, destroy } = sibling ?? {};
    if (atBottom && typeof update === 'function') {
      // The same element the kit draws, at the new place; once hidden it goes, as the kit's own does.
      move = () => {
        const hidden = () => {
          onHidden();
          destroy?.call(sibling);
        };
        update.call(sibling, createElement(ToastContainer, { ...kitOptions(), onHidden: hidden, visible: true }, text));
      };
      shownAtBottom.add(move);
    }
    return () => {
      if (move) shownAtBottom.delete(move);
      try {
        Toast.hide(toast);
      } catch (error) {
        console.warn('[Toast] could not be hidden', String(error));
      }
    };
  } catch (error) {
    console.warn('[Toast] could not be shown', String(error));
    return () => undefined;
  }
}
