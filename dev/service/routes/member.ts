/*
 * Stores a signed-in user's avatar choice by changing the user record that the key leads to. The
 * route finds the user, looks the id up among the avatars of the settings, checks the plan and
 * only then writes, so a refused request leaves the record as it was.
 */
import type { Answer, Router } from '../router';
import type { ServiceState } from '../state';

// The member area: the avatar choice kept in the user's record.

const UNAUTHORIZED: Answer = { status: 401, body: { message: 'Invalid API key' } };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The merge is shallow: an override of `avatars` replaces the whole fixture list and is not
 * combined with it.
 */
function avatarsOf(state: ServiceState): Record<string, unknown>[] {
  const settings = { ...(isRecord(state.data.settings) ? state.data.settings : {}), ...state.settingsOverrides };
  return Array.isArray(settings.avatars) ? settings.avatars.filter(isRecord) : [];
}

export function register(router: Router, state: ServiceState): void {
  router.put('/v1/me/avatar/:id', (ctx) => {
    const user = state.userByKey(ctx.header('apikey'));
    if (!user) return UNAUTHORIZED;
    // Path parameters are text, so a numeric id in the settings can match only through String().
    const avatar = avatarsOf(state).find((entry) => String(entry.id) === ctx.params.id);
    if (!avatar) return { status: 404, body: { message: 'Avatar not found' } };
    if (avatar.premium === true && user.plan !== 'premium') {
      return { status: 403, body: { message: 'Avatar reservado a usuarios premium' } };
    }
    // Kept as the settings write it, as the real service does.
    user.avatar = avatar.id;
    return { status: 200, body: {} };
  });
}
