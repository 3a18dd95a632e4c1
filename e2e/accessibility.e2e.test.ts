import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { ElementHandle, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  cy,
  openSiteSettings,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { pointUntilShown, text } from './editorFixture';
import { formApi, setUpForm } from './formFixture';
import { IPHONE_UA } from './phone';
import { waitForCode, watchCodes } from './signInCodes';

// Evaluated rather than added as a script tag: the pages' content policy refuses inline scripts.
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** A finding axe reports: the rule and the elements it names. */
interface Finding {
  id: string;
  /**
   * Null when axe gives the finding no impact; such a finding is left out, like the minor and
   * moderate ones.
   */
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

/**
 * Findings allowed on purpose, each with its reason: a rule id and a CSS selector the finding's
 * element matches.
 */
const ALLOWED: readonly { rule: string; selector: string; reason: string }[] = [
  {
    rule: 'color-contrast',
    selector: '.css-buttonP12, .css-buttonP12 *, [role="alert"]',
    reason:
      "The brand's accent colour (--color-p12) stays the brand's: the accent button and the warning line under a field.",
  },
  {
    rule: 'color-contrast',
    selector: '[data-cy="ControlsGallery.country"] *',
    reason:
      'A placeholder in the placeholder grey of every field (--color-g00_30); the field is named by its label.',
  },
];

/**
 * The wide width comes first and the phone's last, so a screen checked at both is left at 378
 * until someone sets the width back.
 */
const WIDTHS = [1200, 378] as const;

/** Runs axe on the page as it stands and gives its serious and critical findings. */
async function seriousFindings(page: Page): Promise<string[]> {
  // axe hangs on the page's window, so a navigation drops it. Asking first saves evaluating the
  // whole source again when the same document is checked twice, as at the second width of an open
  // menu.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // This function runs inside the page and sees nothing of this module, which is why ALLOWED is
  // passed in as an argument and axe is read from the window.
  const findings = await page.evaluate(async (allowed) => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: Finding[] }> };
      }
    ).axe;
    const { violations } = await axe.run(document, {
      resultTypes: ['violations'],
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'],
      },
    });
    // The impact is judged per rule, but the result has one line per element: a serious rule
    // broken by three elements gives three lines, less those that are allowed.
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) =>
        violation.nodes
          .filter((node) => {
            // The parts of axe's target are joined into one selector. If it matches nothing,
            // `element` is null, no allowance applies and the finding stays in the list.
            const element = document.querySelector(node.target.join(' '));
            // Rule and selector must both match. A contrast finding on `.css-buttonP12` is
            // dropped, while a finding of another rule on that same button is still reported.
            return !allowed.some(
              (entry) => entry.rule === violation.id && element?.matches(entry.selector),
            );
          })
          .map(
            (node) =>
              `${violation.id}: ${node.target.join(' ')} ${node.html.slice(0, 160)} — ${node.failureSummary ?? ''}`,
          ),
      );
  }, ALLOWED);
  return findings;
}

