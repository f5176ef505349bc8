/*
 * Checks that the icon packs turn a glyph name and the kit's props into an element of the right
 * font, with size taken from height and colour from tintColor. Several cases call a provider
 * directly and inspect the element it returns without rendering it. The last one renders kit icons
 * under the registry and the theme, so it also covers the pack lookup and the final text style.
 */
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { ApplicationProvider, Icon, IconRegistry } from '@ui-kitten/components';
import * as eva from '@eva-design/eva';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { colorTokens } from './colorTokens';
import { EntypoIconsPack, FeatherIconsPack, FontAwesomeIconsPack, IoniconsIconsPack, iconPacks } from './iconPacks';

/**
 * The two fields of a React element read here: the component it would draw and the props it would
 * hand over.
 */
type Drawn = { type: unknown; props: Record<string, unknown> };

/**
 * Calls the provider outside a render, which works because toReactElement uses no hooks. The font
 * component has not run yet, so a prop left out shows as absent and not as the font's default.
 */
function draw(name: string, props?: Record<string, unknown>): Drawn {
  return IoniconsIconsPack.icons[name].toReactElement(props) as unknown as Drawn;
}

describe('icon packs', () => {
  it.each([
    ['ionicons', IoniconsIconsPack, Ionicons],
    ['feather', FeatherIconsPack, Feather],
    ['fontawesome', FontAwesomeIconsPack, FontAwesome],
    ['entypo', EntypoIconsPack, Entypo],
  ])('pack "%s" draws with its own font', (name, pack, font) => {
    expect(pack.name).toBe(name);
    // The proxy answers 'star' for every pack, so only the identity of the component tells a
    // wrongly wired font apart.
    expect(pack.icons.star.toReactElement({}).type).toBe(font);
  });

  it('registers ionicons first, so it is the default pack', () => {
    expect(iconPacks.map((p) => p.name)).toEqual(['ionicons', 'feather', 'fontawesome', 'entypo']);
  });

  // Three shapes of one and the same style, nested arrays included, so a single set of
  // expectations fits every row.
  it.each([
    ['a single style', { height: 22, width: 22, tintColor: '#FFFFFF', marginHorizontal: 4 }],
    ['a style array', [{ height: 22, width: 22 }, [{ tintColor: '#FFFFFF' }, { marginHorizontal: 4 }]]],
    ['a registered style', StyleSheet.create({ s: { height: 22, width: 22, tintColor: '#FFFFFF', marginHorizontal: 4 } as object }).s],
  ])('takes size from height and colour from tintColor out of %s', (_label, style) => {
    const element = draw('close-outline', { style, testID: 'x' });
    expect(element.props).toMatchObject({ name: 'close-outline', size: 22, color: '#FFFFFF', testID: 'x' });
    // An exact match: height and tintColor have moved to size and color and must not stay behind
    // in the style.
    expect(element.props.style).toEqual({ width: 22, marginHorizontal: 4 });
  });

  it.each([
    ['no props', undefined],
    ['no style', {}],
    ['a style without height or tintColor', { style: { opacity: 0.5 } }],
  ])('leaves size and colour to the font defaults with %s', (_label, props) => {
    const element = draw('ellipse', props);
    // A key present with the value undefined would fail too; the provider has to omit it.
    expect(element.props).not.toHaveProperty('size');
    expect(element.props).not.toHaveProperty('color');
  });

  it('answers any name, even one the font lacks', () => {
    expect('no-such-glyph' in IoniconsIconsPack.icons).toBe(true);
    const element = draw('no-such-glyph', { style: { height: 10 } });
    expect(element.props).toMatchObject({ name: 'no-such-glyph', size: 10 });
    // The second lookup must return the cached provider, not an equal new one.
    expect(IoniconsIconsPack.icons['no-such-glyph']).toBe(IoniconsIconsPack.icons['no-such-glyph']);
  });

  it('draws through the kit: bare names from ionicons, pack names from their pack', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(
      <>
        <IconRegistry icons={iconPacks} />
        <ApplicationProvider {...eva} theme={{ ...eva.dark, ...colorTokens }}>
          <Icon name="arrow-back-outline" testID="bare" style={{ width: 30, height: 30, tintColor: '#0152F4' }} />
          <Icon name="star" pack="fontawesome" testID="star" style={{ height: 16, tintColor: '#FF1A31' }} />
          <Icon name="not-a-real-glyph" testID="unknown" />
        </ApplicationProvider>
      </>,
    );
    const bare = StyleSheet.flatten((await screen.findByTestId('bare')).props.style);
    expect(bare).toMatchObject({ fontSize: 30, color: '#0152F4', fontFamily: 'ionicons' });
    // This icon sets no width, so 16 can only come from its height.
    const star = StyleSheet.flatten(screen.getByTestId('star').props.style);
    expect(star).toMatchObject({ fontSize: 16, color: '#FF1A31', fontFamily: 'FontAwesome' });
    expect(screen.getByTestId('unknown')).toBeTruthy();
    warn.mockRestore();
  });
});
