import Toast from 'react-native-root-toast';

// Toasts are drawn on the overlay host that the root mounts above every screen.

export type ToastOptions = {
  /** Points below the top edge; at the bottom of the screen when absent. */
  offsetTop?: number;
  shadow?: boolean;
  /** Runs once the toast has gone (a form moves the focus to the field it names). */
  onHidden?: () => void;
};

/** A long toast, closed by a tap, shown at once. Gives back what hides it before its time. */
export function showToast(text: string, options: ToastOptions = {}): () => void {
  try {
    const toast: unknown = Toast.show(text, {
      duration: Toast.durations.LONG,
      position: options.offsetTop !== undefined ? options.offsetTop : Toast.positions.BOTTOM,
      shadow: options.shadow ?? false,
      animation: true,
      delay: 0,
      hideOnPress: true,
      onHidden: options.onHidden,
    });
    return () => {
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
