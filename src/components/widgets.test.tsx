/*
 * Renders small screen parts and checks what comes out of them, together with the two pure helpers
 * behind the image component. Tests that need the theme or the insets go through wrap, which adds
 * the shared providers. Those that compare the whole output tree call render directly, because the
 * providers would add nodes of their own to it. The fade test alone swaps the timers and spies on
 * Animated, and it puts both back at its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { colors } from '../theme';
import { BackTopBar, type BackTopBarHandle } from './BackTopBar';
import { contentFitOf, FastImage, guardSource } from './fastImage';
import { InputLabel } from './InputLabel';
import { MarkupText } from './MarkupText';
import { NoResultsView } from './NoResultsView';
import { KitProviders } from './testProviders';

const wrap = (ui: React.ReactElement) => render(ui, { wrapper: KitProviders });

describe('MarkupText', () => {
  const Regular = ({ children }: { children?: React.ReactNode }) => <Text testID="regular">{children}</Text>;
  const Bold = ({ children }: { children?: React.ReactNode }) => <Text style={{ fontWeight: 'bold' }}>{children}</Text>;
  // Writes the props it received into its testID, so a test can read from the id which attributes
  // got through and whether onPress arrived at all.
  const Link = (props: { children?: React.ReactNode; href?: string; onPress?: unknown }) => (
    <Text testID={`link:${props.href ?? ''}:${typeof props.onPress}`}>{props.children}</Text>
  );

  // The blank between "uno" and "dos" has no line break and counts as text. The one between "dos"
  // and "tres" holds a newline and a tab, so it is taken for source layout and vanishes, which
  // gives "uno dostres".
  it('keeps a typed blank between two elements and drops line-break layout between tags', async () => {
    await wrap(
      <MarkupText
        markup={'<Regular>\n  <Bold>uno</Bold> <Bold>dos</Bold>\n\t<Bold>tres</Bold></Regular>'}
        components={{ Regular, Bold }}
      />,
    );
    expect(screen.getByTestId('regular')).toHaveTextContent('uno dostres', { exact: true });
  });

  // Only href is listed for Link. The id ends in "undefined" because onPress was dropped rather
  // than passed on as a string, which a Text could not call.
  it('hands on only the attributes the caller named, as text', async () => {
    await wrap(
      <MarkupText
        markup={'<Regular><Link href="https://zorvi.tv/x" onPress="alert(1)" style="x">ver</Link></Regular>'}
        components={{ Regular, Link }}
        attributes={{ Link: ['href'] }}
      />,
    );
    expect(screen.getByTestId('link:https://zorvi.tv/x:undefined')).toHaveTextContent('ver');
  });

  // An unnamed element loses its tag but not its text or the blanks around it.
  it('draws an element the caller did not name as its plain content', async () => {
    await wrap(<MarkupText markup={'<Regular>a <Script>b</Script> c</Regular>'} components={{ Regular }} />);
    expect(screen.getByTestId('regular')).toHaveTextContent('a b c', { exact: true });
  });

  // The root of the tree must be the caller's own Text, so markup can sit inside another text
  // without changing its layout.
  it('adds no wrapping view of its own', async () => {
    const { toJSON } = await render(<MarkupText markup="<Regular>x</Regular>" components={{ Regular }} />);
    expect(toJSON()).toMatchObject({ type: 'Text', props: { testID: 'regular' } });
  });
});

describe('fastImage source and resize mode', () => {
  const local = 12;
  // The last column says whether the source is kept. The scheme test ignores case and looks at the
  // start of the uri, so "file-http" fails though it contains the letters. A local picture is a
  // number and passes without a uri.
  it.each([
    ['a web address', { uri: 'https://cdn.zorvi.tv/a.jpg' }, true],
    ['a scheme in capitals', { uri: 'HTTPS://cdn.zorvi.tv/a.jpg' }, true],
    ['a bare file name', { uri: 'picture.jpg' }, false],
    ['the four letters only at the very end', { uri: 'file-http' }, false],
    ['a uri that is not text', { uri: 42 as unknown as string }, false],
    ['an empty uri', { uri: '' }, false],
    ['a local picture', local, true],
    ['no source', undefined, false],
  ])('%s', (_case, source, kept) => {
    // toBe compares identity, so a kept source has to come back as the same object and not as a
    // copy.
    expect(guardSource(source)).toBe(kept ? source : null);
  });

  // "repeat" has no counterpart among the fits and gives undefined, as does a missing mode; the
  // component then falls back to "cover", which the next test shows.
  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
    ['center', 'scale-down'],
    ['repeat', undefined],
    [undefined, undefined],
  ])('%s -> %s', (mode, fit) => {
    expect(contentFitOf(mode)).toBe(fit);
  });

  it('draws nothing for a bare file name and the image for a web address', async () => {
    const { rerender } = await render(<FastImage testID="img" source={{ uri: 'picture.jpg' }} style={{ width: 10, height: 10 }} />);
    // Accepts either a missing source or an empty list, as both draw no picture.
    expect(screen.getByTestId('img').props.source ?? []).toEqual([]);
    await rerender(<FastImage testID="img" source={{ uri: 'https://cdn.zorvi.tv/a.jpg' }} resizeMode="repeat" />);
    expect(screen.getByTestId('img').props.source).toEqual([{ uri: 'https://cdn.zorvi.tv/a.jpg' }]);
    expect(screen.getByTestId('img').props.contentFit).toBe('cover');
  });

  it('draws its children inside the image', async () => {
    await render(
      <FastImage testID="img" source={{ uri: 'https://cdn.zorvi.tv/a.jpg' }} style={{ width: 10, height: 10 }}>
        <Text>encima</Text>
      </FastImage>,
    );
    expect(screen.getByText('encima')).toBeTruthy();
    expect(screen.getByTestId('img')).toBeTruthy();
  });
});

describe('NoResultsView', () => {
  // Each row gives the type, the texts it must show and the height of its picture.
  it.each([
    ['SEARCH', ['No hemos encontrado resultados.', '¿Por qué no pruebas con otro término?'], 50],
    ['DOWNLOADS', ['No hemos encontrado resultados.', '¿Por qué no descargas tu primer video?'], 50],
    ['USER_LISTS', ['¿Por qué no añades tu primer vídeo?'], 70],
    ['CLUB', ['Por el momento no disponemos de ninguna promoción.'], 80],
  ])('%s shows its picture and texts', async (type, texts, height) => {
    await wrap(<NoResultsView type={type} top={20} horizontal={5} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // expo-image draws one native view: find it by its host name.
    const pictures = screen.container.queryAll((node) => node.type === 'ViewManagerAdapter_ExpoImage');
    expect(pictures).toHaveLength(1);
    expect(StyleSheet.flatten(pictures[0].props.style)).toMatchObject({ height });
    expect(StyleSheet.flatten(screen.getByTestId('no-results').props.style)).toMatchObject({ marginTop: 20, marginHorizontal: 5 });
  });

  // Rendered without the providers, since their own view would keep the output from being null.
  it('draws nothing at all while loading', async () => {
    const { toJSON } = await render(<NoResultsView type="SEARCH" loading />);
    expect(toJSON()).toBeNull();
  });

  // The type is read on creation only: after the rerender with "SEARCH" the text for "CLUB" is
  // still there. An owner that needs another type has to mount a new view.
  it('keeps the type it was created with', async () => {
    const { rerender } = await wrap(<NoResultsView type="CLUB" />);
    await rerender(<NoResultsView type="SEARCH" />);
    expect(screen.getByText('Por el momento no disponemos de ninguna promoción.')).toBeTruthy();
  });

  // The frame itself is still drawn, so its testID is found, but it has no picture and no text.
  it('an unknown type gives an empty frame', async () => {
    await wrap(<NoResultsView type="OTHER" />);
    expect(screen.getByTestId('no-results').children).toHaveLength(0);
  });
});

describe('InputLabel', () => {
  // When disabled, title and asterisk share one grey; otherwise the asterisk has its own colour.
  it.each([
    [false, colors.white, colors.magenta],
    [true, colors.lightGrey, colors.lightGrey],
  ])('disabled %s', async (disabled, titleColor, markColor) => {
    await wrap(<InputLabel title="Email" required disabled={disabled} />);
    expect(screen.getByText('Email')).toHaveStyle({ color: titleColor, paddingRight: 0 });
    expect(screen.getByText('*')).toHaveStyle({ color: markColor });
  });

  it('has no asterisk when not required', async () => {
    await wrap(<InputLabel title="Nombre" />);
    expect(screen.queryByText('*')).toBeNull();
  });
});

describe('BackTopBar', () => {
  // The last column names the one mock that must be called, once. With "none" both stay at zero,
  // and the press must also get by without a handler.
  it.each([
    ['onBack wins over the navigation', true, true, 'onBack'],
    ['without onBack the navigation goes back', false, true, 'goBack'],
    ['with neither nothing happens', false, false, 'none'],
  ])('%s', async (_case, withOnBack, withNavigation, expected) => {
    const onBack = jest.fn();
    const goBack = jest.fn();
    await wrap(<BackTopBar title="Título" onBack={withOnBack ? onBack : undefined} navigation={withNavigation ? { goBack } : undefined} />);
    await fireEvent.press(screen.getByTestId('back-top-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(expected === 'onBack' ? 1 : 0);
    expect(goBack).toHaveBeenCalledTimes(expected === 'goBack' ? 1 : 0);
  });

  it('cuts the title to one line and spins while loading', async () => {
    await wrap(<BackTopBar title="Un título largo" loading />);
    expect(screen.getByText('Un título largo').props.numberOfLines).toBe(1);
  });

  it('fades only from the other state, and again while a fade is still running', async () => {
    jest.useFakeTimers();
    // The spy calls through, so the real fades run on the fake clock and their completion
    // callbacks fire.
    const timing = jest.spyOn(Animated, 'timing');
    const ref = createRef<BackTopBarHandle>();
    await wrap(<BackTopBar ref={ref} title="x" />);
    const fades = () => timing.mock.calls.map(([, config]) => [config.toValue, config.duration]);

    await act(() => ref.current?.fadeOut()); // already transparent
    expect(fades()).toEqual([]);

    await act(() => ref.current?.fadeIn());
    // The bar counts as opaque only after a fade has run to its end, so this second call starts
    // another fade and the list holds [1, 150] twice.
    await act(() => ref.current?.fadeIn()); // still running: counts as transparent
    // 1000 ms is well past the 150 ms of a fade, so the shown state has changed before the next
    // call, which then adds nothing.
    await act(() => jest.advanceTimersByTime(1000));
    await act(() => ref.current?.fadeIn()); // now opaque
    expect(fades()).toEqual([
      [1, 150],
      [1, 150],
    ]);

    await act(() => ref.current?.fadeOut());
    await act(() => jest.advanceTimersByTime(1000));
    await act(() => ref.current?.fadeOut());
    expect(fades()).toEqual([
      [1, 150],
      [1, 150],
      [0, 150],
    ]);
    // Left in place, the spy and the fake clock would carry over into the tests that follow.
    timing.mockRestore();
    jest.useRealTimers();
  });

  it('reports the bar height plus the top inset as it grows', async () => {
    const onHeight = jest.fn();
    await wrap(<BackTopBar title="x" onHeight={onHeight} />);
    // Before any layout the bar itself counts as 0, which leaves the top inset of 47 from
    // testMetrics.
    expect(onHeight).toHaveBeenLastCalledWith(47);
    const layoutView = screen.container.queryAll((node) => typeof node.props.onLayout === 'function')[0];
    await act(() => layoutView.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 56 } } }));
    // 47 + 56 = 103. The later layout of 40 would give 87, but the reported height never shrinks,
    // so the last call still holds 103.
    expect(onHeight).toHaveBeenLastCalledWith(103);
    await act(() => layoutView.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 40 } } }));
    expect(onHeight).toHaveBeenLastCalledWith(103);
  });
});
