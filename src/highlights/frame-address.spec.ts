/*
 * Pins down which addresses frameAddress lets through: absolute http and https ones come back
 * character for character, and everything else gives null.
 */
import { frameAddress } from './frame-address';

describe('address a highlight frame may load', () => {
  // The scheme is compared in its parsed, lower-case form, yet the capitals of the third address
  // survive because the input text is returned.
  it.each([
    ['https://www.scorebat.com/live-stream/arsenal-vs-chelsea/'],
    ['http://127.0.0.1:8100/live-stream/ajax-vs-psv/'],
    ['HTTPS://EXAMPLE.COM/a?b=c#d'],
  ])('loads %s unchanged', (url) => {
    expect(frameAddress(url)).toBe(url);
  });

  // The URL parser drops leading blanks and inner tabs, so "java\tscript:" is judged as
  // "javascript:".
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a script address in capitals', 'JavaScript:alert(1)'],
    ['a script address behind blanks and controls', ' \t\njavascript:alert(1)'],
    ['a script address with a tab in the scheme', 'java\tscript:alert(1)'],
    ['inline data', 'data:text/html,<script>alert(1)</script>'],
    ['a blob', 'blob:https://example.com/1234'],
    ['a file', 'file:///etc/passwd'],
    ['a relative path', '/live-stream/arsenal-vs-chelsea/'],
    ['a scheme-relative address', '//example.com/page'],
    ['an empty text', ''],
    ['blanks', '   '],
    ['no address at all', undefined],
    ['a number', 42],
    ['a record', { href: 'https://example.com/' }],
  ])('loads nothing for %s', (_case, url) => {
    expect(frameAddress(url)).toBeNull();
  });
});
