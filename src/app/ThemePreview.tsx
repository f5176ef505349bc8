/*
 * Draws samples of the kit's components and the theme's values in titled sections, with one live
 * request at the top. `SettingsLine` owns that request and its state, and turns the outcome into
 * one line through `summarizeSettings` or `describeFailure`. The other sections hold no state:
 * they map over constant tables and the theme's own objects, so a new colour or spacing step
 * appears without an edit here.
 */
import { Button, Icon, Layout, Spinner, Text, TextProps } from '@ui-kitten/components';
import { ReactNode, useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { apiFetch, isApiError } from '../services/apiFetch';
import { colors, merge, mergeNoHook, spacing } from '../theme';

// Developer page: everything the theme draws with, on one scroll.

const CATEGORIES: NonNullable<TextProps['category']>[] = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p1', 'p2', 's1', 's2'];
/**
 * Crossed with `APPEARANCES`, one row for each appearance: 3 rows of 4 buttons.
 */
const STATUSES = ['primary', 'basic', 'control', 'danger'] as const;
const APPEARANCES = ['filled', 'outline', 'ghost'] as const;
/**
 * A row without `pack` leaves the choice to the icon registry's default. Such a row also takes the
 * React key "default", so only one row may omit the pack.
 */
const ICON_ROWS: { pack?: string; names: string[] }[] = [
  { names: ['arrow-back-outline', 'close-outline', 'chatbubbles-outline', 'ellipse', 'play-outline'] },
  { pack: 'feather', names: ['home', 'search', 'user', 'download', 'settings'] },
  { pack: 'fontawesome', names: ['star', 'star-o', 'heart', 'share', 'bell'] },
  { pack: 'entypo', names: ['home', 'magnifying-glass', 'user', 'download', 'cog'] },
];
/**
 * Keeps the step keys such as `0.5x` and drops named values such as `betweenCards` and `radius`,
 * which get a text line of their own.
 */
const SPACING_STEPS = Object.entries(spacing).filter(([key]) => key.endsWith('x'));

/**
 * There is no separate failed state: a failure also ends as `done`, with its description as the
 * text.
 */
type SettingsState = { status: 'loading' } | { status: 'done'; text: string };

/**
 * The body is unchecked, so its shape is tested first. `typeof` gives "object" for null and arrays
 * too; without their own checks null would throw at the property read, and `[1, 2]` would be
 * reported as 2 fields.
 */
export function summarizeSettings(body: unknown): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return `Unexpected answer (${body === null ? 'null' : Array.isArray(body) ? 'array' : typeof body})`;
  }
  const record = body as Record<string, unknown>;
  const min = record.minAppVersion;
  // The count covers every own key, whatever its value: `{ minAppVersion: null }` gives "1 fields,
  // minAppVersion (none)".
  return `${Object.keys(record).length} fields, minAppVersion ${min === undefined || min === null ? '(none)' : String(min)}`;
}

/**
 * Accepts whatever was thrown. An API error with code 500 reads "Error 500: …", and one with a
 * null code reads "Error network: …". Another `Error` gives its message, and a value of any other
 * type is turned into a string.
 */
export function describeFailure(error: unknown): string {
  if (isApiError(error)) return `Error ${error.code ?? 'network'}: ${error.message}`;
  return `Error: ${error instanceof Error ? error.message : String(error)}`;
}

