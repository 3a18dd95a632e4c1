/*
 * Fixes the results of the pure helpers behind the QR code: the link it encodes, the badge
 * position, the download sizes and the file name. The link cases run through `addUtmToUrl` as
 * well, so they cover the campaign encoding from typed text to final URL.
 */
import { describe, expect, it } from 'vitest';
import { buildQrCodeUrl, getQrDownloadSize, getQrFileName, getQrLogoBadge } from './qrCodeRules';
import { addUtmToUrl } from './shareUtm';

describe('the QR code', () => {
  it("encodes the page on its host with the default campaign, or the sharer's", () => {
    expect(buildQrCodeUrl({ host: 'vornpage.com', pageHash: 'p1' })).toBe(
      'https://vornpage.com/s/page/p1?utm_source=vornpage&utm_medium=qrcode',
    );
    expect(
      buildQrCodeUrl({
        host: 'acme.com',
        pageHash: 'p1',
        utm: { source: 'poster', medium: 'print', campaign: '봄 & 여름' },
      }),
    ).toBe(
      'https://acme.com/s/page/p1?utm_source=poster&utm_medium=print&utm_campaign=%EB%B4%84+%26+%EC%97%AC%EB%A6%84',
    );
  });

  it.each<[string, string, string]>([
    ['a percent sign', '50% off', 'utm_campaign=50%25+off'],
    ['an escape typed as text', '%EB%B4%84', 'utm_campaign=%25EB%25B4%2584'],
    ['Hangul', '봄', 'utm_campaign=%EB%B4%84'],
  ])('encodes %s in a campaign once', (_case, campaign, encoded) => {
    // A second round of encoding would turn the `%25` of '50% off' into `%2525`, and a scanned
    // link would then carry the wrong campaign.
    const url = buildQrCodeUrl({
      host: 'vornpage.com',
      pageHash: 'p1',
      utm: { source: 'poster', medium: 'print', campaign },
    });
    expect(url).toBe(
      `https://vornpage.com/s/page/p1?utm_source=poster&utm_medium=print&${encoded}`,
    );
    // Read back, the link gives exactly what was typed.
    expect(new URL(url).searchParams.get('utm_campaign')).toBe(campaign);
  });

  // A fifth of 25 is 5, already odd, leaving (25 - 5) / 2 = 10. A fifth of 29 rounds up to 6, is
  // raised to 7 and leaves 11.
  it.each([
    [25, { size: 5, offset: 10 }],
    [29, { size: 7, offset: 11 }],
  ])('puts the badge of a %i-unit code at its centre', (width, badge) => {
    expect(getQrLogoBadge(width)).toEqual(badge);
  });

  it('downloads at least 512 pixels with a four-unit margin', () => {
    // 8 * 29 is 232, so the 512 minimum wins, and four units are 512 / 29 * 4, rounded up to 71.
    // At 100 units the 800 pixels of eight per unit win.
    expect(getQrDownloadSize(29, 120)).toEqual({ picture: 512, margin: 71, total: 654 });
    expect(getQrDownloadSize(100)).toEqual({ picture: 800, margin: 32, total: 864 });
  });

  it('names the file by the site and the page', () => {
    expect(getQrFileName({ siteName: 'acme', pageHash: 'p1', type: 'png' })).toBe(
      'vornpage-acme-p1.png',
    );
    // Without a page hash its dash goes too.
    expect(getQrFileName({ siteName: 'acme', type: 'svg' })).toBe('vornpage-acme.svg');
  });

  it('replaces campaign parameters a link already has and keeps the rest', () => {
    // The blank medium adds no parameter, while `k` and the fragment survive.
    expect(
      addUtmToUrl('https://x.com/a?utm_source=old&k=1#top', { source: 'new', medium: '' }),
    ).toBe('https://x.com/a?utm_source=new&k=1#top');
  });
});
