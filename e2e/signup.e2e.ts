// Sign-up, code confirmation and the first-run choice of followed items, against the stand-in.
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  analyticsSent,
  appleCredential,
  asUser,
  control,
  coverWithApple,
  requestsTo,
  resetService,
  screenshot,
  serviceState,
  setAppleNext,
  sheetSettled,
  startSignedIn,
  toastSettled,
  waitForBrandFonts,
  waitForTestId,
  waitForText,
  withPage,
} from './support';

beforeEach(() => resetService());

/**
 * "registerCompleted" is false, and with this session the app opens on the preferences screen.
 */
const NEW_USER = { apikey: 'key-new-0003', id: 'u3', email: 'carla@example.test', confirmed: true, registerCompleted: false, plan: 'free' };

const puts = () => requestsTo('/v1/me/preferences', 'PUT');

test('first-run preferences: follow items in two groups, save, toast, then "Main"', async () => {
  await withPage('preferences-save', '/', async ({ page, consoleLines }) => {
    await startSignedIn(page, NEW_USER, 'screen-Preferences');
    // A name from the list shows that the groups have loaded; the screen's own test id can be
    // there earlier.
    await waitForText(page, 'Shooters');
    await waitForBrandFonts(page);
    await screenshot(page, 'screen-Preferences');
    await page.getByTestId('preference-g2-button').click();
    // "d2" belongs to a group that is closed at first, so its button can be pressed only after
    // this group is opened.
    await page.getByTestId('preference-group-1').click();
    await waitForText(page, 'Freestyle');
    await page.getByTestId('preference-d2-button').click();
    await waitForTestId(page, 'preferences-save-bar');
    await screenshot(page, 'preferences-save-bar');
    await page.getByTestId('preferences-save').click();
    // Waited for before "Main", because the toast stays only for a short time.
    await waitForText(page, 'Cambios guardados correctamente.');
    await waitForTestId(page, 'screen-Main');
    await screenshot(page, 'preferences-saved-main');
    assert.ok(!consoleLines.some((line) => line.includes('key-new-0003')));
  });
  // Two items were chosen, yet one request is expected: the choices are gathered on the page and
  // sent together on saving.
  assert.equal((await puts()).length, 1);
  assert.deepEqual(((await asUser('key-new-0003', '/v1/me')) as { follows: unknown }).follows, ['g2', 'd2']);
});

test('first-run preferences: a failed save shows the panel over the list, the back arrow still leads to "Main"', async () => {
  await withPage('preferences-failure', '/', async ({ page }) => {
    await startSignedIn(page, NEW_USER, 'screen-Preferences');
    await waitForText(page, 'Shooters');
    // Set after the list has loaded and without a "times" limit, so each save in this test fails.
    // The method keeps it away from reads of the same path.
    await control({ override: { method: 'PUT', path: '/v1/me/preferences', status: 503, body: { message: 'Servicio no disponible' } } });
    await page.getByTestId('preference-g2-button').click();
    await page.getByTestId('preferences-save').click();
    await waitForTestId(page, 'results-information');
    await screenshot(page, 'preferences-panel');
    // Playwright clicks only what can really receive the press, so this also proves that the panel
    // leaves the top bar uncovered.
    await page.getByTestId('back-top-bar-back').click();
    await waitForTestId(page, 'screen-Main');
  });
});

