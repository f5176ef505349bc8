import { apiFetch } from '../services/apiFetch';
import { readLabel } from '../services/records';

// The club's promotions as the service groups them, read at the edge so odd answers never reach a card.

export type Promo = {
  image?: string;
  title?: string;
  description?: string;
  actionLabel?: string;
  actionLink?: string;
};

export type PromoGroup = { title?: string; promos: Promo[] };

export type ClubEntry = { promos: Promo[]; index: number };
export type ClubSection = { title: string; index: number; data: ClubEntry[] };

const PROMO_FIELDS = ['image', 'title', 'description', 'actionLabel', 'actionLink'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text that says something; anything else counts as absent. */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/** A drawn text that says something, a number as its digits; anything else counts as absent. */
const labelOf = (value: unknown): string | undefined => textOf(readLabel(value));

// Addresses (the picture, the link) must be text; a number is no address.
const ADDRESS_FIELDS: ReadonlySet<string> = new Set(['image', 'actionLink']);

function promoOf(raw: Record<string, unknown>): Promo {
  const promo: Promo = {};
  for (const field of PROMO_FIELDS) {
    const text = ADDRESS_FIELDS.has(field) ? textOf(raw[field]) : labelOf(raw[field]);
    if (text !== undefined) promo[field] = text;
  }
  return promo;
}

/** The groups of an answer: not a list gives none, records only, texts only. */
export function decodePromoGroups(answer: unknown): PromoGroup[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRecord).map((group) => {
    const promos = Array.isArray(group.promos) ? group.promos.filter(isRecord).map(promoOf) : [];
    const title = labelOf(group.title);
    return title === undefined ? { promos } : { title, promos };
  });
}

/** One section per group, in answer order; an untitled group keeps "" as its title. */
export function buildClubSections(groups: PromoGroup[]): ClubSection[] {
  return groups.map((group, index) => ({ title: group.title ?? '', index, data: [{ promos: group.promos, index }] }));
}

/** Both the label and the link, or no button at all. */
export function hasAction(promo: Promo): promo is Promo & { actionLabel: string; actionLink: string } {
  return promo.actionLabel !== undefined && promo.actionLink !== undefined;
}

/** Promo i goes into column i mod n; each column keeps the answer order. */
export function promoColumns<T>(promos: readonly T[], numberColumns: number): T[][] {
  const count = Math.max(1, Math.floor(numberColumns));
  const columns: T[][] = Array.from({ length: count }, () => []);
  promos.forEach((promo, index) => columns[index % count].push(promo));
  return columns;
}

export function getPromoGroups(abortController: AbortController): Promise<unknown> {
  return apiFetch({ uri: '/v1/promos/groups', abortController });
}
