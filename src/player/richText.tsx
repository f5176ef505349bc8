import React, { type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { escapeMarkup, MarkupText } from '../components/MarkupText';
import { colors } from '../theme';

// Server texts with "**bold**" runs and "[label](target)" links, drawn through the markup renderer.
// The text is escaped first, so whatever the server sends is drawn as typed, never as markup.

const BOLD = /\*\*(.+?)\*\*/g;
const LINK = /\[([A-Za-z0-9_\s:@.]+)\]\(((?:\/|https?:\/\/|mailto:)[A-Za-z0-9_\s./?=#:@-]+)\)/g;

/** One line as markup: a plain block with bold and link spans. Links stay inert. */
export function translate(line: unknown): string {
  if (typeof line !== 'string' || line === '') return '<Regular></Regular>';
  const markup = `<Regular>${escapeMarkup(line)
    .replace(BOLD, '<Bold>$1</Bold>')
    .replace(LINK, '<Link>$1</Link>')}</Regular>`;
  console.log(`Translated: ${JSON.stringify(markup)}`);
  return markup;
}

/** A packet description as paragraph lines: p elements apart by an empty line, strong as bold. */
export function descriptionLines(description: unknown): string[] {
  if (typeof description !== 'string' || description.trim() === '') return [];
  return description
    .replace(/<p>/gi, '')
    .replace(/<\/p>/gi, '\n\n')
    .replace(/<\/?strong>/gi, '**')
    .trim()
    .split(/\r?\n/)
    .map((line) => line.trim());
}

const Regular = ({ children }: { children?: ReactNode }) => <Text style={styles.regular}>{children}</Text>;
const Bold = ({ children }: { children?: ReactNode }) => <Text style={styles.bold}>{children}</Text>;
const Link = ({ children }: { children?: ReactNode }) => <Text style={styles.link}>{children}</Text>;
const COMPONENTS = { Regular, Bold, Link };

/** One line of server text with its bold runs and links. */
export function RichLine({ text }: { text: unknown }): React.JSX.Element {
  return <MarkupText markup={translate(text)} components={COMPONENTS} />;
}

const styles = StyleSheet.create({
  regular: { fontFamily: 'Lufga-Regular', color: colors.white, fontSize: 15, lineHeight: 20 },
  bold: { fontFamily: 'Lufga-Bold', color: colors.mainBlue },
  link: { fontFamily: 'Lufga-Regular', color: colors.white, textDecorationLine: 'underline' },
});
