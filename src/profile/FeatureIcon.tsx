/*
 * Draws a picture centred over its caption in a column of fixed width, so that several of them
 * line up in a wrapping row.
 */
import { Text } from '@ui-kitten/components';
import { Image, type ImageProps } from 'expo-image';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';

export type FeatureIconProps = { image: ImageProps['source']; title: string };

/** One reason to become premium: a picture over its caption. */
function FeatureIconView({ image, title }: FeatureIconProps): React.JSX.Element {
  return (
    <View style={styles.root} testID="feature-icon">
      <Image source={image} style={styles.image} contentFit="contain" />
      <Text category="s1" style={styles.caption}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The shallow comparison skips a redraw when image and title are unchanged, so pass a constant
 * image source and not an object built in the parent's render.
 */
export const FeatureIcon = memo(FeatureIconView);

const styles = StyleSheet.create({
  root: { width: 100, alignItems: 'center', marginBottom: spacing['1x'] },
  image: { width: 64, height: 64 },
  caption: { marginTop: spacing['0.5x'], textAlign: 'center' },
});

export default FeatureIcon;
