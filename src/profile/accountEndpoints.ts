import { apiFetch } from '../services/apiFetch';
import type { ProfileBody } from './profileFormRules';

// The account's own requests. PUT "/v1/me" answers with the whole user record.

export function putProfile(body: ProfileBody): Promise<unknown> {
  return apiFetch({ method: 'PUT', uri: '/v1/me', body });
}

export function putPassword(password: string, passwordRepeat: string): Promise<unknown> {
  return apiFetch({ method: 'PUT', uri: '/v1/me', body: { password, password_repeat: passwordRepeat } });
}

export function deleteAccount(): Promise<unknown> {
  return apiFetch({ method: 'DELETE', uri: '/v1/users' });
}
