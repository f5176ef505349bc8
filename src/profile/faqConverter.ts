// Answers of the premium questions come from the server as plain text with two marks:
// "![text](target)" for the premium badge and "[text](target)" for a link. They are read
// into tokens here and drawn as elements, never written into markup.

export type FaqToken =
  | { kind: 'text'; text: string }
  | { kind: 'link'; text: string; target: string }
  | { kind: 'image' };

const MARK_TEXT = '[A-Za-z0-9_\\s:@.]+';
const IMAGE_MARK = new RegExp(`!\\[${MARK_TEXT}\\]\\((?:/|https?://)[A-Za-z0-9_./?=#:@,-]+\\)`, 'g');
const LINK = new RegExp(`\\[(${MARK_TEXT})\\]\\(((?:/|https?://|mailto:)[A-Za-z0-9_\\s./?=#:@-]+)\\)`, 'g');

function splitBy(text: string, pattern: RegExp, make: (match: RegExpExecArray) => FaqToken): FaqToken[] {
  const tokens: FaqToken[] = [];
  let at = 0;
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    if (match.index > at) tokens.push({ kind: 'text', text: text.slice(at, match.index) });
    tokens.push(make(match));
    at = match.index + match[0].length;
  }
  if (at < text.length) tokens.push({ kind: 'text', text: text.slice(at) });
  return tokens;
}

/** Line breaks and tabs read as blanks, and runs of blanks as one. */
function squeeze(text: string): string {
  return text.replace(/[\n\r\t]/g, ' ').replace(/\s{2,}/g, ' ');
}

/** A question's answer as tokens: badge marks, then links, then plain stretches; one paragraph. */
export function translate(body: unknown): FaqToken[] {
  if (typeof body !== 'string' || body === '') return [];
  const marked = splitBy(body, IMAGE_MARK, () => ({ kind: 'image' }));
  const linked = marked.flatMap((token) =>
    token.kind === 'text'
      ? splitBy(token.text, LINK, (match) => ({ kind: 'link', text: match[1], target: match[2] }))
      : [token],
  );
  const cleaned: FaqToken[] = [];
  linked.forEach((token, index) => {
    if (token.kind === 'image') {
      cleaned.push(token);
      return;
    }
    const text = squeeze(token.text);
    if (token.kind === 'link') {
      cleaned.push({ ...token, text, target: token.target.trim() });
      return;
    }
    // A lone blank between two marks goes, as between two elements of markup.
    const between = index > 0 && index < linked.length - 1 && linked[index - 1].kind !== 'text' && linked[index + 1].kind !== 'text';
    if (text === '' || (between && text === ' ')) return;
    cleaned.push({ kind: 'text', text });
  });
  return cleaned;
}

export type FaqLinkAction = { kind: 'open'; url: string } | { kind: 'system'; url: string } | null;

/** Where a pressed link goes: site paths and web addresses to the browser, mail to the system. */
export function faqLinkAction(target: string, siteUrl: string): FaqLinkAction {
  const value = target.trim();
  if (/^mailto:/i.test(value)) return { kind: 'system', url: value };
  if (value.startsWith('/')) return { kind: 'open', url: `${siteUrl.replace(/\/+$/, '')}${value}` };
  if (/^https?:\/\//i.test(value)) return { kind: 'open', url: value };
  return null;
}

/** Questions as the settings give them: a list of records, anything else skipped. */
export function faqsOf(value: unknown): { title: string; body: unknown }[] | null {
  if (!Array.isArray(value)) return null;
  return value
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object' && !Array.isArray(entry))
    .map((entry) => ({ title: typeof entry.title === 'string' ? entry.title : '', body: entry.body }));
}
