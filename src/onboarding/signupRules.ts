import { isoSecond, readFormDate, yearsBefore } from '../services/dates';
import type { SignupBody } from '../services/endpoints';
import { encodeQueryValue } from '../services/urls';

// The sign-up form's rules, apart from the screen: the birth-date mask, the checks and the request.

export const MINIMUM_AGE = 18;

const leadingNumber = (text: string): number => parseInt(text, 10);

export type MaskResult = { text: string; digits: string };

/**
 * The birth-date field as day/month/year. `shown` is the text shown before the change and
 * `previousDigits` its digits, null before the field's first change.
 */
export function onChangeBirth(typed: string, shown: string, previousDigits: string | null): MaskResult {
  // Deleting is always taken as it is, so slashes and digits can go.
  if (typed.length < shown.length) return { text: typed, digits: typed.replace(/\//g, '') };
  let text = typed;
  if (text.length >= 2) {
    const day = leadingNumber(text.slice(0, 2));
    if (!(day >= 1 && day <= 31)) text = '';
  }
  if (text.length > 4) {
    const month = leadingNumber(text.slice(3, 5));
    if (!(month >= 1 && month <= 12)) text = text.slice(0, 3);
  }
  if (text.length > 9) {
    const year = leadingNumber(text.slice(6));
    if (Number.isNaN(year) || year === 0) text = text.slice(0, 6);
  }
  if (previousDigits !== null) {
    const before = previousDigits.length;
    if (text.length === 2 && before < 2) text += '/';
    else if (text.length === 5 && before < 5) text += '/';
    else if (text.length === 3 && before === 2 && !text.includes('/')) text = `${text.slice(0, 2)}/${text.slice(2)}`;
    else if (text.length === 6 && before === 5) text = `${text.slice(0, 5)}/${text.slice(5)}`;
  }
  return { text, digits: text.replace(/\//g, '') };
}

export type SignupField = 'name' | 'email' | 'birthdate' | 'password' | 'passwordRepeat';

export type SignupForm = {
  name: string;
  email: string;
  birthdate: string;
  birthDigits: string;
  /** Null while the phone field was never typed in. */
  phoneNumber: string | null;
  password: string;
  passwordRepeat: string;
  privacy: boolean;
  comercial: boolean;
};

export const EMPTY_FORM: SignupForm = {
  name: '',
  email: '',
  birthdate: '',
  birthDigits: '',
  phoneNumber: null,
  password: '',
  passwordRepeat: '',
  privacy: false,
  comercial: false,
};

export type SignupParams = {
  name?: string;
  email?: string;
  appleUserId?: string;
  appleToken?: string;
  facebookAccessToken?: string;
};

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A social sign-up carries a non-empty Facebook token or Apple token. */
export function isSocialSignup(params: SignupParams | undefined): boolean {
  return filled(params?.facebookAccessToken) || filled(params?.appleToken);
}

/** The shown date read strictly as day/month/year at midnight UTC; null when it is no real date. */
export function parseBirthdate(shown: string): Date | null {
  return readFormDate(shown);
}

export type ValidationFailure = { key: string; field: SignupField | null };

/** The first failing check, in field order, with the field that takes the focus; null when valid. */
export function validateForm(
  form: SignupForm,
  options: { social: boolean; inReview: boolean; now?: Date },
): ValidationFailure | null {
  const typedDate = form.birthDigits !== '';
  if (form.name === '') return { key: 'form_error_required', field: 'name' };
  if (form.email === '') return { key: 'form_error_email', field: 'email' };
  if (!options.inReview && !(typedDate && form.birthdate.length === 10)) return { key: 'form_error_date', field: 'birthdate' };
  if (typedDate) {
    const date = parseBirthdate(form.birthdate);
    if (date === null || date.getUTCFullYear() < 1900) return { key: 'form_error_date', field: 'birthdate' };
    const latest = yearsBefore(options.now ?? new Date(), MINIMUM_AGE);
    if (date.getTime() > latest.getTime()) return { key: 'form_error_birthdate', field: 'birthdate' };
  }
  if (!options.social) {
    if (form.password === '') return { key: 'form_error_required', field: 'password' };
    if (form.passwordRepeat === '') return { key: 'form_error_required', field: 'passwordRepeat' };
    if (form.password !== form.passwordRepeat) return { key: 'form_error_password_rep', field: 'passwordRepeat' };
  }
  if (!form.privacy) return { key: 'form_error_legal', field: null };
  return null;
}

export type SignupMethod = 'email' | 'acceder con apple' | 'acceder con facebook';

export type SignupRequest = { query: string; method: SignupMethod; body: SignupBody };

/** "YYYY-MM-DDT00:00:00Z" of the shown day: it is read at midnight UTC, so the day never moves. */
export function birthdateText(shown: string): string | undefined {
  const date = parseBirthdate(shown);
  return date === null ? undefined : isoSecond(date);
}

/** The query, the analytics method value and the body of a valid form. */
export function buildSignupRequest(params: SignupParams | undefined, form: SignupForm): SignupRequest {
  let query: string;
  let method: SignupMethod;
  if (filled(params?.facebookAccessToken)) {
    query = `?facebookToken=${encodeQueryValue(params.facebookAccessToken)}`;
    method = 'acceder con facebook';
  } else if (filled(params?.appleToken)) {
    query = `?appleUserId=${encodeQueryValue(params.appleUserId ?? '')}&appleToken=${encodeQueryValue(params.appleToken)}`;
    method = 'acceder con apple';
  } else {
    query = '?confirm=true';
    method = 'email';
  }
  const social = method !== 'email';
  // Review mode may leave the date empty: then no birthdate is sent at all.
  const birthdate = form.birthDigits !== '' ? birthdateText(form.birthdate) : undefined;
  const body: SignupBody = {
    name: form.name,
    email: form.email,
    ...(birthdate !== undefined ? { birthdate } : {}),
    ...(form.phoneNumber !== null ? { phoneNumber: form.phoneNumber } : {}),
    ...(!social ? { password: form.password } : {}),
    privacy: form.privacy,
    comercial: form.comercial,
    registeredBy: 'app',
  };
  return { query, method, body };
}

/** The eight texts of the "signup" event. */
export function signupEventParams(method: SignupMethod, ok: boolean, detail: string): Record<string, string> {
  return {
    formularios: 'seleccionar método crear cuenta',
    formularios_tipo: method,
    formularios_method: method,
    form_name: 'crear cuenta',
    envio_correcto: ok ? 'true' : 'false',
    detalle_error: detail,
    process_step_description: 'enviar formulario crear cuenta',
    tipo_cuenta: 'gratis',
  };
}
