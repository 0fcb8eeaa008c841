/*
 * Covers the path and query builders: what each encodes, what each refuses, and how safePath turns
 * a refusal into an error with a message for the user.
 */
import { encodeQuery, idSeg, PathValueError, safePath, textSeg } from '@/lib/paths';
import { ApiException } from '@/services/api';

describe('encodeQuery', () => {
  // Encoding works on UTF-8 bytes, so "é" becomes two escapes, %C3%A9.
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
    // "1/2" fails the digits test and stays a string, while 1.5 and NaN fail the safe-integer
    // check.
    for (const bad of [1.5, -1, '1/2', '../3', null, undefined, 'abc', NaN]) {
      expect(() => idSeg(bad)).toThrow(PathValueError);
    }
  });

  it('encodes text ids as one segment and refuses dot segments', () => {
    expect(textSeg('terms of use')).toBe('terms%20of%20use');
    // With its slashes escaped, the inner ".." cannot act as a segment of its own.
    expect(textSeg('a/../b')).toBe('a%2F..%2Fb');
    for (const bad of ['.', '..', '', null]) expect(() => textSeg(bad)).toThrow(PathValueError);
  });
});

describe('safePath', () => {
  it('builds the path, and turns a value that cannot go into one into the given message', () => {
    expect(safePath(() => `/api/orders/${idSeg(7)}/`, 'This order is not available.')).toBe(
      '/api/orders/7/',
    );
    for (const bad of [NaN, '1/2', null]) {
      let caught: unknown;
      try {
        safePath(() => `/api/orders/${idSeg(bad)}/`, 'This order is not available.');
      } catch (e) {
        caught = e;
      }
      // The class comes from "@/services/api" but safePath throws the one from
      // "@/lib/api_exception", so both must be the same class.
      expect(caught).toBeInstanceOf(ApiException);
      expect(caught).toMatchObject({ message: 'This order is not available.' });
    }
    expect(() => safePath(() => `/g/${textSeg('..')}/`, 'No guide.')).toThrow('No guide.');
  });

  it('lets any other error through', () => {
    expect(() =>
      safePath(() => {
        // Not a PathValueError, so safePath rethrows it unchanged.
        throw new TypeError('boom');
      }, 'x'),
    ).toThrow(TypeError);
  });
});
