import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CastButtonComp } from '../platform/cast';
import { fetchNetworkState, subscribeNetworkReports, type NetworkState } from '../platform/network';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

type CastNetwork = { wifi: boolean | null; reachable: boolean };

/** Wi-Fi exactly when the connection is "wifi"; reachable only when the report says so. */
export function castNetworkOf(state: NetworkState): CastNetwork {
  return { wifi: state.type === 'wifi', reachable: state.isInternetReachable === true };
}

/** The blue cast button over the tabs, while the device is on Wi-Fi with the internet reachable. */
export function FloatingCastButton(): React.JSX.Element | null {
  const [network, setNetwork] = useState<CastNetwork>({ wifi: null, reachable: false });

  useEffect(() => {
    let live = true;
    let heard = false;
    const unsubscribe = subscribeNetworkReports((state) => {
      heard = true;
      if (live) setNetwork(castNetworkOf(state));
    });
    fetchNetworkState()
      .then((state) => {
        // A report that came meanwhile is newer than this answer.
        if (live && !heard) setNetwork(castNetworkOf(state));
      })
      .catch((error: unknown) => console.warn('[Google Cast] network state unknown', String(error)));
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);

  if (network.wifi !== true || !network.reachable) return null;
  return (
    <View style={styles.floating} testID="floating-cast-button">
      <CastButtonComp />
    </View>
  );
}

const styles = StyleSheet.create({
  floating: {
    position: 'absolute',
    right: 17,
    bottom: spacing['6x'],
    width: 62,
    height: 62,
    borderRadius: 50,
    backgroundColor: colors.mainBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default FloatingCastButton;
