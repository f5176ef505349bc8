/*
 * Mounts the notification card above a small real stack and checks which buttons, texts and
 * picture it shows and what it publishes once closed. Each test starts signed out, with a new
 * subscription that collects targets in `published`. `showCard` renders the tree, navigates to the
 * modal and waits for the card; the button tests then press something and compare the remaining
 * root routes and the collected targets.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { KitProviders } from '../components/testProviders';
import { EventBus, type PushNotification, type Subscription } from '../services/EventBus';
import { session } from '../services/Session';
import { NotificationScreen, pictureOf } from './NotificationScreen';

const Root = createStackNavigator();
/**
 * Shared by `showCard`, which navigates through it, and `rootRoutes`, which reads the stack; it is
 * usable only once a container has been rendered with it.
 */
const ref = createNavigationContainerRef<Record<string, object | undefined>>();
const Below = () => <Text>main</Text>;

let published: unknown[];
let subscription: Subscription<'notificationNavigation'>;

beforeEach(async () => {
  published = [];
  subscription = EventBus.subscribe('notificationNavigation', (target) => published.push(target));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The session is one shared object, so a user saved by an earlier test would otherwise change
  // which buttons the next card shows.
  await session.logout();
});

afterEach(() => {
  EventBus.unsubscribe(subscription);
  jest.restoreAllMocks();
});

async function showCard(notification: PushNotification) {
  await render(
    <KitProviders>
      <NavigationContainer ref={ref}>
        <Root.Navigator initialRouteName="Main" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Root.Screen name="Splash" component={Below} />
          <Root.Screen name="Main" component={Below} />
          <Root.Screen name="Notification" component={NotificationScreen as React.ComponentType<object>} options={{ presentation: 'transparentModal' }} />
        </Root.Navigator>
      </NavigationContainer>
    </KitProviders>,
  );
  // The notification itself is the route's params object, which is the shape the card reads.
  await act(async () => ref.navigate('Notification', notification));
  await screen.findByTestId('notification-card');
}

/**
 * Before the container is ready there is no root state, and the list is then empty instead of
 * failing.
 */
const rootRoutes = () => (ref.getRootState()?.routes ?? []).map((r) => r.name);
/**
 * The result follows the order of this array, not the order on screen, so comparisons check which
 * buttons exist and not how they are laid out.
 */
const labels = () => ['Abrir', 'Acceder', 'Cancelar', 'De acuerdo'].filter((label) => screen.queryByText(label) !== null);
const notice = 'Este contenido solo está disponible para usuarios registrados';

/**
 * Label, notification, whether a user is signed in, the expected buttons, and whether the sign-in
 * notice is expected.
 */
type Case = [string, PushNotification, boolean, string[], boolean];

describe('NotificationScreen variants', () => {
  it.each<Case>([
    ['no additional data', { title: 'Hola', body: 'Cuerpo' }, false, ['De acuerdo'], false],
    ['a video with an id', { title: 't', additionalData: { media: 'video', id: 'v1' } }, false, ['Abrir', 'Cancelar'], false],
    ['a video with a numeric id', { title: 't', additionalData: { media: 'video', id: 5 } }, false, ['Abrir', 'Cancelar'], false],
    ['a video without an id opens nothing', { title: 't', additionalData: { media: 'video', id: '' } }, false, ['De acuerdo'], false],
    ['a private promo, signed out', { title: 't', additionalData: { media: 'promo', url: 'https://zorvi.tv/go-premium' } }, false, ['Acceder', 'Cancelar'], true],
    ['a private promo, signed in', { title: 't', additionalData: { media: 'promo', url: 'https://zorvi.tv/go-premium' } }, true, ['Abrir', 'Cancelar'], false],
    ['a promo without url has no link', { title: 't', additionalData: { media: 'promo' } }, false, ['De acuerdo'], false],
    ['a promo without url, signed in', { title: 't', additionalData: { media: 'promo' } }, true, ['De acuerdo'], false],
  ])('%s', async (_case, notification, signedIn, buttons, withNotice) => {
    // The card reads the session while it renders, so the user has to be saved before `showCard`.
    if (signedIn) await session.save({ id: 1, apikey: 'K' });
    await showCard(notification);
    expect(labels()).toEqual(buttons);
    expect(screen.queryByText(notice) !== null).toBe(withNotice);
  });

  it('upper-cases the title and shows the body and the picture', async () => {
    await showCard({ title: 'Nuevo vídeo', body: 'Ya está aquí', bigPicture: 'https://cdn.zorvi.tv/mi foto%20a.jpg' });
    expect(screen.getByText('NUEVO VÍDEO')).toBeTruthy();
    expect(screen.getByText('Ya está aquí')).toBeTruthy();
    // The blank becomes %20 while the existing %20 stays as it is, not %2520: an address that is
    // already partly encoded is not encoded twice.
    expect(screen.getByTestId('notification-picture').props.source).toEqual([{ uri: 'https://cdn.zorvi.tv/mi%20foto%20a.jpg' }]);
  });

  it('shows only the picture and the buttons without title and body', async () => {
    await showCard({ bigPicture: 'https://cdn.zorvi.tv/a.jpg' });
    expect(screen.getByTestId('notification-picture')).toBeTruthy();
    const card = screen.getByTestId('notification-card');
    // The two children are the picture and the button row; title, body and notice leave no empty
    // element behind.
    expect(card.children).toHaveLength(2);
  });
});