test('first-run preferences: a save answered 500 offers a retry that keeps the choices; the same set goes again', async () => {
  await withPage('preferences-retry', '/', async ({ page }) => {
    // Collected in the browser, where both bodies can be compared exactly as they were sent.
    const bodies: (string | null)[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().includes('/v1/me/preferences')) bodies.push(request.postData());
    });
    await startSignedIn(page, NEW_USER, 'screen-Preferences');
    await waitForText(page, 'Shooters');
    await control({ override: { method: 'PUT', path: '/v1/me/preferences', status: 500, times: 1 } });
    await page.getByTestId('preference-g2-button').click();
    await page.getByTestId('preference-group-1').click();
    await waitForText(page, 'Freestyle');
    await page.getByTestId('preference-d2-button').click();
    await page.getByTestId('preferences-save').click();
    const panel = page.getByTestId('results-information');
    await panel.getByText('Volver a intentar').waitFor();
    await waitForBrandFonts(page);
    await screenshot(page, 'preferences-retry-panel');

    await panel.getByText('Volver a intentar').click();
    // The retry only takes the panel away and sends nothing itself. One request from the first
    // save and one from the second make the two expected below; a retry that also saved would make
    // three.
    await panel.waitFor({ state: 'detached' });
    await waitForTestId(page, 'preferences-save');
    // "d2" was chosen before the failure, so its label shows that the choice survived the panel.
    assert.equal((await page.getByTestId('preference-d2-button').innerText()).trim(), 'SIGUIENDO');
    await page.getByTestId('preferences-save').click();
    await waitForText(page, 'Cambios guardados correctamente.');
    await waitForTestId(page, 'screen-Main');
    assert.equal(bodies.length, 2);
    // Parsed before comparing, so the order of the object's keys does not matter, while the order
    // of items within an array still does. A missing body makes JSON.parse throw, which fails the
    // test as well.
    assert.deepEqual(JSON.parse(bodies[1] ?? ''), JSON.parse(bodies[0] ?? ''));
  });
  assert.equal((await puts()).length, 2);
  assert.deepEqual(((await asUser('key-new-0003', '/v1/me')) as { follows: unknown }).follows, ['g2', 'd2']);
});

test('first-run preferences: the back arrow leads to "Main" and sends nothing', async () => {
  await withPage('preferences-back', '/', async ({ page }) => {
    await startSignedIn(page, NEW_USER, 'screen-Preferences');
    await waitForText(page, 'Shooters');
    // An item is chosen first, so the empty request list proves that leaving drops a pending
    // choice, not merely that there was nothing to send.
    await page.getByTestId('preference-g2-button').click();
    await page.getByTestId('back-top-bar-back').click();
    await waitForTestId(page, 'screen-Main');
  });
  assert.deepEqual(await puts(), []);
});

/**
 * Fills a complete, valid form and stops before submitting, so a test can still spoil or inspect a
 * field. Without the last argument both password fields are filled, and with the same text.
 */
async function fillSignup(page: Page, email: string, { passwords = true } = {}): Promise<void> {
  await page.getByTestId('@signup-name/input').fill('Nueva Persona');
  await page.getByTestId('@signup-email/input').fill(email);
  // Typed key by key because the field adds the slashes as digits arrive: "12031980" ends as
  // "12/03/1980", which the 409 test checks.
  await page.getByTestId('@signup-birthdate/input').pressSequentially('12031980');
  if (passwords) {
    await page.getByTestId('@signup-password/input').fill('una clave');
    await page.getByTestId('@signup-password-repeat/input').fill('una clave');
  }
  await page.getByTestId('signup-privacy').click();
}

/** The method and outcome of each "signup" event of a submission, as analytics got them. */
async function signupResults(page: Page): Promise<{ method: string; ok: string }[]> {
  // A "signup" event with an empty outcome does not report a submission and is left out. The
  // outcome is text, so callers compare with 'true' and not with a boolean.
  return (await analyticsSent(page))
    .filter((e) => e.kind === 'event' && e.name === 'signup' && e.value.envio_correcto !== '')
    .map((e) => ({ method: e.value.formularios_tipo, ok: e.value.envio_correcto }));
}

async function openSignup(page: Page): Promise<void> {
  await waitForTestId(page, 'screen-Cover');
  await page.getByTestId('cover-signup').click();
  await waitForTestId(page, 'screen-Signup');
}

/** Sign-up by e-mail from the welcome screen, up to the code screen. */
async function signUpByEmail(page: Page, email: string): Promise<void> {
  // Starts from the welcome screen, so the page must have no session yet.
  await openSignup(page);
  await fillSignup(page, email);
  await page.getByTestId('signup-submit').click();
  await waitForTestId(page, 'screen-SignupPin');
}