describe('screens every person can use', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let page: Page;

  beforeAll(async () => {
    env = await startE2E();
    page = await env.newPage();
  });
  /** Every finding of the run, kept in a file for a person to read when a check fails. */
  const report: string[] = [];
  afterAll(async () => {
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    writeFileSync(path.join(E2E_OUTPUT_DIR, 'accessibility-findings.txt'), report.join('\n'));
    // `env` is still unset when `startE2E` threw; the optional call keeps a second error from
    // hiding the first.
    await env?.close();
  });

  /** Checks the screen `open` leaves at each width; `open` runs again per width. */
  async function checkAtBothWidths(name: string, open: () => Promise<void>) {
    const found: string[] = [];
    for (const width of WIDTHS) {
      // The width is set before `open`, so the screen loads in the layout under test instead of
      // being resized into it.
      await page.setViewportSize({ width, height: 820 });
      await open();
      found.push(...(await seriousFindings(page)).map((line) => `${name} @${width}: ${line}`));
    }
    // Added before the caller asserts, so the report holds the lines of a case that then fails.
    report.push(...found);
    return found;
  }

  /** Checks the screen as it stands at each width, without opening it again. */
  async function checkAsShownAtBothWidths(name: string, shown: () => Promise<void>) {
    const found: string[] = [];
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 820 });
      // Only the window changes size here, so a menu or dialog opened beforehand is measured at
      // both widths without repeating the clicks that led to it. `shown` just waits until it is
      // there.
      await shown();
      found.push(...(await seriousFindings(page)).map((line) => `${name} @${width}: ${line}`));
    }
    // Unlike the other helper, this one ends at the wide width, because its callers go on clicking
    // through the wide layout.
    await page.setViewportSize({ width: 1200, height: 820 });
    report.push(...found);
    return found;
  }

  // Runs while nobody is signed in: the dashboard case later hands the shared browser context to
  // `signInOwner`.
  it('signed out: sign-in and sign-up have no serious finding', async () => {
    const found = [
      ...(await checkAtBothWidths('sign-in', async () => {
        await page.goto(`${env.server.url}/s/login`);
        await cy(page, 'VornLogin.root').waitFor();
      })),
      ...(await checkAtBothWidths('sign-up', async () => {
        await page.goto(`${env.server.url}/s/settings/join`);
        // No particular element marks this screen as ready, so any element under the root and then
        // a quiet network stand in for one.
        await page.locator('#root *').first().waitFor();
        await page.waitForLoadState('networkidle');
      })),
    ];
    expect(found).toEqual([]);
  });

  it('the controls gallery has no serious finding in light and dark mode', async () => {
    const found: string[] = [];
    for (const colorScheme of ['light', 'dark'] as const) {
      // Two colour schemes at two widths make four passes, each with a fresh load of the gallery.
      await page.emulateMedia({ colorScheme });
      found.push(
        ...(await checkAtBothWidths(`gallery ${colorScheme}`, async () => {
          await page.goto(`${env.server.url}/_dev/controls`);
          await cy(page, 'ControlsGallery.root').waitFor();
          // Contrast measured before the theme is applied would judge the wrong colours, so the
          // attribute on the root element has to be there first.
          await page.locator(`html[data-theme="${colorScheme}"]`).waitFor({ state: 'attached' });
        })),
      );
    }
    // Set back before the assertion, so findings here don't leave the shared page dark for the
    // cases that follow.
    await page.emulateMedia({ colorScheme: 'light' });
    expect(found).toEqual([]);
  });

  it('signed in: the dashboard, the editor with its "/" menu and a dialog have no serious finding', async () => {
    // Fills the `site` shared by the later cases; the channel, settings and assistant checks can't
    // run without this one.
    site = await signInOwner(env.server.url, {
      email: 'axe@example.com',
      context: env.browser.context,
    });
    await callApiData(env.server.url, 'POST', '/api/domain', {
      body: { name: 'second-axe', displayName: 'Second' },
      accessToken: site.accessToken,
    });
    const found = [
      ...(await checkAtBothWidths('dashboard', async () => {
        await page.goto(`${env.server.url}/s/dashboard`);
        await cy(page, 'VornDashboard.row:owner.second-axe').waitFor();
        await cy(page, `VornDashboard.row:owner.${site.siteName}`).waitFor();
      })),
      ...(await checkAtBothWidths('"/" menu', async () => {
        await page.goto(`${env.server.url}/${site.siteName}/${site.rootPageHash}?e=1`);
        const line = page.locator(
          '[data-cy="Editor.root"] [data-block-type="text"] [data-focusable]',
        );
        await line.last().click();
        // "/" opens the menu on a line of its own.
        await page.keyboard.press('End');
        await page.keyboard.press('Enter');
        await page.keyboard.type('/');
        await page.locator('[data-block-type-item]').first().waitFor();
      })),
    ];
    // The "/" menu check ended at 378 with the menu open. The wide width and a new load give the
    // block menu a clean start.
    await page.setViewportSize({ width: 1200, height: 820 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.rootPageHash}?e=1`);
    const trigger = cy(page, 'BlockControlMenuButton.trigger');
    await pointUntilShown(
      page,
      page.locator('.pv-root [data-block-type="text"]').first(),
      trigger,
      'the block menu button',
    );
    await trigger.click();
    found.push(
      ...(await checkAsShownAtBothWidths('block menu', async () => {
        await cy(page, 'BlockControlMenuButton.menu').waitFor();
      })),
    );
    await page.keyboard.press('Escape');
    const home = site.rootPageHash;
    await page.goto(`${env.server.url}/${site.siteName}/${home}?e=1`);
    await cy(page, `PageTreeNode.row:${home}`).hover();
    await cy(page, `ItemMoreButton.button:${home}`).click();
    await cy(page, `ItemMoreButton.addChild:${home}`).click();
    // Reaching the dialog takes a hover and two clicks, so it is opened once at 1200 and only
    // resized for the second measurement.
    found.push(
      ...(await checkAsShownAtBothWidths('dialog', async () => {
        await cy(page, 'SubpageCreateLayer.root').waitFor({ timeout: HANG_LIMIT_MS });
      })),
    );
    expect(found).toEqual([]);
  });

  it('a channel page and the site settings have no serious finding', async () => {
    const channelHash = await createChannel(env.server.url, site, { name: 'News' });
    const found = [
      ...(await checkAtBothWidths('channel', async () => {
        await page.goto(`${env.server.url}/${site.siteName}/${channelHash}`);
        await cy(page, 'ChannelHeader.root').waitFor();
      })),
    ];
    // The channel check left the page at 378; the settings are opened wide and then shrunk by the
    // helper.
    await page.setViewportSize({ width: 1200, height: 820 });
    await openSiteSettings(page, env.server.url, site.siteName, 'general');
    found.push(
      ...(await checkAsShownAtBothWidths('settings', async () => {
        await cy(page, 'SiteSettingsPanel.root:general').waitFor();
        await page.waitForLoadState('networkidle');
      })),
    );
    // At a phone's width the menus take the whole layer in turn with the page.
    await page.setViewportSize({ width: 378, height: 820 });
    await cy(page, 'SiteSettingsPanel.back').click();
    await cy(page, 'DomainSettingMenuItem.item:general').waitFor();
    found.push(...(await seriousFindings(page)).map((line) => `settings menus @378: ${line}`));
    await page.setViewportSize({ width: 1200, height: 820 });
    expect(found).toEqual([]);
  });

  it('the site creation steps, a form as its respondent and the assistant panel have no serious finding', async () => {
    const found: string[] = [];
    // Turns an element id into the waiting callback the width helper expects, so the creation
    // steps below differ only in the id they wait for.
    const step = (id: string) => async () => {
      await cy(page, id).waitFor();
    };
    await page.setViewportSize({ width: 1200, height: 820 });
    await page.goto(`${env.server.url}/s/dashboard`);
    await cy(page, 'VornDashboard.root').waitFor();
    await page
      .locator('[data-cy="VornDashboard.root"] [data-cy="VornAddDomainButton.button"]')
      .first()
      .click();
    await cy(page, 'VornAddDomainButton.addNewSite').click();
    found.push(
      ...(await checkAsShownAtBothWidths(
        'site creation start',
        step('SiteCreationEntryLayer.root'),
      )),
    );
    await cy(page, 'SiteCreationEntryLayer.startBlankSite').click();
    await cy(page, 'SiteNameStep.displayName').fill('Reading Room');
    found.push(
      ...(await checkAsShownAtBothWidths('site creation name', step('SiteNameStep.displayName'))),
    );
    await cy(page, 'SiteCreationManualLayer.next:name').click();
    await cy(page, 'NameInput.input').fill('reading-room');
    const create = cy(page, 'SiteCreationManualLayer.next:url');
    // Anything but the text 'false', a missing attribute included, keeps this polling. axe then
    // judges the button in its enabled state, and the click further down meets a button that is
    // ready.
    await expect
      .poll(() => create.getAttribute('aria-disabled'), { timeout: HANG_LIMIT_MS })
      .toBe('false');
    found.push(
      ...(await checkAsShownAtBothWidths('site creation address', step('NameInput.input'))),
    );
    await create.click();
    found.push(
      ...(await checkAsShownAtBothWidths(
        'site creation visibility',
        step('SiteVisibilityStep.root'),
      )),
    );

    // A form on another person's site, answered by this user.
    const formSite = await setUpForm(
      env,
      formApi(() => env),
      {
        ownerEmail: 'axe-form@example.com',
        channelTitle: 'Answers',
        formTitle: 'Survey',
        specs: [
          ['t1', 'formTitle', { ...text('Your name'), level: 3, customFieldId: 'name' }],
          ['f1', 'form', { customFieldId: 'name', type: 'text' }],
          ['t2', 'formTitle', { ...text('Colour'), level: 3, customFieldId: 'colour' }],
          ['f2', 'form', { customFieldId: 'colour', childSelectId: 'red', type: 'choice' }],
          ['f3', 'form', { customFieldId: 'colour', childSelectId: 'blue', type: 'choice' }],
        ],
        fields: [
          {
            id: 'name',
            type: 'text',
            name: 'Your name',
            form: { name: 'Your name', required: true },
          },
          {
            id: 'colour',
            type: 'choice',
            name: 'Colour',
            form: { name: 'Colour', required: false },
            select: [
              { id: 'red', name: 'Red' },
              { id: 'blue', name: 'Blue' },
            ],
          },
        ],
      },
    );
    // Waiting for one text field and one choice makes sure both kinds of answer are on the screen
    // when axe looks.
    found.push(
      ...(await checkAtBothWidths('form as respondent', async () => {
        await page.goto(`${env.server.url}/${formSite.site.siteName}/${formSite.formPage}`);
        await cy(page, 'FormTextBlockViewer.input:name').waitFor();
        await cy(page, 'FormOption.choice:red').waitFor();
      })),
    );

    // The assistant sits beside the page in the wide layout only: narrower, the site's panel that
    // holds its launcher becomes a drawer without it.
    await page.setViewportSize({ width: 1200, height: 820 });
    await page.goto(`${env.server.url}/${site.siteName}/${site.rootPageHash}`);
    await cy(page, 'ChatAiLauncherButton.button').click();
    await cy(page, 'ChatAiPanel.root').waitFor();
    await cy(page, 'ChatAiMessageList.empty').waitFor();
    const inAssistant = (await seriousFindings(page)).map((line) => `assistant @1200: ${line}`);
    // Both helpers measure two widths, so this single one labels its lines and adds them to the
    // report by itself.
    report.push(...inAssistant);
    found.push(...inAssistant);
    expect(found).toEqual([]);
  });

  // A desktop window of a phone's width has no way into the assistant: its launcher stands in the
  // site's panel, which the narrow layout leaves out. A phone opens it full screen once the
  // assistant has made a site.
  it('the assistant on a phone at 378 px has no serious finding', async () => {
    // Touch and mobile emulation can only be chosen when a context is made. The new context also
    // has its own cookies, so this phone signs in separately from the shared page.
    const phone = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      hasTouch: true,
      isMobile: true,
      userAgent: IPHONE_UA,
    });
    // A new context starts with Playwright's own default timeout, not the limit used elsewhere in
    // these tests.
    phone.setDefaultTimeout(HANG_LIMIT_MS);
    try {
      await signInOwner(env.server.url, { email: 'axe-phone@example.com', context: phone });
      const tab = await phone.newPage();
      await tab.goto(`${env.server.url}/`);
      await tab
        .locator('[data-cy="VornDashboard.root"] [data-cy="VornAddDomainButton.button"]')
        .first()
        .tap();
      await cy(tab, 'VornAddDomainButton.addNewSite').tap();
      await cy(tab, 'SiteCreationEntryLayer.prompt').fill('A reading room with opening hours');
      await cy(tab, 'SiteCreationEntryLayer.submit').tap();
      await cy(tab, 'AiSiteOnboarding.createNow').tap();
      // Matches on the presentation and on the content together, so an assistant panel shown in
      // any other way than a full-screen dialog makes the wait fail.
      const layer = tab.locator('[role="dialog"][data-presentation="fullscreen"]', {
        has: tab.locator('[data-cy="ChatAiPanel.root"]'),
      });
      await layer.waitFor();
      // The site is being made while this polls. A null text becomes an empty one, so an early
      // read counts as not yet there and is tried again.
      await expect
        .poll(async () => (await layer.textContent()) ?? '', { timeout: HANG_LIMIT_MS })
        .toContain('Your home page is ready.');
      const box = (await layer.boundingBox())!;
      // Starting at 0 and being 378 wide means the layer fills the window from edge to edge.
      expect([box.x, box.width]).toEqual([0, 378]);
      await tab.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'accessibility-assistant-378.png') });
      const inAssistant = (await seriousFindings(tab)).map((line) => `assistant @378: ${line}`);
      report.push(...inAssistant);
      expect(inAssistant).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('a keyboard walks from sign-in to a block menu with the focus in sight at every step', async () => {
    // No context is passed, so the account and its site exist while the walk's own browser context
    // stays signed out and has to use the form.
    const walker = await signInOwner(env.server.url, { email: 'walker@example.com' });
    // Read after the sign-in above, which reads the log itself.
    const watch = watchCodes();
    const context = await env.browser.context
      .browser()!
      .newContext({ viewport: { width: 1200, height: 820 } });
    try {
      const tab = await context.newPage();
      const stops: string[] = [];
      const unseen: string[] = [];
      // The last stop that drew no outline, ring or caret. Its verdict has to wait for the next
      // Tab, because only then can its look without the focus be compared with its look with it.
      let previous: { handle: ElementHandle<Node>; name: string; look: string } | null = null;

      /** The focused element: its name, how it looks, and whether that shows the focus. */
      const focused = async () => {
        // A handle, unlike a copied value, lets the same element be read again after the focus has
        // moved on.
        const handle = (await tab.evaluateHandle(() => document.activeElement)).asElement();
        const facts = await tab.evaluate(readLook, handle);
        return { handle, ...facts };
      };
      /** Tabs until `wanted` has the focus; every stop on the way must show it has it. */
      const tabUntil = async (wanted: string, limit = 40) => {
        for (let count = 0; count < limit; count++) {
          await tab.keyboard.press('Tab');
          const now = await focused();
          if (previous) {
            // A stop that draws no outline must at least look different once the focus left it.
            const after = await tab.evaluate(readLook, previous.handle);
            // A button that turns grey with the focus and white without it passes; one that looks
            // the same both times goes on the list. Focus that falls back to the body is caught
            // too, since its look is an empty text on both reads.
            if (after.look === previous.look) unseen.push(previous.name);
          }
          stops.push(now.name);
          // A stop that draws its focus is settled at once, and without an element there is
          // nothing to read again; neither needs the later comparison.
          previous = now.drawsFocus || !now.handle ? null : { ...now, handle: now.handle };
          if (now.name.includes(wanted)) {
            // The wanted element must draw its focus by itself, as no further Tab follows to
            // compare it with. Clearing `previous` then keeps the next walk from reading an
            // element of a page that was left in between.
            if (!now.drawsFocus) unseen.push(now.name);
            previous = null;
            return;
          }
        }
        // Lists every stop in order, which shows where the focus went instead.
        throw new Error(
          `"${wanted}" took no focus after ${limit} presses of Tab: ${stops.join(' > ')}`,
        );
      };

      // Sign-in: the address field has the focus from the start; Enter sends it, then the code.
      await tab.goto(`${env.server.url}/s/login`);
      // Polled because the field takes the focus only after the page's script has run; typing
      // earlier would go nowhere.
      await expect
        .poll(async () => (await focused()).name, { timeout: HANG_LIMIT_MS })
        .toContain('VornEmailInput.input');
      await tab.keyboard.type('walker@example.com');
      await tab.keyboard.press('Enter');
      await cy(tab, 'OTPInputForm.input').waitFor();
      await expect.poll(async () => (await focused()).name).toContain('OTPInputForm.input');
      // The sixth digit sends the code by itself.
      await tab.keyboard.type(await waitForCode(watch.codes, 'walker@example.com'));

      // The dashboard: Tab to the site's link and open it.
      await cy(tab, `VornDashboard.rowLink:${walker.siteName}`).waitFor();
      await tabUntil(`VornDashboard.rowLink:${walker.siteName}`);
      await tab.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'keyboard-walk-1-dashboard.png') });
      await tab.keyboard.press('Enter');

      // The site's home page in edit mode: Tab through the site's panel to the page's title line.
      await tab.waitForURL(
        (url) => url.pathname === `/${walker.siteName}` && url.search === '?e=1',
      );
      await cy(tab, 'Editor.root').waitFor();
      // `readLook` puts this word in the name of editable elements only, so the walk passes the
      // links and buttons of the panel and stops at the first editable text.
      await tabUntil('contenteditable');
      // A line of its own, "/" and the arrows choose a block.
      await tab.keyboard.press('End');
      await tab.keyboard.press('Enter');
      await tab.keyboard.type('/');
      await tab.locator('[data-block-type-item]').first().waitFor();
      await tab.keyboard.press('ArrowDown');
      // The menu marks its choice with an attribute, so the active element isn't asked here.
      // Instead the chosen row is compared with one that isn't chosen, and their looks have to
      // differ.
      const chosen = tab.locator('[data-block-type-item][data-focused="true"]');
      const other = tab.locator('[data-block-type-item]:not([data-focused="true"])').first();
      const [chosenLook, otherLook] = [
        await chosen.evaluate(readLook),
        await other.evaluate(readLook),
      ];
      const highlight = {
        chosen: await chosen.getAttribute('data-block-type-item'),
        stands: chosenLook.look !== otherLook.look,
      };
      expect(highlight).toEqual({ chosen: 'heading', stands: true });
      await tab.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'keyboard-walk-2-slash-menu.png') });
      await tab.keyboard.press('Enter');
      // Two, because the home page already has a heading besides the one just made.
      await expect
        .poll(() => tab.locator('[data-cy="Editor.root"] [data-block-type="heading"]').count())
        .toBe(2);

      // Escape selects the new block, Enter opens its menu with the focus on the first row, and
      // the arrows move it.
      await tab.keyboard.press('Escape');
      await tab.keyboard.press('Enter');
      await cy(tab, 'BlockControlMenuButton.menu').waitFor();
      await tab.keyboard.press('ArrowDown');
      const row = await focused();
      // The role alone would also fit a row of some other menu, so the second check asks that the
      // row lies inside the block menu.
      expect(row.name).toContain('menuitem');
      expect(row.inBlockMenu).toBe(true);
      // Arrow keys brought the focus here, not `tabUntil`, so this stop has to be judged
      // separately.
      if (!row.drawsFocus) unseen.push(row.name);
      await tab.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'keyboard-walk-3-block-menu.png') });
      await tab.keyboard.press('Escape');
      await cy(tab, 'BlockControlMenuButton.menu').waitFor({ state: 'detached' });

      // Asserted once at the end, so a single run names all the stops that hid their focus.
      expect(unseen).toEqual([]);
    } finally {
      // Both are undone even when a step above throws, so the code watch and the extra context
      // don't outlast this case.
      watch.restore();
      await context.close();
    }
  });
});

/**
 * What the walk reads of an element, in the page: a name for the report, its look as one text
 * (what the focus may change), and whether that look shows the focus by itself: an outline or a
 * ring, or a caret in a text.
 */
function readLook(element: Node | null) {
  // With nothing focused the browser reports the body as active, and that counts as showing no
  // focus. This function is sent into the page as text, so it may use only its argument and
  // browser globals.
  if (!(element instanceof HTMLElement) || element === document.body)
    return { name: 'the page', look: '', drawsFocus: false, inBlockMenu: false };
  const style = getComputedStyle(element);
  // The computed values joined into one text, so a plain comparison finds a change in any of them.
  // A focus style that alters only some other property has to have that property added here to
  // count.
  const look = [
    style.outlineStyle,
    style.outlineWidth,
    style.outlineColor,
    style.boxShadow,
    style.borderColor,
    style.backgroundColor,
    style.color,
    style.textDecorationLine,
  ].join(' ');
  // Both parts matter: a style of 'solid' with a width of '0px' parses to 0 and draws nothing,
  // while '2px' parses to 2 and counts.
  const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  const ring = style.boxShadow !== 'none';
  // A blinking caret shows the focus in text fields and editable text. Checkboxes, radio buttons
  // and button inputs have none, so they need an outline, a ring or a changed look.
  const caret =
    element.isContentEditable ||
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLInputElement &&
      !['checkbox', 'radio', 'button'].includes(element.type));
  // Empty parts drop out: a button without a role, with `data-cy` "Save.button" and the text
  // "Save", becomes "button Save.button Save". `tabUntil` searches this text, so a tag, an id, a
  // role or a label can each be the target.
  const name = [
    element.tagName.toLowerCase(),
    element.getAttribute('data-cy'),
    element.getAttribute('role'),
    element.isContentEditable ? 'contenteditable' : null,
    element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30),
  ]
    .filter(Boolean)
    .join(' ');
  return {
    name,
    look,
    drawsFocus: outline || ring || caret,
    inBlockMenu: !!element.closest('[data-cy="BlockControlMenuButton.menu"]'),
  };
}
