/*
 * Lays a large spinner over the whole of its parent without a background, so what lies beneath
 * stays visible; taking no props, the memoized view ignores its parent's redraws.
 */
import { Spinner } from '@ui-kitten/components';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

function LoaderView(): React.JSX.Element {
  return (
    <View style={styles.cover} testID="loader">
      <Spinner size="large" />
    </View>
  );
}

/** A large spinner centred over its parent. */
export const Loader = memo(LoaderView);

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default Loader;
