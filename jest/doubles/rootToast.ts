// react-native-root-toast double: records every toast instead of drawing it.
import type { ReactNode } from 'react';

export type ShownToast = { message: ReactNode; options: Record<string, unknown> | undefined };

const shown: ShownToast[] = [];

const Toast = {
  show(message: ReactNode, options?: Record<string, unknown>) {
    shown.push({ message, options });
    return shown.length;
  },
  hide(): void {},
  durations: { LONG: 3500, SHORT: 2000 },
  positions: { TOP: 20, BOTTOM: -20, CENTER: 0 },
  __shown: shown,
  __reset(): void {
    shown.length = 0;
  },
};

export const ToastContainer = () => null;
export default Toast;
