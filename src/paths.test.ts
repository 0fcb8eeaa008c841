/*
 * Pins how values become URL text: queries are form-encoded, with a space as "+", while path
 * segments are percent-encoded or refused with PathValueError.
 */
import { encodeQuery, idSeg, PathValueError, textSeg } from '@/paths';

describe('encodeQuery', () => {
  it.each([
    ['', ''],
    ['a b', 'a+b'],
    ['a&b', 'a%26b'],
    ['café', 'caf%C3%A9'],
    ["!'()*", '%21%27%28%29%2A'],
    ['~._-', '~._-'],
    ['x/y?z=1', 'x%2Fy%3Fz%3D1'],
  ])('%j -> %j', (input, out) => {
    expect(encodeQuery(input)).toBe(out);
  });
});

describe('path segments', () => {
  it('accepts whole ids and refuses anything else', () => {
    expect(idSeg(12)).toBe('12');
    expect(idSeg('7')).toBe('7');
    for (const bad of [1.5, -1, '1/2', '../3', null, undefined, 'abc', NaN]) {
      expect(() => idSeg(bad)).toThrow(PathValueError);
    }
  });

  it('encodes text ids as one segment and refuses dot segments', () => {
    expect(textSeg('terms of use')).toBe('terms%20of%20use');
    // With its slashes escaped, "a/../b" stays one segment; a bare ".." has nothing to escape, so
    // it must throw.
    expect(textSeg('a/../b')).toBe('a%2F..%2Fb');
    for (const bad of ['.', '..', '', null]) expect(() => textSeg(bad)).toThrow(PathValueError);
  });
});
