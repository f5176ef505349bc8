import Toast from 'react-native-root-toast';

// Toasts are drawn on the overlay host that the root mounts above every screen.

/** A long toast at the bottom of the screen, closed by a tap. */
export function showToast(text: string): void {
  try {
    Toast.show(text, {
      duration: Toast.durations.LONG,
      position: Toast.positions.BOTTOM,
      shadow: false,
      animation: true,
      delay: 0,
      hideOnPress: true,
    });
  } catch (error) {
    console.warn('[Toast] could not be shown', String(error));
  }
}
