/*
 * Draws a text that contains link runs, leaving the splitting to the shared markup component and
 * supplying only the two looks. The runs get a style but no press handler here.
 */
import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { linkRunsMarkup, MarkupText } from '../components/MarkupText';
import { colors } from '../theme';

function Regular({ children }: TextProps): React.JSX.Element {
  return <Text style={styles.regular}>{children}</Text>;
}

function Link({ children }: TextProps): React.JSX.Element {
  return <Text style={styles.link}>{children}</Text>;
}

/**
 * Kept outside the component so that each render passes the same object.
 */
const COMPONENTS = { Regular, Link };

/** A string-table text drawn light grey, its "#…#" runs white and underlined. */
export function LinkRunsText({ text }: { text: unknown }): React.JSX.Element {
  return <MarkupText markup={linkRunsMarkup(text)} components={COMPONENTS} />;
}

const styles = StyleSheet.create({
  regular: { color: colors.lightGrey, lineHeight: 19 },
  link: { color: colors.white, textDecorationLine: 'underline', lineHeight: 19 },
});
