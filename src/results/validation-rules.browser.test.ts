/*
 * Checks linkifyUrls as text in, HTML out, on a real DOM, which the function needs for its
 * template element and tree walker. One table compares the exact result, a second only checks that
 * dangerous markup is gone, and the last test covers a script address that contains a web address.
 */
import { describe, expect, it } from 'vitest';
import { linkifyUrls } from './validation-rules';

describe('linkifyUrls, in Chromium', () => {
  // Columns are the test name, the input and the exact output. In the first row the match ends at
  // the space, so the text splits into "See ", the anchor and " for more". In the row with two
  // addresses a plain & goes in and &amp; comes out, in both the attribute and the text, because
  // the result is serialised HTML.
  it.each([
    [
      'a bare address becomes a link',
      'See https://example.org/rules for more',
      'See <a href="https://example.org/rules">https://example.org/rules</a> for more',
    ],
    [
      'an address at the very start',
      'https://example.org',
      '<a href="https://example.org">https://example.org</a>',
    ],
    [
      'two addresses, plain http too',
      'http://a.example/x and https://b.example/y?q=1&r=2#top',
      '<a href="http://a.example/x">http://a.example/x</a> and <a href="https://b.example/y?q=1&amp;r=2#top">https://b.example/y?q=1&amp;r=2#top</a>',
    ],
    [
      'an existing anchor stays as it is',
      'Read <a href="https://example.org/rules">https://example.org/rules</a> first.',
      'Read <a href="https://example.org/rules">https://example.org/rules</a> first.',
    ],
    [
      'an anchor with other text keeps its address in the attribute only',
      '<a href="https://example.org/rules">the rules</a>',
      '<a href="https://example.org/rules">the rules</a>',
    ],
    [
      'an address inside a quoted attribute makes no link, and goes with the attribute',
      '<span title="https://example.org/x">text</span>',
      'text',
    ],
    [
      'text without an address is unchanged',
      '<p>Two doses <b>required</b></p>',
      '<p>Two doses <b>required</b></p>',
    ],
  ])('%s', (_what, description, html) => {
    expect(linkifyUrls(description)).toBe(html);
  });

  // The third column is a fragment that must be absent; the rest of the output is left open, such
  // as the link made from the address after the image.
  it.each([
    ['an image with an error handler', '<img src="x" onerror="alert(1)">https://example.org', 'onerror'],
    ['a script address', '<a href="javascript:alert(1)">tap</a>', 'javascript:'],
    ['a script element', '<script>alert(1)</script>text', '<script'],
  ])('removes %s', (_what, description, removed) => {
    const html = linkifyUrls(description);
    expect(html).not.toContain(removed);
  });

  it('never turns a script address into a link', () => {
    expect(linkifyUrls('javascript:alert(1)//https://x.example')).toBe(
      'javascript:alert(1)//<a href="https://x.example">https://x.example</a>',
    );
  });
});
