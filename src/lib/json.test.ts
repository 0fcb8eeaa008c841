/*
 * Tables of loosely typed values and the text, number or presence each reader must give for them.
 */
import { decimalOf, present, textForm } from '@/lib/json';

describe('textForm', () => {
  it.each<[unknown, string]>([
    ['INV-7', 'INV-7'],
    [1042, '1042'],
    [12.5, '12.5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
    [null, 'null'],
  ])('%j -> %j', (v, text) => {
    expect(textForm(v)).toBe(text);
  });
});

describe('decimalOf', () => {
  // "0x10" fails the decimal pattern, though Number alone would give 16; "1e999" passes it but
  // becomes Infinity, so the finite check returns 0.
  it.each<[unknown, number]>([
    ['12', 12],
    [' 12.50 ', 12.5],
    ['-0.001', -0.001],
    ['.5', 0.5],
    ['1e3', 1000],
    [42, 42],
    ['abc', 0],
    ['0x10', 0],
    ['12abc', 0],
    ['', 0],
    ['1e999', 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('%j -> %j', (v, n) => {
    expect(decimalOf(v)).toBe(n);
  });
});

describe('present', () => {
  it('is false only for an absent value', () => {
    // Presence ignores content: even the text "null" counts.
    expect([undefined, null, '', 0, false, 'null'].map(present)).toEqual([
      false,
      false,
      true,
      true,
      true,
      true,
    ]);
  });
});
