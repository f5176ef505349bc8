// react-native-root-toast double: records every toast instead of drawing it.
import type { ReactNode } from 'react';

export type ShownToast = { message: ReactNode; options: Record<string, unknown> | undefined };

const shown: ShownToast[] = [];
/** What `show` handed back for each toast hidden early. */
const hidden: unknown[] = [];

const Toast = {
  show(message: ReactNode, options?: Record<string, unknown>) {
    shown.push({ message, options });
    return shown.length;
  },
  hide(toast: unknown): void {
    hidden.push(toast);
  },
  durations: { LONG: 3500, SHORT: 2000 },
  positions: { TOP: 20, BOTTOM: -20, CENTER: 0 },
  __shown: shown,
  __hidden: hidden,
  __reset(): void {
    shown.length = 0;
    hidden.length = 0;
  },
};

export const ToastContainer = () => null;
export default Toast;
