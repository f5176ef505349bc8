// Bottom toasts stand above what covers the bottom of the screen, and follow it while they show.
import Toast from '../../jest/doubles/rootToast';
import { holdToastClearance, showToast } from './toast';

const lastShown = () => Toast.__shown[Toast.__shown.length - 1];
/**
 * The held heights live in a map of the toast module, which outlasts a test; one left behind would
 * shift the toasts of the tests after it.
 */
const releases: (() => void)[] = [];
const hold = (height: number) => {
  const release = holdToastClearance(height);
  releases.push(release);
  return release;
};

beforeEach(() => Toast.__reset());
// splice(0) empties the list as it hands the releases over, so none is kept for the next test.
afterEach(() => releases.splice(0).forEach((release) => release()));

// Heights are not added up: with 60 and then 67 held, only the newest counts, giving -(67 + 20) =
// -87. With none held it is -(0 + 20) = -20.
it.each([
  { what: 'nothing covers the bottom', held: [], position: -20 },
  { what: 'a 60-point tab bar', held: [60], position: -80 },
  { what: 'the newest of two holders (a bottom button over the tabs)', held: [60, 67], position: -87 },
])('a bottom toast stands 20 points above $what, in the app text face', ({ held, position }) => {
  held.forEach(hold);
  showToast('Escribe al menos 3 caracteres para buscar.', { shadow: true });
  expect(lastShown().options).toMatchObject({ position, shadow: true, textStyle: { fontFamily: 'Lufga-Regular' } });
});

// Releasing 67 leaves 60 as the newest, so the position is -(60 + 20) = -80. An offsetTop of 100
// is used as it stands, whatever is held.
it('a released holder gives the place back to the one before it; a top toast keeps its offset', () => {
  hold(60);
  const button = hold(67);
  button();
  showToast('abajo');
  expect(lastShown().options).toMatchObject({ position: -80 });
  showToast('arriba', { offsetTop: 100 });
  expect(lastShown().options).toMatchObject({ position: 100, textStyle: { fontFamily: 'Lufga-Regular' } });
});

it('a bottom toast on screen moves when the tab bar comes, and no more once it has gone', () => {
  const onHidden = jest.fn();
  showToast('Cambios guardados correctamente.', { onHidden });
  // The toast was shown at -20 with nothing held; this hold must redraw it once, at -80.
  hold(60);
  const [shown] = Toast.__shown;
  expect(shown.updates).toHaveLength(1);
  expect(shown.updates[0]).toMatchObject({ position: -80, visible: true, children: 'Cambios guardados correctamente.' });

  // Hidden through its redrawn element: the caller hears it once, and later changes leave it alone.
  (shown.updates[0].onHidden as () => void)();
  expect(onHidden).toHaveBeenCalledTimes(1);
  // Hiding took the toast off the list of those to move, so a new height adds no second update.
  hold(67);
  expect(shown.updates).toHaveLength(1);
});

it('a top toast does not move with the bottom', () => {
  showToast('arriba', { offsetTop: 100 });
  hold(60);
  expect(lastShown().updates).toEqual([]);
});
