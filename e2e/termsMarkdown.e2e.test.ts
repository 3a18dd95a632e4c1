/*
 * Feeds a hand-written consent document and a stored answer to a development page and checks the
 * result in a real browser. The data travels from the constants through an init script into
 * `window.__devOutsideHtml`, which has to be set before navigation. The checks then read the DOM,
 * the measured layout and a canary variable that hostile markup would set. The last part moves
 * through hover, focus and click on one chip, clearing each state before the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cy, startE2E, type E2EEnvironment } from './harness';

/**
 * Header, separator and value row are joined by single newlines so they stay one table. Twelve
 * columns, from `Column heading 0` to `Column heading 11`, are meant to overflow the 600 px
 * viewport.
 */
const WIDE_TABLE = `| ${Array.from({ length: 12 }, (_, i) => `Column heading ${i}`).join(' | ')} |\n| ${Array.from({ length: 12 }, () => '-').join(' | ')} |\n| ${Array.from({ length: 12 }, (_, i) => `value ${i}`).join(' | ')} |`;

/**
 * Blank lines between entries make each its own block, while the single newline inside the second
 * entry stays within its paragraph. The script, `onerror` and link entries write different words
 * to `__canary`, so a failure names the one that ran.
 */
const CONSENT = [
  '#### 1. Items **collected**',
  'We keep your e-mail\nfor   one year.',
  WIDE_TABLE,
  '![pixel](https://vornpage.test/pixel.png)',
  '- [x] ticked',
  '<script>window.__canary = "script"</script>',
  '<iframe src="javascript:window.__canary=\'iframe\'"></iframe>',
  '<img src="x" onerror="window.__canary = \'onerror\'">',
  '[script link](javascript:window.__canary="link") and [data link](data:text/html,<script>parent.__canary="data"</script>)',
  '[outside](https://vornpage.test/terms)',
].join('\n\n');

describe('a consent document and its answer', () => {
  let env: E2EEnvironment;
  beforeAll(async () => {
    env = await startE2E();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('scrolls a wide table in its own region, names headings, drops images and hostile markup, and shows the answer time', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 600, height: 800 });
    // Init scripts run before the page's own scripts, so this must be registered ahead of `goto`.
    // The argument is serialized on the way and can hold plain data only.
    await page.addInitScript(
      (texts) => {
        (window as { __devOutsideHtml?: unknown }).__devOutsideHtml = texts;
      },
      {
        consent: CONSENT,
        headingIdMap: { '1. Items collected': 'items-collected' },
        consentAnswer: {
          version: 'v1',
          country: 'KR',
          ruleVersion: 'KR-PIPA-2026-09-11',
          controller: 'Club',
          submittedAt: '2026-03-05T14:07:00Z',
          items: [
            {
              id: 'c',
              kind: 'collection',
              title: 'Collection',
              summary: '',
              document: '',
              required: true,
              accepted: true,
            },
            {
              id: 'o',
              kind: 'overseas',
              title: 'Overseas',
              summary: '',
              document: '',
              required: false,
              accepted: false,
            },
          ],
        },
      },
    );
    await page.goto(`${env.server.url}/_dev/outside-html`);
    const consent = cy(page, 'DevOutsideHtml.consent');
    // This link is the last entry of the document, so once it shows, the reads below that do not
    // wait can rely on the rest.
    await consent.getByText('outside').waitFor();

    const region = consent.locator('.terms-markdown-table-scroll');
    await expect(region.getAttribute('role')).resolves.toBe('region');
    // Focus stays on a plain container only if it is focusable, which the `activeElement`
    // comparison below proves.
    await region.focus();
    // The browser clamps `scrollLeft` to 0 when nothing overflows, so a value above 0 shows that
    // the box really scrolls. The document itself must still fit the window.
    const scroll = await page.evaluate(() => {
      const box = document.querySelector<HTMLElement>('.terms-markdown-table-scroll')!;
      box.scrollLeft = 200;
      return {
        focused: document.activeElement === box,
        inner: box.scrollWidth > box.clientWidth,
        moved: box.scrollLeft > 0,
        page: document.documentElement.scrollWidth <= window.innerWidth,
      };
    });
    expect(scroll).toEqual({ focused: true, inner: true, moved: true, page: true });

    // The id map is keyed by the heading's plain text, `1. Items collected`, without the bold
    // marks of the source.
    await expect(consent.locator('h4').getAttribute('id')).resolves.toBe('items-collected');
    // Covers the Markdown image, the raw `img` tag and the checkbox that a ticked list item would
    // otherwise bring.
    await expect(consent.locator('img, input').count()).resolves.toBe(0);
    const paragraph = consent.locator('p', { hasText: 'We keep your e-mail' });
    // Height divided by line height gives the number of lines, and rounding absorbs fractions of a
    // pixel. The one newline makes two; a collapsed newline would give one.
    const kept = await paragraph.evaluate((p) => ({
      whiteSpace: getComputedStyle(p).whiteSpace,
      lines: Math.round(
        p.getBoundingClientRect().height / parseFloat(getComputedStyle(p).lineHeight),
      ),
      text: p.textContent,
    }));
    expect(kept).toEqual({
      whiteSpace: 'pre-wrap',
      lines: 2,
      text: 'We keep your e-mail\nfor   one year.',
    });

    // The script and data links must lose their anchors altogether, not just their `href`, so a
    // single row is left.
    const links = await consent
      .locator('a')
      .evaluateAll((all) =>
        all.map((a) => [
          a.textContent,
          a.getAttribute('href'),
          a.getAttribute('target'),
          a.getAttribute('rel'),
        ]),
      );
    expect(links).toEqual([
      ['outside', 'https://vornpage.test/terms', '_blank', 'noopener noreferrer'],
    ]);
    // The link texts have to survive as plain text, or these clicks would time out.
    await consent.getByText('script link').click();
    await consent.getByText('data link').click();
    const canary = await page.evaluate(() => ({
      canary: (window as { __canary?: string }).__canary ?? null,
      tags: document.querySelectorAll(
        '[data-cy="DevOutsideHtml.consent"] script, [data-cy="DevOutsideHtml.consent"] iframe',
      ).length,
    }));
    expect(canary).toEqual({ canary: null, tags: 0 });

    // The accepted item's chip shows its time on hover, focus and click; the click stays there.
    const chip = cy(page, 'FormConsent.answerItem:collection');
    const time = cy(page, 'FormConsent.answerTime');
    await expect(cy(page, 'FormConsent.answerItem:overseas').count()).resolves.toBe(0);
    await chip.hover();
    await time.waitFor();
    // Only the year is checked, since the rest depends on locale and time zone; early March falls
    // in 2026 in every zone.
    await expect(time.textContent()).resolves.toMatch(/2026/);
    // The time must vanish before the next trigger is tried, otherwise a leftover from hovering
    // would pass the focus check. The blur below does the same before the click.
    await page.mouse.move(590, 790);
    await time.waitFor({ state: 'detached' });
    await chip.focus();
    await time.waitFor();
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await time.waitFor({ state: 'detached' });
    await chip.click();
    await time.waitFor();
    await expect(
      page.evaluate(() => (window as { __rowClicks?: number }).__rowClicks ?? 0),
    ).resolves.toBe(0);
  });
});