// In the first case the empty `a` is skipped, the upper-case scheme of `b` matches, and `c` is not
// reached.
describe('pictureOf', () => {
  it.each([
    ['the first attachment with an address wins, whatever its case', { bigPicture: 'https://b/1.jpg', attachments: { a: '', b: 'HTTPS://cdn/2.jpg', c: 'https://cdn/3.jpg' } }, 'HTTPS://cdn/2.jpg'],
    ['attachments without an address leave the big picture', { bigPicture: 'https://b/1.jpg', attachments: { a: 'file.jpg', b: '' } }, 'https://b/1.jpg'],
    ['nothing at all', {}, null],
  ])('%s', (_case, notification, picture) => {
    expect(pictureOf(notification as PushNotification)).toBe(picture);
  });
});

describe('NotificationScreen buttons', () => {
  it('"Abrir" closes the card and then hands on the video', async () => {
    // An empty url does not count as a link, so the target is built from the id instead of being
    // the additional data.
    await showCard({ title: 't', additionalData: { media: 'video', id: 'v1', url: '' } });
    await fireEvent.press(screen.getByText('Abrir'));
    await waitFor(() => expect(rootRoutes()).toEqual(['Main']));
    expect(published).toEqual([{ id: 'v1', model: 'video' }]);
  });

  it('"Abrir" hands on the whole additional data when it has a url', async () => {
    await session.save({ id: 1, apikey: 'K' });
    const data = { media: 'promo', url: 'https://zorvi.tv/go-premium', force: true, title: 'x' };
    await showCard({ title: 't', additionalData: data });
    await fireEvent.press(screen.getByText('Abrir'));
    // The target is published when the card unmounts, some time after the press, so the check has
    // to poll.
    await waitFor(() => expect(published).toEqual([data]));
    expect(rootRoutes()).toEqual(['Main']);
  });

  it.each(['Cancelar', 'back'])('closing with %s hands on nothing', async (how) => {
    await showCard({ title: 't', additionalData: { media: 'video', id: 'v1' } });
    // Going back through the navigator bypasses the card's own handlers, which shows that merely
    // unmounting publishes nothing.
    if (how === 'back') await act(async () => ref.goBack());
    else await fireEvent.press(screen.getByText(how));
    await waitFor(() => expect(rootRoutes()).toEqual(['Main']));
    expect(published).toEqual([]);
  });

  it('"Acceder" signs out and leaves "Splash" alone on the root stack', async () => {
    await showCard({ title: 't', additionalData: { media: 'promo', url: 'https://zorvi.tv/go-premium' } });
    await fireEvent.press(screen.getByText('Acceder'));
    await waitFor(() => expect(rootRoutes()).toEqual(['Splash']));
    // Signing in also removes the card, but no target was held, so the promo link is not handed
    // on.
    expect(published).toEqual([]);
  });
});
