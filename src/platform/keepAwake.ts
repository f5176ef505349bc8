/*
 * Turns the screen's wake hold on and off by tag; release it with the tag that placed it.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { bestEffort } from './bestEffort';

export function keepAwake(tag: string): Promise<void> {
  return bestEffort('keepAwake', () => activateKeepAwakeAsync(tag), undefined);
}

export function allowSleep(tag: string): Promise<void> {
  return bestEffort('keepAwake', () => deactivateKeepAwake(tag), undefined);
}
