/*
 * Tests in real Chromium how SVG logos are cleaned, drawn or refused. The harness is bundled once
 * in memory, and each test loads it into a fresh page whose requests are blocked and recorded.
 * Inside the page the tests call the harness through its global, return plain data and check that
 * data in Node. The first test looks for anything that ran, was fetched or was linked; the others
 * cover drawing and uploads, acceptance rules, and the rewriting of ids and styles.
 */
import { build } from 'esbuild';
import { assetUrlPlugin } from './assetUrlPlugin';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';
import { launchChromium, type LaunchedChromium } from 'platform/chromium/launch';

/**
 * Gives the harness's types without loading it in Node; the code itself exists only as the global
 * in the page.
 */
type Harness = typeof import('./siteLogo/logoHarness');
type HarnessWindow = Window & { logoHarness: Harness; __canary?: unknown };

const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';
/**
 * Declares both namespaces, so that samples can use plain `href` as well as `xlink:href`.
 */
const svg = (body: string, attrs = '') => `<svg ${NS}${attrs ? ` ${attrs}` : ''}>${body}</svg>`;
const CANARY = 'window.__canary=1';

// Logos that would set the canary, fetch something or navigate if any part of them ran.
const HOSTILE_LOGOS = [
  `<svg ${NS} onload="${CANARY}"><rect width="10" height="10"/></svg>`,
  svg(`<script>${CANARY}</script><rect width="1" height="1"/>`),
  svg(`<a href="javascript:${CANARY}"><text y="10">click</text></a>`),
  svg(`<a xlink:href="javascript:${CANARY}"><rect width="9" height="9"/></a>`),
  svg(`<foreignObject><img src="x" onerror="${CANARY}"></foreignObject>`),
  svg(`<image href="x" onerror="${CANARY}"/>`),
  svg(`<animate onbegin="${CANARY}" attributeName="x" dur="1s"/>`),
  svg(`<set attributeName="onmouseover" to="${CANARY}"/><rect width="5" height="5"/>`),
  svg(`<a><animate attributeName="href" values="javascript:${CANARY}"/><text>x</text></a>`),
  svg(
    `<use href="data:image/svg+xml,&lt;svg id='x' xmlns='http://www.w3.org/2000/svg'&gt;&lt;image href='1' onerror='${CANARY}'/&gt;&lt;/svg&gt;#x"/>`,
  ),
  svg('<use href="https://evil.test/sprite.svg#icon"/>'),
  svg('<style>@import url(https://evil.test/a.css); rect { fill: red }</style><rect/>'),
  svg('<rect width="5" height="5" style="fill: url(https://evil.test/p.svg#g)"/>'),
  svg('<rect width="5" height="5" fill="var(--evil, url(https://evil.test/x))"/>'),
  svg('<feImage href="https://evil.test/x.png"/>'),
  svg(`<iframe srcdoc="<script>parent.__canary=1</script>"></iframe>`),
  `<svg ${NS}></p><style><a id="</style><img src=1 onerror=${CANARY}>">`,
  `<svg ${NS}><desc><![CDATA[</desc><img src=x onerror=${CANARY}>]]></desc></svg>`,
  svg(`<rect width="5" height="5" style="behavior: url(#x); fill: red"/><g id="x"/>`),
  svg(`<handler xmlns:ev="http://www.w3.org/2001/xml-events" ev:event="load">${CANARY}</handler>`),
  svg(
    `<rect width="1" height="1" onmouseover="${CANARY}" onclick="${CANARY}" tabindex="0" onfocus="${CANARY}"/>`,
  ),
];

// Logos of the corpus that reach outside themselves: an upload of one is refused outright.
const REFUSED_UPLOADS = [9, 10, 12, 13, 14].map((index) => HOSTILE_LOGOS[index]);

