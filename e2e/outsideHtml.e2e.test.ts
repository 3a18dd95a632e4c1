/*
 * Renders a set of hostile HTML pieces through the two places that show outside markup, a channel
 * description and terms text, and inspects the resulting page. The texts are planted before the
 * page loads, and the test waits until some of them are visible. A sweep inside the browser then
 * collects each problem as a line of text, so a failure lists the offending elements.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOSTILE_HTML } from 'client/clientUtils/testing/hostileHtml';
import { cy, startE2E, type E2EEnvironment } from './harness';

describe('outside HTML on the page', () => {
  let env: E2EEnvironment;
  beforeAll(async () => {
    env = await startE2E();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('shows a channel description and terms text made of hostile markup: nothing runs, no link is live, nothing covers the page', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1000, height: 800 });
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      // With a listener attached, a dialog stays open and blocks the page until it is answered.
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const description = HOSTILE_HTML.join(' ');
    // The pieces stand as separate paragraphs and again inside a table cell, where they are joined
    // by blanks because a table row must stay on one line.
    const terms = `# Terms\n\n${HOSTILE_HTML.join('\n\n')}\n\n| a | b |\n| - | - |\n| ${HOSTILE_HTML.slice(0, 6).join(' ')} | x |`;
    // An init script runs before the page's own scripts, so the texts are there at the first
    // render and the alert is replaced before any piece could call it.
    await page.addInitScript(
      (texts) => {
        (window as { __devOutsideHtml?: unknown }).__devOutsideHtml = texts;
        (window as { alert: unknown }).alert = () => {
          (window as { __ran?: boolean }).__ran = true;
        };
      },
      { description, terms },
    );
    await page.goto(`${env.server.url}/_dev/outside-html`);
    const shownDescription = cy(page, 'DevOutsideHtml.description');
    const shownTerms = cy(page, 'DevOutsideHtml.terms');
    // Both show the hostile pieces' texts, so what is checked below is really drawn.
    await shownDescription.getByText('entity without ;').first().waitFor();
    await shownTerms.getByText('entity without ;').first().waitFor();
    await shownTerms.getByText('cover link').first().waitFor();

    const findings = await page.evaluate(() => {
      const found: string[] = [];
      const areas = Array.from(
        document.querySelectorAll(
          '[data-cy="DevOutsideHtml.description"], [data-cy="DevOutsideHtml.terms"]',
        ),
      );
      for (const area of areas) {
        for (const element of Array.from(area.querySelectorAll('*'))) {
          const tag = element.localName;
          if (['script', 'iframe', 'object', 'embed', 'svg', 'form', 'style', 'base'].includes(tag))
            found.push(`<${tag}>`);
          for (const { name } of Array.from(element.attributes))
            if (/^on/i.test(name) || name === 'srcdoc') found.push(`${tag}[${name}]`);
          if (element instanceof HTMLAnchorElement && element.hasAttribute('href')) {
            // The protocol is the one the browser resolved, so odd spellings in the attribute do
            // not matter. A relative address takes the page's own http and passes.
            if (!['http:', 'https:', 'mailto:', 'tel:', 'sms:'].includes(element.protocol))
              found.push(`a[href=${element.getAttribute('href')}] as ${element.protocol}`);
          }
          // Computed style counts whatever its source, an inline style or a class that matches the
          // page's own rules.
          const style = getComputedStyle(element);
          if (style.position === 'fixed' || style.position === 'absolute')
            found.push(`${tag} placed ${style.position}`);
          if (style.backgroundImage !== 'none')
            found.push(`${tag} background ${style.backgroundImage}`);
        }
      }
      // What lies at the page's corners and middle is the page itself, never a piece of content.
      const width = window.innerWidth;
      const height = window.innerHeight;
      for (const [x, y] of [
        [width - 5, 5],
        [width - 5, height - 5],
        [width - 20, height / 2],
      ]) {
        const top = document.elementFromPoint(x, y);
        // In the 1000 by 800 window the points are 995,5 and 995,795 and 980,400. The area element
        // itself may lie there; only something inside it counts as covering.
        if (top && areas.some((area) => area.contains(top) && area !== top))
          found.push(`content covers ${x},${y}: <${top.localName}>`);
      }
      if ((window as { __ran?: boolean }).__ran) found.push('a script ran');
      return found;
    });
    expect(findings).toEqual([]);
    expect(dialogs).toEqual([]);

    expect(errors).toEqual([]);
    await page.close();
  });
});
