/*
 * Compares version pairs in both directions, including suffixes, uneven lengths and unreadable
 * texts.
 */
import { VersionRule } from '@/lib/version_rule';

describe('VersionRule.isNewer', () => {
  // "1.2" is padded to 1.2.0 and "1.3.0-beta" is cut to 1.3.0, so both tie and give false.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.2.9', '1.2.10', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.3', '1.2.9', true],
    ['1.3.0-beta', '1.3.0', false],
    ['1.3.1-beta', '1.3.0', true],
    ['2.0.0+5', '1.9.9', true],
    ['1.0.0+9', '1.0.0+2', false],
    ['1.2.3.9', '1.2.3', false],
    ['1.2.x', '1.2.0', false],
    ['1.3.0', '1.2.x', false],
    ['', '1.0.0', false],
    ['1.0.0', '', false],
    ['1..2', '1.0.0', false],
    ['10.0.0', '9.99.99', true],
  ])('%p against %p gives %p', (candidate, installed, expected) => {
    expect(VersionRule.isNewer(candidate, installed)).toBe(expected);
  });
});
