// A small parser for the app's own text markup: named elements with quoted text attributes,
// plain text between them, and the five escapes below. Nothing in it is ever evaluated.

export type MarkupText = { type: 'text'; text: string };
export type MarkupElement = {
  type: 'element';
  name: string;
  attributes: Record<string, string>;
  children: MarkupNode[];
};
export type MarkupNode = MarkupText | MarkupElement;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '{': '&lbrace;', '}': '&rbrace;' };
// Named escapes only, so escaped text holds no "#" that a caller's "#" marks could catch.
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", lbrace: '{', rbrace: '}' };

/** Text from outside (the server) made safe to put inside markup: it will be drawn as typed. */
export function escapeMarkup(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.replace(/[&<>{}]/g, (char) => ESCAPES[char]);
}

function escapeAttribute(text: string): string {
  return escapeMarkup(text).replace(/"/g, '&quot;');
}

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] !== '#') return NAMED[body.toLowerCase()] ?? whole;
    const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

type Token =
  | { kind: 'text'; raw: string }
  | { kind: 'open'; name: string; attributes: Record<string, string>; selfClosing: boolean }
  | { kind: 'close'; name: string };

const TAG = /^<(\/?)([A-Za-z][A-Za-z0-9_]*)((?:\s+[A-Za-z_][A-Za-z0-9_-]*(?:\s*=\s*(?:"[^"]*"|'[^']*'))?)*)\s*(\/?)>/;
const ATTRIBUTE = /([A-Za-z_][A-Za-z0-9_-]*)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'))?/g;

function tokenize(markup: string): Token[] {
  const tokens: Token[] = [];
  let text = '';
  let at = 0;
  while (at < markup.length) {
    const lt = markup.indexOf('<', at);
    if (lt === -1) {
      text += markup.slice(at);
      break;
    }
    text += markup.slice(at, lt);
    const tag = TAG.exec(markup.slice(lt));
    if (!tag || (tag[1] === '/' && (tag[3] !== '' || tag[4] !== ''))) {
      // A "<" that starts no tag is just a character.
      text += '<';
      at = lt + 1;
      continue;
    }
    if (text !== '') tokens.push({ kind: 'text', raw: text });
    text = '';
    if (tag[1] === '/') {
      tokens.push({ kind: 'close', name: tag[2] });
    } else {
      const attributes: Record<string, string> = {};
      for (const match of tag[3].matchAll(ATTRIBUTE)) {
        attributes[match[1]] = decodeEntities(match[2] ?? match[3] ?? '');
      }
      tokens.push({ kind: 'open', name: tag[2], attributes, selfClosing: tag[4] === '/' });
    }
    at = lt + tag[0].length;
  }
  if (text !== '') tokens.push({ kind: 'text', raw: text });
  return tokens;
}

/**
 * Whitespace as the markup is written: line breaks and tabs count as blanks, runs of blanks as one.
 * Between two tags, whitespace that holds a line break or tab is layout and goes; a typed blank stays.
 */
function cleanText(raw: string, betweenTags: boolean): string {
  if (betweenTags && /^\s+$/.test(raw)) return /[\n\r\t]/.test(raw) ? '' : ' ';
  return raw.replace(/[\n\t]/g, ' ').replace(/\s{2,}/g, ' ');
}

/** The markup as a tree. Stray closing tags are text; elements left open close at the end. */
export function parseMarkup(markup: unknown): MarkupNode[] {
  if (typeof markup !== 'string') return [];
  const tokens = tokenize(markup);
  const root: MarkupElement = { type: 'element', name: '', attributes: {}, children: [] };
  const open: MarkupElement[] = [root];

  tokens.forEach((token, index) => {
    const parent = open[open.length - 1];
    if (token.kind === 'text') {
      const betweenTags = tokens[index - 1]?.kind !== 'text' && tokens[index + 1]?.kind !== 'text';
      const text = decodeEntities(cleanText(token.raw, betweenTags));
      if (text !== '') parent.children.push({ type: 'text', text });
    } else if (token.kind === 'open') {
      const element: MarkupElement = { type: 'element', name: token.name, attributes: token.attributes, children: [] };
      parent.children.push(element);
      if (!token.selfClosing) open.push(element);
    } else {
      const depth = open.map((element) => element.name).lastIndexOf(token.name);
      if (depth > 0) open.length = depth;
      else parent.children.push({ type: 'text', text: `</${token.name}>` });
    }
  });
  return root.children;
}

/**
 * A string-table text whose runs between two "#" marks are links, as markup: each run becomes
 * <Link index="n">, the whole sits in <Regular>. The text itself is escaped.
 */
export function linkRunsMarkup(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '<Regular />';
  let index = 0;
  let body = '';
  let last = 0;
  for (const match of text.matchAll(/#([^#]+)#/g)) {
    body += escapeMarkup(text.slice(last, match.index)) + `<Link index="${index++}">${escapeMarkup(match[1])}</Link>`;
    last = match.index + match[0].length;
  }
  return `<Regular>${body}${escapeMarkup(text.slice(last))}</Regular>`;
}

/** An attribute value for markup the caller builds itself. */
export function markupAttribute(name: string, value: string): string {
  return `${name}="${escapeAttribute(value)}"`;
}