describe('imported pictures and SVG logos in a real browser', () => {
  let browser: LaunchedChromium;
  let bundle: string;
  beforeAll(async () => {
    // An `iife` with a `globalName` becomes a top-level variable when run as a classic script,
    // which is how the tests reach it as `window.logoHarness`; the two names must stay the same.
    // `write: false` keeps the result in memory, and the `define` replaces a lookup of `process`,
    // which a browser page does not have.
    const result = await build({
      plugins: [assetUrlPlugin],
      entryPoints: [`${repoRoot}/e2e/siteLogo/logoHarness.tsx`],
      bundle: true,
      format: 'iife',
      globalName: 'logoHarness',
      platform: 'browser',
      write: false,
      jsx: 'automatic',
      define: { 'process.env.NODE_ENV': '"production"' },
      tsconfig: `${repoRoot}/tsconfig.json`,
      logLevel: 'silent',
    });
    bundle = result.outputFiles[0].text;
    browser = await launchChromium({ headless: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** A blank page with the harness; every request it makes is refused and recorded. */
  async function openHarness() {
    const page = await browser.context.newPage();
    const requests: string[] = [];
    // Set before any content goes in, so that the first request of the page is already caught.
    await page.route('**/*', (route) => {
      requests.push(route.request().url());
      return route.abort();
    });
    await page.setContent('<!doctype html><html><body><div id="host"></div></body></html>');
    // The script is passed as inline text; loaded from an address, it would be aborted by the
    // route above.
    await page.addScriptTag({ content: bundle });
    return { page, requests };
  }

  it('shows a hostile corpus as logos without running, fetching or linking anything', async () => {
    const { page, requests } = await openHarness();
    // The callback runs in the page and cannot see variables of this module, so the corpus is
    // handed over as an argument.
    const report = await page.evaluate(async (hostile) => {
      const win = window as unknown as HarnessWindow;
      const api = win.logoHarness;
      // Each markup is drawn twice, once as raw SVG text and once as a `data:` address, so the 21
      // samples make 42 logos.
      const logos = hostile.flatMap((markup) => [
        { logoImage: { svg: markup }, isUploadedLogoImage: true, imageHeight: 30 },
        { logoImage: { url: api.svgMarkupToDataUrl(markup) }, displayDomainName: 'site' },
      ]);
      const host = document.getElementById('host')!;
      await api.renderLogos(host, logos);
      // A picture that cannot be decoded is an accepted outcome here. Without the `catch` one of
      // them would end the whole run before anything was checked.
      await Promise.all(
        Array.from(host.querySelectorAll('img')).map((img) => img.decode().catch(() => null)),
      );
      // Every way a reader could touch a logo.
      for (const element of Array.from(host.querySelectorAll('*'))) {
        for (const type of ['click', 'mouseover', 'focus', 'load', 'error', 'begin'])
          element.dispatchEvent(new Event(type, { bubbles: true }));
        if (element instanceof HTMLElement || element instanceof SVGElement) element.focus?.();
      }
      // Two frames give animations and handlers set off above the time to act before the canary is
      // read.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const elements = Array.from(host.querySelectorAll('*'));
      // A canary that was not set is turned into null, the value the check below asks for.
      return {
        canary: win.__canary ?? null,
        location: location.href,
        inline: host.querySelectorAll('[data-logo-index] > span > svg').length,
        images: host.querySelectorAll('[data-logo-index] > img').length,
        tags: [...new Set(elements.map((element) => element.localName))],
        attributes: elements.flatMap((element) =>
          Array.from(element.attributes).map((attribute) => [attribute.name, attribute.value]),
        ),
      };
    }, HOSTILE_LOGOS);
    expect(report.canary).toBeNull();
    expect(report.location).toBe('about:blank');
    expect(requests).toEqual([]);
    // Both ways of drawing were exercised: cleaned inline, and refused pictures as images.
    expect(report.inline).toBeGreaterThan(0);
    expect(report.images).toBeGreaterThan(0);
    // HTML elements report lower-case names while SVG ones keep their capitals, hence both
    // spellings of `foreignObject`.
    for (const tag of ['script', 'foreignobject', 'foreignObject', 'iframe', 'a', 'image', 'style'])
      expect(report.tags).not.toContain(tag);
    // Links may point only at ids the cleaning has renamed, recognised by their `html-import-`
    // prefix. The final `else` belongs to the `src` test, so link values go through the text check
    // as well.
    for (const [name, value] of report.attributes) {
      expect(name).not.toMatch(/^on/i);
      if (/href$/i.test(name)) expect(value).toMatch(/^#html-import-/);
      if (name === 'src') expect(value).toMatch(/^data:image\/svg\+xml;charset=utf-8,/);
      // A refused picture keeps its text inside the image address, where nothing of it runs.
      else expect(value).not.toMatch(/javascript:|evil\.test/i);
    }
    await page.close();
  });

  it('draws a clean logo inline with its gradient working and refuses a hostile upload', async () => {
    const { page } = await openHarness();
    const logo = svg(
      '<defs><linearGradient id="g"><stop offset="0" stop-color="rgb(0, 128, 0)"/></linearGradient></defs>' +
        '<rect width="40" height="20" fill="url(#g)"/>',
      'viewBox="0 0 40 20"',
    );
    const report = await page.evaluate(
      async ({ logo, hostile }) => {
        const api = (window as unknown as HarnessWindow).logoHarness;
        const host = document.getElementById('host')!;
        await api.renderLogos(host, [
          { logoImage: { svg: logo }, isUploadedLogoImage: true, imageHeight: 30 },
          { logoImage: { svg: logo }, isUploadedLogoImage: false },
        ]);
        const boxes = Array.from(host.querySelectorAll('[data-logo-index] > span'));
        const rects = boxes.map((box) => box.getBoundingClientRect());
        const fills = boxes.map((box) => box.querySelector('rect')!.getAttribute('fill'));
        const gradientIds = boxes.map((box) => box.querySelector('linearGradient')!.id);
        const cleaned = await api.cleanLogoFile(
          new File([logo], 'logo.svg', { type: 'image/svg+xml' }),
          document,
          'refused',
        );
        // Both outcomes are turned into values, because a rejection would make `Promise.all` drop
        // the other results. The uploads come from `HOSTILE_LOGOS` by position, counted from 0: 9
        // is the `use` with a `data:` address and 14 the `feImage`. A sample inserted before them
        // would shift the choice.
        const refusals = await Promise.all(
          hostile.map((markup) =>
            api
              .cleanLogoFile(
                new File([markup], 'x.svg', { type: 'image/svg+xml' }),
                document,
                'refused',
              )
              .then(
                async (file) => ({ refused: false, text: await file.text() }),
                (error: Error) => ({ refused: true, text: error.message }),
              ),
          ),
        );
        // A file that is not an SVG must come back as the very same object. The comparison is made
        // in the page, since a `File` would lose its identity on the way to Node.
        const png = new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' });
        return {
          sizes: rects.map((rect) => [Math.round(rect.width), Math.round(rect.height)]),
          fills,
          gradientIds,
          cleaned: await cleaned.text(),
          refusals,
          pngKept: (await api.cleanLogoFile(png, document, 'refused')) === png,
        };
      },
      { logo, hostile: REFUSED_UPLOADS },
    );
    // The view box is 40 by 20. With a height of 30 the width follows the ratio, 30 × 40 / 20 =
    // 60; without a height the logo keeps the size of its view box.
    expect(report.sizes).toEqual([
      [60, 30],
      [40, 20],
    ]);
    // Both logos come from the same markup and share one document. If the id `g` were kept, the
    // second `url(#g)` would resolve to the first logo's gradient.
    expect(report.gradientIds[0]).not.toBe(report.gradientIds[1]);
    expect(report.fills).toEqual(report.gradientIds.map((id) => `url(#${id})`));
    expect(report.cleaned).toMatch(/^<svg[^>]*style="display: block; width: 100%; height: 100%/);
    // The message is the text given as the third argument of `cleanLogoFile`, passed through
    // unchanged.
    expect(report.refusals).toEqual(
      REFUSED_UPLOADS.map(() => ({ refused: true, text: 'refused' })),
    );
    expect(report.pngKept).toBe(true);
    await page.close();
  });

  it('applies the picture rules case by case', async () => {
    const { page } = await openHarness();
    // Each case holds its name, the markup and whether the markup is accepted. Accepted can still
    // mean changed, as in the case whose links and style sheets are removed. The limit counts the
    // root: 999 rectangles and the root make 1000 elements and pass, while 1000 rectangles make
    // 1001 and are refused.
    const cases: [string, string, boolean][] = [
      ['two roots', svg('<rect/>') + svg('<rect/>'), false],
      ['a local use', svg('<g id="a"><rect/></g><use href="#a"/>'), true],
      ['a local xlink use', svg('<g id="a"><rect/></g><use xlink:href="#a"/>'), true],
      ['an outside use', svg('<use href="other.svg#a"/>'), false],
      ['an outside xlink use', svg('<use xlink:href="https://x.test/a.svg#a"/>'), false],
      ['a javascript link on use', svg('<use href="javascript:alert(1)"/>'), false],
      ['a local use of an unknown id', svg('<use href="#missing"/>'), false],
      ['a colour through var( in a style', svg('<rect style="fill: var(--x)"/>'), false],
      [
        'a colour through var( on a nested element',
        svg('<g><g><rect fill="VAR (--x)"/></g></g>'),
        false,
      ],
      ['an outside url(', svg('<rect fill="url(https://x.test/p.svg#g)"/>'), false],
      ['an unknown local url(', svg('<rect fill="url(#nowhere)"/>'), false],
      ['a quoted local url(', svg(`<g id="g"/><rect fill="url( '#g' )"/>`), true],
      ['mismatched quotes in url(', svg(`<g id="g"/><rect fill="url(&quot;#g')"/>`), false],
      ['expression(', svg('<rect fill="expression(alert(1))"/>'), false],
      ['@import', svg('<rect fill="@import x"/>'), false],
      ['a reverse solidus', svg('<rect fill="u\\72l(x)"/>'), false],
      [
        'links and style sheets removed, the rest kept',
        svg('<a href="#x"><rect/></a><style>x{}</style><rect/>'),
        true,
      ],
      ['an element limit root plus 999', svg('<rect/>'.repeat(999)), true],
      ['one element over the limit', svg('<rect/>'.repeat(1000)), false],
    ];
    // The sanitizer takes a `data:` address, not markup, and answers a refusal with undefined.
    const results = await page.evaluate((cases) => {
      const api = (window as unknown as HarnessWindow).logoHarness;
      return cases.map(
        ([, markup]) =>
          api.sanitizeImportedSvg(api.svgMarkupToDataUrl(markup), 'b1', document) !== undefined,
      );
    }, cases);
    // Comparing objects keyed by name makes a failure show which case is wrong. The names have to
    // be unique, since a repeated one would overwrite the earlier result.
    expect(Object.fromEntries(cases.map(([what], index) => [what, results[index]]))).toEqual(
      Object.fromEntries(cases.map(([what, , accepted]) => [what, accepted])),
    );
    await page.close();
  });

  it('rewrites ids per occurrence, drops classes and unlisted styles, and lets the root fill its box', async () => {
    const { page } = await openHarness();
    const report = await page.evaluate(
      (markups) => {
        const api = (window as unknown as HarnessWindow).logoHarness;
        // A refused picture becomes an empty string here and then no element, so the first query
        // on it throws and the test fails.
        const parse = (markup: string | undefined) => {
          const holder = document.createElement('div');
          holder.innerHTML = markup ?? '';
          return holder.firstElementChild as SVGSVGElement;
        };
        // The order matches the list of three samples passed as the argument further down.
        const [gradient, styled, padded] = markups;
        const first = parse(
          api.sanitizeImportedSvg(api.svgMarkupToDataUrl(gradient), 'block:1/a', document),
        );
        const second = parse(
          api.sanitizeImportedSvg(api.svgMarkupToDataUrl(gradient), 'block-2', document),
        );
        const root = parse(api.sanitizeImportedSvg(api.svgMarkupToDataUrl(styled), 'b', document));
        const rect = root.querySelector('rect')!;
        const url = api.svgMarkupToDataUrl(padded);
        const limit = 300_000;
        // Pads the address to exactly the limit by adding spaces behind the encoded `<rect/>`: an
        // address of 200 characters would get 299,800 of them. One more space then makes 300,001
        // and must be refused, so the limit is on the length of the address and not on the decoded
        // markup.
        const exact = url.replace(
          '%3Crect%2F%3E',
          '%3Crect%2F%3E' + ' '.repeat(limit - url.length),
        );
        return {
          firstIds: [
            first.querySelector('linearGradient')!.id,
            first.querySelector('rect')!.getAttribute('fill'),
          ],
          secondId: second.querySelector('linearGradient')!.id,
          strokeStyle: first.querySelector('rect')!.style.getPropertyValue('stroke'),
          useHref: first.querySelector('use')!.getAttribute('href'),
          rect: {
            class: rect.hasAttribute('class'),
            fill: rect.style.getPropertyValue('fill'),
            position: rect.style.getPropertyValue('position'),
            cursor: rect.style.getPropertyValue('cursor'),
          },
          root: {
            class: root.hasAttribute('class'),
            opacity: root.style.getPropertyValue('opacity'),
            transform: root.style.getPropertyValue('transform'),
            fill: root.style.getPropertyValue('fill'),
            display: root.style.getPropertyValue('display'),
            width: root.style.getPropertyValue('width'),
            height: root.style.getPropertyValue('height'),
            position: root.style.getPropertyValue('position'),
          },
          exactLength: exact.length,
          exact: api.sanitizeImportedSvg(exact, 'b', document) !== undefined,
          overLimit: api.sanitizeImportedSvg(exact + ' ', 'b', document) !== undefined,
        };
      },
      [
        svg(
          '<defs><linearGradient id="g1"><stop offset="0"/></linearGradient></defs>' +
            `<rect id="r" fill="url(#g1)" style="stroke: url('#g1')"/><use href="#r"/>`,
        ),
        svg(
          '<rect class="c" style="fill: red; position: fixed; cursor: pointer"/>',
          'class="r" style="opacity: 0.5; transform: scale(2); fill: blue"',
        ),
        svg('<rect/>'),
      ],
    );
    // The new id joins the prefix, the given key without its `:` and `/`, and a number. The
    // numbers match the element's place in the document with the root as 0: `defs` 1,
    // `linearGradient` 2, `stop` 3, `rect` 4. That is why the link to the rectangle below ends in
    // 4.
    expect(report.firstIds).toEqual(['html-import-block1a-2', 'url(#html-import-block1a-2)']);
    expect(report.secondId).toBe('html-import-block-2-2');
    // Only the reference is compared, since the browser may put quotes around the address when it
    // writes the style back.
    expect(report.strokeStyle).toContain('#html-import-block1a-2');
    expect(report.useHref).toBe('#html-import-block1a-4');
    // An empty string is how the browser reports a property that is not set, so `position` and
    // `cursor` were dropped while `fill` stayed.
    expect(report.rect).toEqual({ class: false, fill: 'red', position: '', cursor: '' });
    // The root loses its own opacity and transform, keeps its fill and is given the sizes and
    // position that make it fill the box around it.
    expect(report.root).toEqual({
      class: false,
      opacity: '',
      transform: '',
      fill: 'blue',
      display: 'block',
      width: '100%',
      height: '100%',
      position: 'static',
    });
    // Confirms that the padding found its place; had the encoded text not matched, the address
    // would have stayed short and the next check would prove nothing.
    expect(report.exactLength).toBe(300_000);
    expect(report.exact).toBe(true);
    expect(report.overLimit).toBe(false);
    await page.close();
  });
});
