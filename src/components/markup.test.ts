/*
 * Parses short markup strings and compares the resulting trees, flattened by `show` into compact
 * strings that keep nesting and order readable. The escaping and link-building helpers are checked
 * against exact output or by parsing what they return, since their results have to come back as
 * the text that was typed. Table rows carry an input and its expected result.
 */
import { escapeMarkup, linkRunsMarkup, parseMarkup, type MarkupNode } from './markup';

// Compact form of a tree: "Name(children)" for elements, the text for text.
function show(nodes: MarkupNode[]): string[] {
  // JSON quoting tells a text from an element name and keeps a lone blank visible; attributes
  // appear only when there are some, so an empty element reads `Regular()`.
  return nodes.map((node) =>
    node.type === 'text'
      ? JSON.stringify(node.text)
      : `${node.name}${Object.keys(node.attributes).length ? JSON.stringify(node.attributes) : ''}(${show(node.children).join(',')})`,
  );
}

describe('parseMarkup whitespace', () => {
  it.each([
    ['a line feed and a tab between words give one blank', '<Regular>uno\n\tdos</Regular>', ['Regular("uno dos")']],
    ['a line feed and spaces between tags give nothing', '<Bold>a</Bold>\n   <Bold>b</Bold>', ['Bold("a")', 'Bold("b")']],
    ['a typed blank between two elements stays', '<Regular><Bold>a</Bold> <Link>b</Link></Regular>', ['Regular(Bold("a")," ",Link("b"))']],
    ['typed blanks between elements shrink to one', '<Regular><Bold>a</Bold>   <Bold>b</Bold></Regular>', ['Regular(Bold("a")," ",Bold("b"))']],
    ['a tab between tags is layout', '<Regular><Bold>a</Bold>\t<Bold>b</Bold></Regular>', ['Regular(Bold("a"),Bold("b"))']],
    ['runs of blanks inside text shrink to one', '<Regular>a    b\n\nc</Regular>', ['Regular("a b c")']],
  ])('%s', (_case, markup, tree) => {
    expect(show(parseMarkup(markup))).toEqual(tree);
  });
});

// Closing tags are matched against the stack of open elements. In the row closing an outer
// element, `</Regular>` cuts the stack back to the root, so "b" lands beside Regular, not inside
// it.
describe('parseMarkup structure', () => {
  it.each([
    ['self-closing elements', '<Regular>x <MarkImage /> y</Regular>', ['Regular("x ",MarkImage()," y")']],
    ['an empty text', '<Regular />', ['Regular()']],
    ['quoted attributes, escapes decoded', `<Link index="0" href='a&amp;b'>l</Link>`, ['Link{"index":"0","href":"a&b"}("l")']],
    ['a "<" that starts no tag stays text', '<Regular>1 < 2 <3</Regular>', ['Regular("1 < 2 <3")']],
    ['a stray closing tag stays text', '<Regular>a</Bold>b</Regular>', ['Regular("a","</Bold>","b")']],
    ['an element left open closes at the end', '<Regular><Bold>a', ['Regular(Bold("a"))']],
    ['closing an outer element closes the inner one', '<Regular><Bold>a</Regular>b', ['Regular(Bold("a"))', '"b"']],
    ['braces are plain text', '<Regular>{alert(1)}</Regular>', ['Regular("{alert(1)}")']],
  ])('%s', (_case, markup, tree) => {
    expect(show(parseMarkup(markup))).toEqual(tree);
  });

  it('gives nothing for a value that is not text', () => {
    expect(parseMarkup(undefined)).toEqual([]);
    expect(parseMarkup(42)).toEqual([]);
  });
});

describe('escapeMarkup', () => {
  it('turns server text into text, whatever tags or escapes it holds', () => {
    // The "&lt;" already in the text is escaped once more to "&amp;lt;", and the single decoding
    // pass gives back "&lt;", not "<".
    const server = '<Link href="x">a</Link> & {b} &lt; >';
    const tree = parseMarkup(`<Regular>${escapeMarkup(server)}</Regular>`);
    expect(show(tree)).toEqual([`Regular(${JSON.stringify(server)})`]);
  });
});

// A run needs at least one character between its marks, so "##" and a lone "#" stay text. Links
// are numbered from 0 in order of appearance.
describe('linkRunsMarkup', () => {
  it.each([
    ['Acepto la #Política# y las #Condiciones#.', '<Regular>Acepto la <Link index="0">Política</Link> y las <Link index="1">Condiciones</Link>.</Regular>'],
    ['sin enlaces', '<Regular>sin enlaces</Regular>'],
    ['un # suelto', '<Regular>un # suelto</Regular>'],
    ['## vacío', '<Regular>## vacío</Regular>'],
    ['', '<Regular />'],
    [undefined, '<Regular />'],
    ['a <b> & #c{d}#', '<Regular>a &lt;b&gt; &amp; <Link index="0">c&lbrace;d&rbrace;</Link></Regular>'],
  ])('%j', (text, markup) => {
    expect(linkRunsMarkup(text)).toBe(markup);
  });

  it('keeps the typed text of a link run', () => {
    // Entities are decoded only after the tags have been split off, so the "<" inside the link
    // returns as a character.
    expect(show(parseMarkup(linkRunsMarkup('ver #a < b# ya')))).toEqual(['Regular("ver ",Link{"index":"0"}("a < b")," ya")']);
  });
});
