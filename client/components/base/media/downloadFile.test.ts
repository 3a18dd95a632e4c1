// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadFile, isDownloadableUrl } from './downloadFile';

// The click spy sits on the shared prototype, so it has to be undone before another test uses a
// link.
afterEach(() => vi.restoreAllMocks());

describe('downloading a file', () => {
  // The base is an https page, so the relative address resolves to https and passes. The blob
  // address has the origin "null", which is refused.
  it.each([
    ['https://image.vornpage.com/a.png', true],
    ['http://example.com/a.pdf', true],
    ['/api/image/file/0123', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox', false],
    ['blob:null/1', false],
  ])('%s is followed: %s', (url, allowed) => {
    expect(isDownloadableUrl(url, 'https://site.vornpage.com/page')).toBe(allowed);
  });

  it('clicks a temporary link named for the download and removes it', () => {
    const clicked: HTMLAnchorElement[] = [];
    // A plain function is needed here, as an arrow function would not receive the clicked link as
    // its this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    expect(downloadFile('https://cdn.example.com/report.pdf', 'report.pdf')).toBe(true);
    expect(clicked).toHaveLength(1);
    expect(clicked[0]).toMatchObject({
      download: 'report.pdf',
      target: '_blank',
      rel: 'noopener noreferrer',
    });
    expect(clicked[0].href).toBe('https://cdn.example.com/report.pdf');
    expect(document.querySelector('a')).toBeNull();

    expect(downloadFile('javascript:alert(document.cookie)', 'x')).toBe(false);
    // Still one click: the refused address returns before a link is created.
    expect(clicked).toHaveLength(1);
  });
});
