/*
 * Runs fillValues over a table of texts, values and expected results, mostly the cases where a
 * plain chain of replacements would go wrong.
 */
import { fillValues } from './format';

describe('fillValues', () => {
  // With "# y %" and the values "%" and "#", replacing one mark after the other would hit the
  // inserted "%". The expected "% y #" holds only if both positions are found first.
  it.each<[string, string, (string | number | undefined)[], string]>([
    ['both marks', 'La retransmisión comenzará el # a las %', ['12/05/2025', '18:00'], 'La retransmisión comenzará el 12/05/2025 a las 18:00'],
    ['value holding "%"', 'Por solo #', ['5%'], 'Por solo 5%'],
    ['first value holding "%" before the second mark', '# y %', ['a%', 'b'], 'a% y b'],
    ['values holding each other\'s mark', '# y %', ['%', '#'], '% y #'],
    ['replacement patterns of "$" kept literally', 'Horas en #', ['$&$1$$'], 'Horas en $&$1$$'],
    ['"%" before "#"', '% antes que #', ['uno', 'dos'], 'dos antes que uno'],
    ['only the first mark of each kind', '# # % %', ['a', 'b'], 'a # b %'],
    ['numbers', 'Por solo #', [5], 'Por solo 5'],
    ['no values', 'Horas en #', [], 'Horas en #'],
    ['missing first value', '# y %', [undefined, 'b'], '# y b'],
    ['no marks', 'Hola', ['x', 'y'], 'Hola'],
    ['empty text', '', ['x'], ''],
  ])('%s', (_name, text, values, expected) => {
    expect(fillValues(text, ...values)).toBe(expected);
  });
});
