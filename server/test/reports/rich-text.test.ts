/*
 * Runs the sanitiser over a table of raw texts and compares the whole returned string, so escaping
 * and attribute order count as much as what is removed.
 */
import { describe, expect, it } from 'vitest';
import { sanitiseRichText } from '../../src/reports/rich-text.js';

describe('sanitiseRichText', () => {
  // A bare & and an existing &amp; must both end as &amp;, which shows that entities are not
  // escaped twice. U+200B stays inside the text, while the trailing U+2028 goes.
  it.each([
    ['plain text, trimmed', '  Pothole on Market Road \n', 'Pothole on Market Road'],
    ['quotes, symbols and other scripts', `He said "fix it" isn't done; a=b 50% 🎉 émoji`, `He said "fix it" isn't done; a=b 50% 🎉 émoji`],
    ['control and invisible characters', '\u0000x\u200by\u2028', '\u0000x\u200by'],
    ['a stray >', 'a > b', 'a &gt; b'],
    ['a bare &', 'x & y', 'x &amp; y'],
    ['an entity', 'x &amp; y', 'x &amp; y'],
    ['allowed markup', '<b>bold</b> <a href="https://example.test">link</a>', '<b>bold</b> <a href="https://example.test" rel="noopener noreferrer nofollow" target="_blank">link</a>'],
    ['scripts and handlers', '<script>alert(1)</script><i onclick="x()">ok</i>', '<i>ok</i>'],
    ['a javascript: address', '<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer nofollow" target="_blank">x</a>'],
  ])('%s', (_, text, clean) => {
    expect(sanitiseRichText(text)).toBe(clean);
  });
});
