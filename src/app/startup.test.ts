/*
 * Checks the start-up decisions: whether the app is too old for the server's minimum version, and
 * whether the stored session counts as signed in. The functions are pure apart from the log lines,
 * so tables of inputs cover them.
 */
import { completeVersion, isAppVersionLocked, isSignedInForStartup } from './startup';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('isAppVersionLocked', () => {
  it.each([
    // minimum, app version, locked
    ['2.4', '2.3.9', true],
    ['2.4', '1.9', true],
    ['2.4', '2.4', false],
    ['2.4', '2.4.0.0', false],
    ['2.4', '2.10', false],
    ['2.10', '2.9', true],
    ['2.9', '2.10', false],
    ['3.4.0', '3.4.0', false],
    ['3.4.1', '3.4.0', true],
    ['1.2.3.4.5', '1.2.3.4', false],
    ['1.2.3.5', '1.2.3.4.9', true],
    ['x.1', '1.0', false],
    ['2.4', 'beta', false],
  ])('minimum %s, app %s -> locked %s', (minimum, app, locked) => {
    expect(isAppVersionLocked(minimum, app)).toBe(locked);
  });

  // The number 24 is refused for its type, before any comparison; even the very low version 0.0.1
  // stays unlocked.
  it.each([undefined, null, '', 24, {}])('no usable minimum (%p) never locks', (minimum) => {
    expect(isAppVersionLocked(minimum, '0.0.1')).toBe(false);
  });

  it('logs both versions as four-part lists', () => {
    isAppVersionLocked('2.4', '2.3.9');
    expect(console.log).toHaveBeenCalledWith('Mininal accepted App version: ["2","4","0","0"]');
    expect(console.log).toHaveBeenCalledWith('Current App version: ["2","3","9","0"]');
  });
});

describe('completeVersion', () => {
  it.each([
    ['1.2', '1.2.0.0'],
    ['1.2.3.4.5', '1.2.3.4'],
    ['1.2.3.4', '1.2.3.4'],
  ])('%s -> %s', (input, output) => {
    expect(completeVersion(input)).toBe(output);
  });
});

describe('isSignedInForStartup', () => {
  // A missing disabled flag counts as not disabled, while the other two facts must both be truthy.
  it.each([
    [{ isLogged: true, confirmed: true, disabled: false }, true],
    [{ isLogged: true, confirmed: true, disabled: undefined }, true],
    [{ isLogged: true, confirmed: false, disabled: false }, false],
    [{ isLogged: true, confirmed: true, disabled: true }, false],
    [{ isLogged: false, confirmed: true, disabled: false }, false],
  ])('%p -> %s', (facts, expected) => {
    expect(isSignedInForStartup(facts)).toBe(expected);
  });
});
