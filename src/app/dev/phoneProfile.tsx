import React, { useMemo, type ReactNode } from 'react';
import {
  SafeAreaCornerAdaptedInsetsContext,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  type EdgeInsets,
  type Metrics,
} from 'react-native-safe-area-context';

// Browser-test builds only: a page may ask for a phone's safe-area insets (window.__zorviInsets,
// set before the app loads), since a desktop browser reports none.

function inset(value: unknown, fallback?: number): number | null {
  if (value === undefined && fallback !== undefined) return fallback;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/** The metrics a page setting asks for ({ top, bottom, left?, right? } in points), or null when it asks for none or is malformed. */
export function phoneProfileMetrics(setting: unknown, window: { width: number; height: number }): Metrics | null {
  if (typeof setting !== 'object' || setting === null) return null;
  const asked = setting as Record<string, unknown>;
  const insets = {
    top: inset(asked.top),
    bottom: inset(asked.bottom),
    left: inset(asked.left, 0),
    right: inset(asked.right, 0),
  };
  if (insets.top === null || insets.bottom === null || insets.left === null || insets.right === null) {
    console.warn('[Insets] ignored: top and bottom must be points of 0 or more', JSON.stringify(setting));
    return null;
  }
  return { insets: insets as EdgeInsets, frame: { x: 0, y: 0, width: window.width, height: window.height } };
}

/**
 * The app's safe-area provider starting at `metrics`. The browser's own measurement (always zero)
 * would replace them at once, so the insets stay fixed below the provider; its frame still follows the window.
 */
export function PhoneSafeArea({ metrics, children }: { metrics: Metrics; children: ReactNode }): React.JSX.Element {
  const { insets } = metrics;
  const corners = useMemo(() => ({ vertical: insets, horizontal: insets }), [insets]);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <SafeAreaInsetsContext.Provider value={insets}>
        <SafeAreaCornerAdaptedInsetsContext.Provider value={corners}>
          {children}
        </SafeAreaCornerAdaptedInsetsContext.Provider>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaProvider>
  );
}
