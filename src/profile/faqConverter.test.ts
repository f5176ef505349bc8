/*
 * Checks how an FAQ body is cut into text, link and image tokens, what a link target leads to, and
 * how a raw list becomes sections. The functions are called directly with literal values, so no
 * state or order of tests matters.
 */
import { faqLinkAction, faqsOf, translate, type FaqToken } from './faqConverter';

const text = (value: string): FaqToken => ({ kind: 'text', text: value });
const link = (value: string, target: string): FaqToken => ({ kind: 'link', text: value, target });
const image: FaqToken = { kind: 'image' };

describe('translate', () => {
  // A mark outside the accepted forms stays as typed instead of being dropped. The forms differ: a
  // comma in the target is fine for an image but not for a link. '![a b](/x y)' fails as an image
  // because of the space, yet its rest passes as a link, leaving "!" as text. A lone space between
  // two marks yields no token, while ' y ' keeps its spaces.
  it.each<[string, unknown, FaqToken[]]>([
    ['no body', undefined, []],
    ['a body that is not text', 42, []],
    ['plain text', 'Desde tu perfil.', [text('Desde tu perfil.')]],
    ['a site link', 'Más en [ayuda](/ayuda).', [text('Más en '), link('ayuda', '/ayuda'), text('.')]],
    ['a web link', '[web](https://zorvi.test/a?b=1#c)', [link('web', 'https://zorvi.test/a?b=1#c')]],
    ['a mail link', 'Escribe a [soporte@zorvi.test](mailto:soporte@zorvi.test)', [text('Escribe a '), link('soporte@zorvi.test', 'mailto:soporte@zorvi.test')]],
    ['an image mark, text and target dropped', 'Ver ![premium](/img/badge.png) ya', [text('Ver '), image, text(' ya')]],
    ['an image mark with a comma in its target', '![x](https://a.test/a,b)', [image]],
    ['a link text with an accented letter stays as typed', '[guía](/ayuda)', [text('[guía](/ayuda)')]],
    ['a link text with an opening question mark stays as typed', '[¿Dónde?](/ayuda)', [text('[¿Dónde?](/ayuda)')]],
    ['a link target with a comma stays as typed', '[a](/x,y)', [text('[a](/x,y)')]],
    ['a relative target without a leading slash stays as typed', '[a](ayuda)', [text('[a](ayuda)')]],
    ['an image mark whose target holds a space is a link after its "!"', '![a b](/x y)', [text('!'), link('a b', '/x y')]],
    ['line breaks and tabs read as single spaces', 'Uno\n\ndos\tTres   cuatro', [text('Uno dos Tres cuatro')]],
    ['one space between two marks goes', '[a](/a) [b](/b)', [link('a', '/a'), link('b', '/b')]],
    ['one space between a badge and a link goes', '![p](/p.png)\n[b](/b)', [image, link('b', '/b')]],
    ['words between two marks stay', '[a](/a) y [b](/b)', [link('a', '/a'), text(' y '), link('b', '/b')]],
    [
      'markup characters are plain text',
      '<b>hola</b> {x} & <Link onLinkPress="x">',
      [text('<b>hola</b> {x} & <Link onLinkPress="x">')],
    ],
    ['markup characters inside a link target make no link', '[a](/x"<y)', [text('[a](/x"<y)')]],
  ])('%s', (_name, body, expected) => {
    expect(translate(body)).toEqual(expected);
  });
});

describe('faqLinkAction', () => {
  // The base address ends in a slash and '/ayuda' begins with one, yet the result holds just one.
  // An unaccepted scheme gives null.
  it.each([
    ['/ayuda', { kind: 'open', url: 'https://site.test/ayuda' }],
    ['https://otra.test/x', { kind: 'open', url: 'https://otra.test/x' }],
    ['mailto:soporte@zorvi.test', { kind: 'system', url: 'mailto:soporte@zorvi.test' }],
    ['javascript:alert(1)', null],
  ])('%s', (target, expected) => {
    expect(faqLinkAction(target, 'https://site.test/')).toEqual(expected);
  });
});

describe('faqsOf', () => {
  // Null means the value was no list, whereas an empty list stays an empty list.
  it('gives no section for a value that is not a list, and skips entries that are not records', () => {
    expect(faqsOf(undefined)).toBeNull();
    expect(faqsOf({ title: 'x' })).toBeNull();
    expect(faqsOf([])).toEqual([]);
    // ['y'] is skipped although an array is an object too. A missing title becomes '', but the
    // body 3 passes through unchanged, and translate gives no tokens for such a body.
    expect(faqsOf([null, 'x', ['y'], { title: 'T', body: 'B' }, { body: 3 }])).toEqual([
      { title: 'T', body: 'B' },
      { title: '', body: 3 },
    ]);
  });
});
