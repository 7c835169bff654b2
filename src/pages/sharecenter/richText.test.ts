// @vitest-environment jsdom
// The cleaner needs a DOM that it supports; the screen tests' DOM is not one.
import { describe, expect, it } from 'vitest';
import { cleanRichText } from './richText';

describe('rich text from the server', () => {
  // Most of the hostile pieces call the same function, so one search for its name covers the event
  // attributes, both scripts and the link address; the style and iframe tags are matched by name.
  it('keeps the text and the pictures, and removes what could run or restyle the app', () => {
    const clean = cleanRichText(
      '<p onclick="steal()">满减<b>活动</b></p><img src="https://img.example/a.jpg" onerror="steal()">' +
        '<script>steal()</script><a href="javascript:steal()">点我</a><style>body{display:none}</style>' +
        '<iframe src="https://evil.example"></iframe><svg><script>steal()</script></svg>',
    );
    expect(clean).toContain('满减<b>活动</b>');
    expect(clean).toContain('<img src="https://img.example/a.jpg">');
    expect(clean).toContain('点我');
    expect(clean).not.toMatch(/steal|<script|onerror|onclick|javascript:|<style|<iframe/);
  });

  // Values that are not text are not converted: 42 gives the empty text, not "42".
  it.each([[undefined], [null], [''], [42], [{ html: '<b>x</b>' }]])('gives nothing for %j', (markup) => {
    expect(cleanRichText(markup)).toBe('');
  });
});
