import fs from 'node:fs';
import path from 'node:path';

export type Fixtures = Record<string, unknown>;

export const FIXTURES_DIR = path.join(__dirname, 'fixtures');

/** Every fixtures/<name>.json, keyed by <name>. A broken file stops the start with its name. */
export function loadFixtures(dir: string = FIXTURES_DIR): Fixtures {
  const fixtures: Fixtures = {};
  // A missing directory counts as having no fixtures, not as an error.
  if (!fs.existsSync(dir)) return fixtures;
  for (const file of fs.readdirSync(dir).sort()) {
    if (!file.endsWith('.json')) continue;
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    try {
      fixtures[file.slice(0, -'.json'.length)] = JSON.parse(text);
    } catch (error) {
      throw new Error(`fixtures/${file} is not valid JSON: ${(error as Error).message}`);
    }
  }
  return fixtures;
}

export type UserFixture = {
  id: string;
  apikey: string;
  [field: string]: unknown;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Users keyed by API key; entries without an id are skipped. */
export function usersOf(fixtures: Fixtures): Record<string, UserFixture> {
  const users: Record<string, UserFixture> = {};
  const raw = fixtures.users;
  if (!isRecord(raw)) return users;
  for (const [apikey, user] of Object.entries(raw)) {
    if (!isRecord(user) || typeof user.id !== 'string') continue;
    // The apikey comes last in the copy, so the map key wins over an apikey written inside the
    // entry.
    users[apikey] = { ...user, id: user.id, apikey };
  }
  return users;
}

export function settingsOf(fixtures: Fixtures): Record<string, unknown> {
  return isRecord(fixtures.settings) ? fixtures.settings : {};
}
