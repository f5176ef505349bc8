import { strings, type StringKey } from './strings';

let currentLocale = 'es';

export function t(key: StringKey | string): string {
  const text = (strings as Record<string, string>)[key];
  return text !== undefined ? text : `[missing "${currentLocale}.${key}" translation]`;
}

export function getCurrentLang(): string {
  return currentLocale;
}