function SettingsLine() {
  const [state, setState] = useState<SettingsState>({ status: 'loading' });

  useEffect(() => {
    const controller = new AbortController();
    // Guards the state after unmount. The abort in the cleanup can reject the request, and that
    // rejection must not be shown as a failure.
    let live = true;
    // The `catch` comes after the `then`, so an exception thrown while summarising the body is
    // shown as well, instead of leaving the spinner up.
    apiFetch({ uri: '/v1/settings', abortController: controller })
      .then((body) => live && setState({ status: 'done', text: summarizeSettings(body) }))
      .catch((error: unknown) => live && setState({ status: 'done', text: describeFailure(error) }));
    return () => {
      // Cleared before the abort, so whatever the abort sets off already finds the line dead.
      live = false;
      controller.abort();
    };
  }, []);

  if (state.status === 'loading') return <Spinner testID="settings-loading" />;
  return (
    <Text category="p1" testID="settings-result">
      {state.text}
    </Text>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={plain.section}>
      <Text category="s1" status="primary" style={plain.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Has to be rendered inside the kit's provider, since `merge` resolves its token names against the
 * current theme during render.
 */
export default function ThemePreview() {
  // Themed sheet: token names resolve against the kit's current theme.
  const styles = merge({ tokenSwatch: { backgroundColor: 'color-primary-500', borderColor: 'color-danger-500' } });

  return (
    <ScrollView testID="theme-preview" style={plain.flexor} contentContainerStyle={plain.content}>
      <Layout style={plain.transparent} level="1">
        <Section title="Settings (GET /v1/settings)">
          <SettingsLine />
        </Section>

        <Section title="Text categories">
          {CATEGORIES.map((category) => (
            <Text key={category} category={category}>
              {category} Jugadas
            </Text>
          ))}
        </Section>

        <Section title="Buttons">
          {APPEARANCES.map((appearance) => (
            <View key={appearance} style={plain.row}>
              {STATUSES.map((status) => (
                <Button key={status} size="small" status={status} appearance={appearance} style={plain.button}>
                  {`${status} ${appearance}`}
                </Button>
              ))}
            </View>
          ))}
        </Section>

        <Section title="Icons">
          {ICON_ROWS.map(({ pack, names }) => (
            <View key={pack ?? 'default'} style={plain.row}>
              <Text category="p2" style={plain.iconLabel}>
                {pack ?? 'ionicons (default)'}
              </Text>
              {names.map((name) => (
                <Icon key={name} name={name} pack={pack} style={plain.icon} />
              ))}
            </View>
          ))}
        </Section>

        <Section title="Spacing">
          {SPACING_STEPS.map(([key, value]) => (
            <View key={key} style={plain.spacingStep}>
              <Text category="p2">
                {`${key} = ${value}`}
              </Text>
              <View style={[plain.spacingBar, { width: value }]} />
            </View>
          ))}
          <Text category="p2">{`betweenCards = ${spacing.betweenCards}, radius = ${spacing.radius}`}</Text>
        </Section>

        <Section title="Colors">
          <View style={plain.swatches}>
            {Object.entries(colors).map(([name, value]) => (
              <View key={name} style={plain.swatch}>
                <View style={[plain.chip, { backgroundColor: value }]} />
                <Text category="p2" numberOfLines={1}>
                  {name}
                </Text>
                <Text category="s2" appearance="hint" numberOfLines={1}>
                  {value}
                </Text>
              </View>
            ))}
          </View>
          <View style={plain.row}>
            <View style={[plain.chip, styles.tokenSwatch]} />
            <Text category="p2" style={plain.tokenLabel}>
              merge: color-primary-500 on color-danger-500
            </Text>
          </View>
        </Section>
      </Layout>
    </ScrollView>
  );
}

/**
 * Built once at module load, so it holds plain values and no theme token names. `spacingBar` has
 * no width here because each bar takes its step's value as its width, which makes the drawn length
 * the spacing itself. `chip` comes first in its style arrays so that the swatch colours, and the
 * border colour of `tokenSwatch`, win over it.
 */
const plain = mergeNoHook({
  content: { padding: spacing['1x'], paddingBottom: spacing['3x'] },
  transparent: { backgroundColor: 'transparent' },
  section: { marginBottom: spacing['1.5x'] },
  sectionTitle: { marginBottom: spacing['0.5x'], textTransform: 'uppercase' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginBottom: spacing['0.25x'] },
  button: { marginRight: spacing['0.25x'], marginBottom: spacing['0.25x'] },
  iconLabel: { width: 130, marginLeft: spacing['0.5x'] },
  icon: { width: 24, height: 24, tintColor: colors.white, marginRight: spacing['0.5x'] },
  spacingStep: { marginBottom: spacing['0.25x'] },
  tokenLabel: { flex: 1, marginLeft: spacing['0.5x'] },
  spacingBar: { height: 8, backgroundColor: colors.mainBlue, borderRadius: 2 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap' },
  swatch: { width: 110, marginRight: spacing['0.25x'], marginBottom: spacing['0.5x'] },
  chip: { height: 32, width: 32, borderRadius: spacing.radius, borderWidth: 1, borderColor: colors.backgroundL20 },
});
