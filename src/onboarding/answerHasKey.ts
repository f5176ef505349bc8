import { readId } from '../services/records';

/** A sign-in answer only signs the user in when it carries a key: missing, null or "" does not. */
export function answerHasKey(answer: Record<string, unknown>): boolean {
  const key = readId(answer.apikey);
  return key !== undefined && key !== '';
}
