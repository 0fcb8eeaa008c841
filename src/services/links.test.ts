/*
 * Checks the link builders against exact link texts, and openLink against a mock, so no mail app
 * or dialler is ever started. Tables feed raw values, as a server might send them, to mailtoLink
 * and telLink and expect either the finished link or null. The openLink cases then look at which
 * calls reached the mocked openUrl.
 */
import { openUrl } from '@/platform/browser';

import { mailtoLink, openLink, telLink } from './links';

// Jest hoists this call above the imports, so links.ts already receives the mock when it loads
// openUrl.
jest.mock('@/platform/browser', () => ({ openUrl: jest.fn(async () => true) }));

const mockOpenUrl = openUrl as jest.MockedFunction<typeof openUrl>;

describe('mailtoLink', () => {
  // An unsafe character becomes its UTF-8 bytes in hex: "?" is the byte 3F and gives %3F, while
  // U+0085 takes two bytes and gives %C2%85.
  it.each([
    ['priya.shah@harbourside-dental.example', 'mailto:priya.shah@harbourside-dental.example'],
    ['accounts+it@greenway.example', 'mailto:accounts+it@greenway.example'],
    ['a?b@x.com', 'mailto:a%3Fb@x.com'],
    ['a#b', 'mailto:a%23b'],
    ['a@x.com?cc=boss@x.com&subject=hi', 'mailto:a@x.com%3Fcc=boss@x.com%26subject=hi'],
    ['100%@x.com', 'mailto:100%25@x.com'],
    ['a b@x.com ', 'mailto:a%20b@x.com%20'],
    ['a@x.com\r\nBcc: c@x.com', 'mailto:a@x.com%0D%0ABcc:%20c@x.com'],
    ['a@x.com\u0000\u007f\u0085', 'mailto:a@x.com%00%7F%C2%85'],
    ['a@x.com\u00a0', 'mailto:a@x.com%C2%A0'],
    ['javascript:x', 'mailto:javascript:x'],
    ['zoë@café.example', 'mailto:zoë@café.example'],
    ['a@x.com,b@y.com', 'mailto:a@x.com%2Cb@y.com'],
  ])('of %j is %j', (address, link) => {
    expect(mailtoLink(address)).toBe(link);
  });

  // Null comes back for an empty text, so these rows also pin that `str` reduces null, undefined
  // and an object to ''.
  it.each([[''], [null], [undefined], [{}]])('of %j is no link', (address) => {
    expect(mailtoLink(address)).toBeNull();
  });
});

describe('telLink', () => {
  // "#" is a dialling key but would start a fragment in a link, so "*31#" keeps it as %23.
  it.each([
    ['+44 (0)20 7946 0000', 'tel:+4402079460000'],
    ['01628 960 210', 'tel:01628960210'],
    ['*31#', 'tel:*31%23'],
    ['0800-123.456/7', 'tel:08001234567'],
    [1179460123, 'tel:1179460123'],
  ])('of %j is %j', (number, link) => {
    expect(telLink(number)).toBe(link);
  });

  it.each([
    ['javascript:x'],
    [''],
    ['call us'],
    [null],
    // Letters would be dropped and another number dialled.
    ['0800 FLOWERS'],
    ['020 7946 0000 ext 214'],
    ['020 7946 0000 x214'],
    ['a#b'],
    ['0800 123?body=x&y'],
    ['javascript:alert(1)//0117'],
  ])('of %j is no link', (number) => {
    expect(telLink(number)).toBeNull();
  });
});

describe('openLink', () => {
  // Drops the calls recorded by the test before; without it the last test would still see
  // 'tel:123'.
  beforeEach(() => jest.clearAllMocks());

  it('hands a link to the phone and ignores whether it opened', async () => {
    mockOpenUrl.mockResolvedValueOnce(false);
    await expect(openLink('tel:123')).resolves.toBeUndefined();
    expect(mockOpenUrl).toHaveBeenCalledWith('tel:123');
  });

  it('does nothing without a link', async () => {
    await openLink(null);
    expect(mockOpenUrl).not.toHaveBeenCalled();
  });
});
