/*
 * Builds the welcome screen's analytics events once, when the module loads, and offers them as a
 * table looked up by name. Values shared by the Apple and Facebook rows sit in small fragments
 * that are spread into each row, and formEvent turns the result into an event.
 */
import { formEvent, type FormEvent } from './formAnalytics';

// The welcome screen's analytics rows; `detalle_error` of the failure rows is filled in with the failure.

const apple = {
  form_name: 'crear cuenta o login',
  process_step_description: 'pulsar boton iniciar sesión con apple',
  tipo_cuenta: 'gratis',
};
/**
 * Has no form_name, because that differs: facebookFound is logged as a login with the form
 * 'login', facebookStart as a signup with 'crear cuenta o login'.
 */
const facebook = {
  formularios_tipo: 'acceder con facebook',
  formularios_method: 'acceder con facebook',
  process_step_description: 'pulsar boton acceder con facebook',
};
/**
 * Adds what the cancelled and failed rows have in common; they differ only in detalle_error.
 */
const facebookOutcome = { ...facebook, form_name: 'crear cuenta o login', tipo_cuenta: 'gratis', formularios: 'proceso de facebook' };

/**
 * Cancelled rows carry a fixed detalle_error, while appleFailed and facebookFailed leave it out.
 * Using satisfies checks each row against FormEvent yet keeps the exact keys; a Record annotation
 * would widen them to string.
 */
export const COVER_EVENTS = {
  signupTap: formEvent('signup', {
    formularios: 'seleccionar método crear cuenta',
    formularios_tipo: 'email',
    formularios_method: 'email',
    form_name: 'crear cuenta',
    process_step_description: 'pulsar boton crear cuenta',
    tipo_cuenta: 'gratis',
  }),
  loginTap: formEvent('login', {
    formularios: 'seleccionar método iniciar sessión',
    formularios_tipo: 'email',
    formularios_method: 'email',
    form_name: 'login',
    process_step_description: 'pulsar boton iniciar sessión',
  }),
  appleTap: formEvent('signup', {
    ...apple,
    formularios: 'seleccionar método iniciar sesión con apple',
    formularios_tipo: 'iniciar sesión con apple',
    formularios_method: 'iniciar sesión con apple',
  }),
  appleFound: formEvent('signup', {
    ...apple,
    formularios: 'proceso de apple',
    formularios_tipo: 'acceder con apple',
    formularios_method: 'registro con apple',
    envio_correcto: 'true',
  }),
  appleCancelled: formEvent('signup', {
    ...apple,
    formularios: 'proceso de apple',
    formularios_tipo: 'registro con apple',
    formularios_method: 'registro con apple',
    envio_correcto: 'false',
    detalle_error: 'el usuario ha cancelado',
  }),
  appleFailed: formEvent('signup', {
    ...apple,
    formularios: 'proceso de apple',
    formularios_tipo: 'registro con apple',
    formularios_method: 'registro con apple',
    envio_correcto: 'false',
  }),
  facebookStart: formEvent('signup', {
    ...facebook,
    formularios: 'seleccionar método acceder con facebook',
    form_name: 'crear cuenta o login',
    tipo_cuenta: 'gratis',
  }),
  facebookFound: formEvent('login', {
    ...facebook,
    formularios: 'seleccionar método acceder con facebook',
    form_name: 'login',
  }),
  facebookCancelled: formEvent('signup', {
    ...facebookOutcome,
    envio_correcto: 'false',
    detalle_error: 'el usuario ha cancelado',
  }),
  facebookFailed: formEvent('signup', { ...facebookOutcome, envio_correcto: 'false' }),
} satisfies Record<string, FormEvent>;

/**
 * Follows the table by itself: a new row adds its name here, and a removed row makes code that
 * still uses the name fail to compile.
 */
export type CoverEventName = keyof typeof COVER_EVENTS;