test('the legal sheet settles over the form and opens a document in a new tab at its escaped address', async () => {
  await withPage('signup-legal', '/', async ({ page }) => {
    await openSignup(page);
    await fillSignup(page, 'nueva@example.test');
    await waitForBrandFonts(page);
    await screenshot(page, 'screen-Signup');
    // Pressing the text opens the legal sheet, while "signup-privacy", pressed in fillSignup, is
    // the acceptance itself.
    await page.getByTestId('signup-privacy-text').click();
    await sheetSettled(page, 'legalSignup-frame');
    await screenshot(page, 'signup-legal-sheet');
    // The wait is started before the press and awaited after it. Started later, it could miss the
    // tab; awaited here, it would block the press that opens it.
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('legal-cookies').click();
    const opened = await popup;
    // A new tab can still have a blank address at first, so the address is read once the document
    // has loaded.
    await opened.waitForLoadState();
    assert.match(opened.url(), /\/legal\/politica%20de%20cookies\.pdf$/);
    await opened.close();
    // Near the corner, away from the centre where the sheet could take the press in place of the
    // backdrop.
    await page.getByTestId('legalSignup-backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('legal-privacy').waitFor({ state: 'detached' });
    // The form under it is as it was.
    assert.equal(await page.getByTestId('@signup-email/input').inputValue(), 'nueva@example.test');
  });
});

test('e-mail sign-up: the mailed code confirms it, thanks, then login, the first choice saved, and "Main"', async () => {
  const { pinCode } = await serviceState();
  await withPage('signup-email', '/', async ({ page, consoleLines }) => {
    // Timers under the test's hand: the thanks view leaves by itself 500 ms after its animation.
    await page.clock.install();
    // The page was loaded before the clock was replaced. Loading it again makes the app's timers
    // start on the controlled clock.
    await page.reload();
    await signUpByEmail(page, 'nueva@example.test');
    // The address typed in the form is carried over to the code screen.
    assert.equal(await page.getByTestId('@signup-pin-email/input').inputValue(), 'nueva@example.test');
    await page.getByTestId('@signup-pin-code/input').fill(pinCode);
    // Paused a little ahead of the page's clock (it runs on while this call travels).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
    // Pressed with the clock stopped, so the thanks view cannot time out before the checks below
    // have looked at it.
    await page.getByTestId('signup-pin-submit').click();
    await waitForTestId(page, 'signup-pin-thanks');
    assert.equal(await page.getByTestId('signup-pin-submit').count(), 0);
    // The animation plays (800 ms at 1.5 times its speed); the return waits 500 ms more.
    await page.clock.runFor(1000);
    // At 1.5 times its speed the animation takes about 533 ms, and with the 500 ms wait the screen
    // leaves at about 1033 ms. At 1000 ms it must still be there, a margin of some 33 ms. A change
    // to either duration means changing the amount run above.
    assert.equal(await page.getByTestId('screen-SignupPin').count(), 1);
    await waitForBrandFonts(page);
    await screenshot(page, 'signup-pin-thanks');
    // From here time flows again and the few milliseconds left run out, so the screen leaves
    // without a press.
    await page.clock.resume();
    await page.getByTestId('screen-SignupPin').waitFor({ state: 'detached' });
    await waitForTestId(page, 'screen-Cover');
    // The return goes past the form as well, straight to the welcome screen.
    assert.equal(await page.getByTestId('screen-Signup').count(), 0);

    // Confirming the code does not sign the person in, so the login is done by hand with the
    // password from the form.
    await page.getByTestId('cover-login').click();
    await waitForTestId(page, 'screen-Login');
    await page.getByTestId('@login-email/input').fill('nueva@example.test');
    await page.getByTestId('@login-password/input').fill('una clave');
    await page.getByTestId('login-submit').click();
    await waitForTestId(page, 'screen-Preferences');
    await waitForText(page, 'Shooters');
    await page.getByTestId('preference-g2-button').click();
    await page.getByTestId('preference-group-1').click();
    await waitForText(page, 'Freestyle');
    await page.getByTestId('preference-d2-button').click();
    await page.getByTestId('preferences-save').click();
    // The toast is caught before waiting for "Main", as it would be gone by the time a slow screen
    // had drawn.
    await toastSettled(page, 'Cambios guardados correctamente.');
    await waitForTestId(page, 'screen-Main');
    await screenshot(page, 'signup-email-main');
    // The code, the password and any key beginning with "key-signup-" must all stay out of the
    // console.
    assert.ok(!consoleLines.some((line) => line.includes(pinCode) || line.includes('una clave') || line.includes('key-signup-')));
  });
  const [made] = (await serviceState()).signups;
  assert.equal(made.email, 'nueva@example.test');
  assert.equal(made.confirmed, true);
  // Read from the account that the form created, which ties the saved choice to the new person.
  assert.deepEqual(made.follows, ['g2', 'd2']);
  assert.equal((await puts()).length, 1);
});

test('a wrong code: the error line shows, both fields keep their text and the account stays unconfirmed', async () => {
  await withPage('signup-pin-wrong', '/', async ({ page }) => {
    await signUpByEmail(page, 'nueva@example.test');
    // Typed again with capitals, so the checks below can tell the person's own text from a
    // lowercased copy.
    await page.getByTestId('@signup-pin-email/input').fill('Nueva@Example.test');
    await page.getByTestId('@signup-pin-code/input').fill('000000');
    await page.getByTestId('signup-pin-submit').click();
    await waitForTestId(page, 'signup-pin-error', { text: 'El código no es correcto. Revísalo e inténtalo de nuevo.' });
    await waitForBrandFonts(page);
    await screenshot(page, 'signup-pin-error');
    assert.equal(await page.getByTestId('@signup-pin-email/input').inputValue(), 'Nueva@Example.test');
    assert.equal(await page.getByTestId('@signup-pin-code/input').inputValue(), '000000');
    // Text alone would not prove that the person can try again, so the field must also accept
    // input.
    assert.equal(await page.getByTestId('@signup-pin-code/input').isEnabled(), true);
    await waitForTestId(page, 'signup-pin-submit');
  });
  const state = await serviceState();
  assert.ok(state.requests.some((r) => r.method === 'GET' && r.path === '/v1/users/Nueva@Example.test/pin/000000'));
  // The account made by the form still exists after the wrong code; only its confirmation is
  // missing.
  assert.equal(state.signups[0].confirmed, false);
});

test('Apple with no account: the form without passwords makes the account and leads to "Main"', async () => {
  await withPage('signup-apple', '/', async (opened) => {
    const { page, consoleLines } = opened;
    await coverWithApple(opened);
    // Decides what the next Apple sign-in returns, so it has to come before the button is pressed.
    await setAppleNext(page, appleCredential('000999.nobody'));
    await page.getByTestId('apple-sign-in').click();
    await waitForTestId(page, 'screen-Signup');
    // The name and the e-mail are already filled in from the Apple sign-in, so this test adds only
    // what is missing.
    assert.equal(await page.getByTestId('@signup-name/input').inputValue(), 'Usuario');
    assert.equal(await page.getByTestId('@signup-email/input').inputValue(), 'nuevo@privaterelay.test');
    // With no password fields on this form, the helper's default filling would wait for inputs
    // that never come. The birth date and the acceptance are therefore done here.
    assert.equal(await page.getByTestId('@signup-password/input').count(), 0);
    assert.equal(await page.getByTestId('@signup-password-repeat/input').count(), 0);
    await page.getByTestId('@signup-birthdate/input').pressSequentially('12031980');
    await page.getByTestId('signup-privacy').click();
    await waitForBrandFonts(page);
    await screenshot(page, 'signup-apple-form');
    await page.getByTestId('signup-submit').click();
    // The toast comes first and lasts a few seconds; Main may take longer to draw under load.
    await Promise.all([toastSettled(page, '¡Bienvenido!'), waitForTestId(page, 'screen-Main')]);
    await screenshot(page, 'signup-apple-main');
    // Exactly one submission is reported, under Apple's method and not the e-mail one.
    assert.deepEqual(await signupResults(page), [{ method: 'acceder con apple', ok: 'true' }]);
    assert.equal(await page.getByTestId('screen-Signup').count(), 0);
    assert.ok(!consoleLines.some((line) => /apple-code-e2e|apple-id-token-e2e|key-signup-/.test(line)));
  });
  const [made] = (await serviceState()).signups;
  assert.equal(made.appleUserId, '000999.nobody');
  assert.equal(made.email, 'nuevo@privaterelay.test');
  // Confirmed although no code was entered: this path skips the code screen.
  assert.equal(made.confirmed, true);
});

test('sign-up refused with 409: the message shows and every field is kept', async () => {
  await withPage('signup-409', '/', async ({ page }) => {
    await openSignup(page);
    await fillSignup(page, 'ana@example.test');
    await page.getByTestId('signup-submit').click();
    // The toast ends with the response's status in brackets.
    await toastSettled(page, 'Algo ha fallado. Inténtalo de nuevo. (409)');
    await screenshot(page, 'signup-409');
    assert.equal(await page.getByTestId('@signup-email/input').inputValue(), 'ana@example.test');
    assert.equal(await page.getByTestId('@signup-birthdate/input').inputValue(), '12/03/1980');
  });
  // The refusal must leave no half-made account behind.
  assert.deepEqual((await serviceState()).signups, []);
});

/**
 * Each case damages one field of a form that is otherwise valid, so the toast can come only from
 * that field. "field" is where the focus must land afterwards. A new case needs a name of its own,
 * as the test title and the screenshot use it.
 */
const CHECKS = [
  {
    name: 'no-email',
    text: 'Necesitamos una dirección de email válida.',
    field: '@signup-email/input',
    spoil: (page: Page) => page.getByTestId('@signup-email/input').fill(''),
  },
  {
    name: 'passwords',
    text: 'Las dos contraseñas no coinciden.',
    field: '@signup-password-repeat/input',
    // Differs from the "una clave" left in the first password field, so both are filled but do not
    // match.
    spoil: (page: Page) => page.getByTestId('@signup-password-repeat/input').fill('otra clave'),
  },
  {
    name: 'under-18',
    text: 'Debes tener más de 18 años.',
    field: '@signup-birthdate/input',
    spoil: async (page: Page) => {
      // Emptied first, because typing adds to what is there and fillSignup has already entered a
      // valid date.
      await page.getByTestId('@signup-birthdate/input').fill('');
      // Read as 01/01/2020, a person who turns 18 on 1 January 2038; the case holds until then.
      await page.getByTestId('@signup-birthdate/input').pressSequentially('01012020');
    },
  },
];

/**
 * Gives null when the focused element has no test id, as when the focus has fallen back to the
 * page body.
 */
const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

for (const { name, text, field, spoil } of CHECKS) {
  test(`sign-up checks (${name}): the form stops with its toast, sends nothing, and the field takes the focus once the toast has gone`, async () => {
    await withPage(`signup-check-${name}`, '/', async ({ page }) => {
      await openSignup(page);
      await fillSignup(page, 'joven@example.test');
      // Must follow fillSignup, which would otherwise write a valid value over the damage.
      await spoil(page);
      await page.getByTestId('signup-submit').click();
      await toastSettled(page, text);
      await screenshot(page, `signup-check-${name}`);
      // The tap on the button took the focus away from the field.
      assert.notEqual(await focusedTestId(page), field);
      // A tap hides the toast (one that lands while it still fades in is ignored: then it hides by itself).
      await page.getByText(text).first().click({ force: true });
      // Covers both ways for the toast to go, by the tap or by its own timer, so an ignored tap
      // only makes the test slower.
      await page.getByText(text).waitFor({ state: 'detached' });
      // The focus may move slightly after the toast is removed, so this polls where a single look
      // could come too early.
      await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, field);
    });
    const state = await serviceState();
    assert.deepEqual(state.signups, []);
    // An empty account list alone would also fit a request that was sent and refused. The log
    // shows that the form never sent one.
    assert.ok(!state.requests.some((r) => r.method === 'POST' && r.path === '/v1/users'));
  });
}
