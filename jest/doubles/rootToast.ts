// react-native-root-toast double: records every toast instead of drawing it.
import type { ReactNode } from 'react';

export type ShownToast = {
  message: ReactNode;
  options: Record<string, unknown> | undefined;
  /** The props of every element the toast was redrawn with (the kit's sibling `update`). */
  updates: Record<string, unknown>[];
};

const shown: ShownToast[] = [];
/** What `show` handed back for each toast hidden early. */
const hidden: unknown[] = [];

const Toast = {
  show(message: ReactNode, options?: Record<string, unknown>) {
    const entry: ShownToast = { message, options, updates: [] };
    shown.push(entry);
    return {
      update(element: { props: Record<string, unknown> }) {
        entry.updates.push(element.props);
      },
      destroy(): void {},
    };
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
