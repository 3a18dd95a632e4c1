/*
 * Drives the design panel beside a page on a desktop and at phone width, checking edits by what
 * the page draws and by what the server stores. Each group starts its own server, signs in an
 * owner and fills a page with blocks before its tests. The desktop tests share one site and one
 * browser page and run in order: the dark mode and primary colour stored by one are relied on by
 * later ones. Helpers read either computed styles or the settings API, and are polled because
 * drawing and saving finish at different times.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  reloadPage,
  signInOwner,
  startE2E,
  waitFor,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import {
  closeBlockMenu,
  editContent,
  OWN_MENU_OPENER,
  insertSpecs,
  pointUntilShown,
  text,
} from './editorFixture';
import { IPHONE_UA, startPhone, type PhoneEnvironment } from './phone';

/**
 * Computed styles report colours as rgb(), so hex values are converted before comparing. The
 * offsets 1, 3 and 5 skip the hash: #19191a becomes rgb(25, 25, 26).
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

// Background colours of the stand-in's default palette.
const BACKGROUND = { defaultLight: rgb('#ffffff'), defaultDark: rgb('#19191a') };

/**
 * The part of a theme answer that these tests read, for a site and for a page alike. Answers are
 * cast to it without a check, so every field is optional; overrides stay unknown and each reader
 * casts the branch it needs.
 */
type StoredTheme = {
  theme?: { id?: string };
  palette?: { id?: string } | null;
  mode?: string;
  overrides?: Record<string, unknown>;
  source?: string;
  pageThemeEnabled?: boolean;
};

describe('the design panel beside a page', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  // A function, because env and site are only assigned in beforeAll.
  const address = () => `${env.server.url}/${site.siteName}/${site.pageHash}?e=1`;
  // Takes the first match, since Playwright refuses to act on a locator that matches several
  // elements.
  const cy = (target: Page, name: string) => target.locator(`[data-cy="${name}"]`).first();
  // Reads again until the matcher passes or the hang limit runs out, in place of expect.poll's
  // much shorter default.
  const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Asks the server anew on each call with the owner's token, so a polled read notices when a
  // delayed write has landed. The status is not checked here.
  const api = async <T>(path: string) => {
    const answer = await fetch(`${env.server.url}${path}`, {
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
    });
    return ((await answer.json()) as { data: T }).data;
  };
  const siteTheme = () => api<StoredTheme>(`/api/domain/${site.siteId}/settings/theme`);
  const pageTheme = () => api<StoredTheme>(`/api/page/${site.pageHash}/settings/theme`);
  /** What the reader sees of the page's theme: its background and its colour scheme. */
  const drawn = (target: Page) =>
    target.evaluate(() => {
      const section = document.querySelector<HTMLElement>('[data-page-theme]')!;
      // Values come from the section that carries the page theme, after the cascade, so previews
      // count as much as stored settings. Custom properties are trimmed because they can keep the
      // spaces of their declaration, and the accent is lowercased to compare with a hex literal.
      const style = getComputedStyle(section);
      return {
        background: style.backgroundColor,
        scheme: section.dataset.theme,
        accent: style.getPropertyValue('--ds-palette-2').trim().toLowerCase(),
        buttonRadius: style.getPropertyValue('--ds-button-radius').trim(),
      };
    });
  const background = async (target: Page) => (await drawn(target)).background;
  // The name is handed over as an argument because the function runs in the browser, where the
  // test's own variables do not exist.
  const themeVar = (name: string) =>
    page.evaluate(
      (property) =>
        getComputedStyle(document.querySelector('[data-page-theme]')!)
          .getPropertyValue(property)
          .trim(),
      name,
    );
  // Falls back to an empty object, so a poll can look up a key before the first override of that
  // kind has been stored.
  const storedShape = async () =>
    ((await siteTheme()).overrides as { shape?: Record<string, unknown> })?.shape ?? {};
  // Colour overrides are kept apart for light and dark, so the caller has to name the mode that
  // the edit was made in.
  const storedColors = async (mode: 'light' | 'dark') =>
    ((await siteTheme()).overrides as { color?: Record<string, Record<string, unknown>> })?.color?.[
      mode
    ] ?? {};
  const radius = async (target: Page) => (await drawn(target)).buttonRadius;

  /** Opens the page and its design panel from the page tools of the note block's control menu. */
  async function openPanel() {
    // Every call loads the page again, so a test starts from what the server stored and not from
    // panel state left by the test before.
    await page.goto(address());
    const block = page.locator('.pv-root [data-block-id="recipes"]').first();
    await block.waitFor();
    // A note row draws its own menu opener, which desktops leave its menu to.
    const opener = block.locator(OWN_MENU_OPENER).first();
    await pointUntilShown(page, block, opener, 'the menu opener of the note row');
    await opener.click();
    await cy(page, 'PageToolsButtons.button:design').click();
    // The block menu is closed only after the panel has appeared, and the tests begin with the
    // panel alone.
    await cy(page, 'DesignSystemSetting.root').waitFor();
    await closeBlockMenu(page);
  }

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // The blocks are written over the API before the page is opened. The note leads to the design
    // panel through its menu; the text block serves as a place to read what the theme does to
    // content.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Our garden')],
        ['recipes', 'note', { pageHash: site.rootPageHash }],
      ]),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
  }, HANG_LIMIT_MS);
  // The environment is undefined if its start failed, and then there is nothing to close.
  afterAll(async () => {
    await env?.close();
  });

  it('tries presets on the page, puts it back when the list closes, and keeps the one chosen', async () => {
    await openPanel();
    await poll(() => cy(page, 'PageThemeScopeTabs.tab:site').getAttribute('aria-selected')).toBe(
      'true',
    );
    await poll(() => cy(page, 'ThemePresetSelector.name').textContent()).toBe('Default');
    // Compares only the two named fields, so the scheme and accent that drawn also returns do not
    // matter here.
    await poll(() => drawn(page)).toMatchObject({
      background: BACKGROUND.defaultLight,
      buttonRadius: '8px',
    });

    // Each preset's corners are tried on the page, always on the site's own palette.
    await cy(page, 'ThemePresetSelector.open').click();
    await cy(page, 'ThemePresetCard.card:forest').hover();
    await poll(() => radius(page)).toBe('20px');
    // Off the list the page is as it was; back on a card it shows that card's corners again.
    const panelBox = (await cy(page, 'RightToolPanel.panel:design').boundingBox())!;
    // Ten pixels inside the panel's corner the pointer is off the cards, which ends the preview
    // without closing the list.
    await page.mouse.move(panelBox.x + 10, panelBox.y + 10);
    await poll(() => radius(page)).toBe('8px');
    await cy(page, 'ThemePresetCard.card:forest').hover();
    await poll(() => radius(page)).toBe('20px');
    await cy(page, 'ThemePresetCard.card:sunset').hover();
    await poll(() => radius(page)).toBe('4px');
    // Sunset is still being tried at this point: its corners show, yet the background stays that
    // of the site's palette.
    expect(await background(page)).toBe(BACKGROUND.defaultLight);
    // The panel beside the page is drawn in the page's colours; the corners tried reach the page
    // only.
    const beside = await page.evaluate(() => {
      // Runs in the browser. A selector that matches nothing throws there and fails the test, so
      // an absent element cannot pass for an unset property.
      const read = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      const panel = read('[data-cy="DesignSystemSetting.root"]');
      const themed = read('[data-page-theme]');
      return {
        panelRadius: panel.getPropertyValue('--ds-button-radius'),
        blockRadius: read('.pv-root [data-block-id="intro"]')
          .getPropertyValue('--ds-button-radius')
          .trim(),
        panelSurface: panel.getPropertyValue('--color-bg01').trim(),
        pageSurface: themed.getPropertyValue('--color-bg01').trim(),
      };
    });
    // An empty string means the property is not set on the panel at all, while the block inherits
    // the 4px of the preset under the pointer.
    expect(beside).toMatchObject({ panelRadius: '', blockRadius: '4px' });
    // Without this check, two unset variables would count as equal in the next comparison.
    expect(beside.panelSurface).not.toBe('');
    expect(beside.panelSurface).toBe(beside.pageSurface);
    await env.screenshot(page, 'designPanel-preset-preview-1200');
    // Escape leaves the list without a choice, so the corners go back to 8px and the stored preset
    // is still the default one.
    await page.keyboard.press('Escape');
    await cy(page, 'ThemePresetSelectorLayer.list').waitFor({ state: 'detached' });
    await poll(() => radius(page)).toBe('8px');
    expect((await siteTheme()).theme?.id).toBe('default');

    await cy(page, 'ThemePresetSelector.open').click();
    await cy(page, 'ThemePresetCard.card:forest').click();
    await cy(page, 'ThemePresetSelectorLayer.list').waitFor({ state: 'detached' });
    // The write is awaited before the reload further down; reloading earlier could cut it off and
    // bring back the old preset.
    await poll(async () => (await siteTheme()).theme?.id).toBe('forest');
    // The preset keeps the site's palette (the default one).
    await poll(() => cy(page, 'ThemePresetSelector.name').textContent()).toBe('Forest');
    await poll(() => radius(page)).toBe('20px');
    // After a reload the corners can no longer come from a preview held in the page, only from the
    // stored theme.
    await reloadPage(page);
    await page.locator('.pv-root [data-block-id="recipes"]').first().waitFor();
    expect(await drawn(page)).toMatchObject({
      background: BACKGROUND.defaultLight,
      buttonRadius: '20px',
    });
  });

  it('shows dark mode without storing it, stores it once fixed, and shows a role colour edit in a second tab', async () => {
    await openPanel();
    await poll(() => background(page)).toBe(BACKGROUND.defaultLight);
    await cy(page, 'Palette.colorMode.dark').click();
    await poll(() => drawn(page)).toMatchObject({
      background: BACKGROUND.defaultDark,
      scheme: 'dark',
    });
    // Dark is drawn by now, yet the stored mode is unchanged: the switch only affects this view.
    expect((await siteTheme()).mode).toBe('system');

    // Fixing stores the mode being shown at that moment. Dark was switched on just before, so dark
    // is what gets stored.
    await cy(page, 'ThemeColorModeSelector.option:fixed').click();
    await poll(async () => (await siteTheme()).mode).toBe('dark');
    // With the mode fixed, the light/dark switch is gone and the page stays dark.
    await cy(page, 'Palette.colorMode.dark').waitFor({ state: 'detached' });
    expect((await drawn(page)).scheme).toBe('dark');
    await env.screenshot(page, 'designPanel-dark-1200');

    const second = await env.newPage();
    await second.setViewportSize({ width: 1000, height: 700 });
    await second.goto(address());
    await second.locator('.pv-root [data-block-id="intro"]').first().waitFor();
    // The accent before the edit is pinned down, so that the later value in this tab can only come
    // from the change.
    await poll(() => drawn(second)).toMatchObject({ scheme: 'dark', accent: '#6b9bff' });
    // The second tab watches the site before the change is made.
    await waitFor(async () => {
      const answer = await fetch(`${env.server.url}/api/__test/realtime/publish`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          target: { type: 'domain', id: site.siteId },
          data: { action: 'watchProbe', data: {} },
        }),
      });
      return ((await answer.json()) as { data: { delivered: number } }).data.delivered > 1;
    }, 'both tabs watching the site');

    // Exact matching keeps longer labels that merely contain the word from being picked.
    await page.getByLabel('Primary', { exact: true }).click();
    const hex = cy(page, 'ColorPicker.hex');
    await hex.fill('#cc3300');
    await hex.press('Enter');
    // The edit belongs to the dark colours under key 2, matching the --ds-palette-2 property that
    // drawn reads. Until the write lands the chain yields undefined and the poll goes on.
    await poll(async () => {
      const overrides = (await siteTheme()).overrides as {
        palette?: { colors?: { dark?: Record<string, string> } };
      };
      return overrides?.palette?.colors?.dark?.['2']?.toLowerCase();
    }).toBe('#cc3300');
    await poll(async () => (await drawn(page)).accent).toBe('#cc3300');
    // This tab was never reloaded, so the new colour has to arrive through the live connection.
    await poll(async () => (await drawn(second)).accent).toBe('#cc3300');
    await page.keyboard.press('Escape');
    await second.close();
  });

  it('gives the page a theme of its own and asks before it goes back to the site theme', async () => {
    await openPanel();
    await cy(page, 'PageThemeScopeTabs.tab:page').click();
    // Opening the page tab is enough to switch the page's own theme on; nothing has been edited
    // yet.
    await poll(async () => (await pageTheme()).pageThemeEnabled).toBe(true);
    await poll(() => cy(page, 'DesignSystemSetting.root').getAttribute('data-theme-target')).toBe(
      'page',
    );

    await cy(page, 'ThemePaletteSettings.open').click();
    await cy(page, 'ThemePalette.item:Sunset').click();
    await poll(async () => (await pageTheme()).palette?.id).toBe('sunset');
    // The palette went into the page's record only; the site keeps its own.
    expect((await siteTheme()).palette?.id).toBe('default');

    await cy(page, 'PageThemeScopeTabs.tab:site').click();
    // Leaving the page theme takes a confirmation, and only after it is the stored flag expected
    // to turn false.
    await cy(page, 'VornConfirm.confirm').click();
    await poll(async () => (await pageTheme()).pageThemeEnabled).toBe(false);
    await poll(() => cy(page, 'DesignSystemSetting.root').getAttribute('data-theme-target')).toBe(
      'domain',
    );
    // This is the primary colour stored by the test before. Seeing it again shows that the page
    // follows the site theme and no longer its own Sunset palette.
    await poll(async () => (await drawn(page)).accent).toBe('#cc3300');
    await cy(page, 'DesignPanelHeader.close').click();
    await cy(page, 'DesignSystemSetting.root').waitFor({ state: 'detached' });
  });
  it("sets the title's size and line height from the font tab, both kept, and gives posts their own sizes", async () => {
    await openPanel();
    await cy(page, 'DesignSystemSetting.tab:font').click();
    const titleSize = () =>
      page.evaluate(() =>
        getComputedStyle(document.querySelector('[data-page-theme]')!)
          .getPropertyValue('--ds-title-font-size')
          .trim(),
      );
    await poll(titleSize).toBe('32px');
    const row = page.locator('[data-cy="FontTokenSettingRow.row:title"]');
    await row.locator('[data-cy="FontStyleSettingButton.trigger"]').click();
    const layer = cy(page, 'FontStyleSettingButton.layer');
    const size = layer.locator('[data-cy="FontStyleSettingButton.size"]');
    await size.fill('40');
    await size.press('Enter');
    // Drawn at once, before the delayed write.
    await poll(titleSize).toBe('40px');
    const lineHeight = layer.locator('[data-cy="FontStyleSettingButton.lineHeight"]');
    await lineHeight.fill('110');
    await lineHeight.press('Enter');
    const storedTokens = async () =>
      ((await siteTheme()).overrides as { font?: { tokens?: Record<string, unknown> } })?.font
        ?.tokens ?? {};
    // Two quick edits must end up in one stored token. If the second write replaced the first, the
    // size would be missing; the weight of 700 comes along although it was never typed.
    await poll(async () => (await storedTokens()).title).toEqual({
      size: 40,
      lineHeight: 110,
      weight: 700,
    });
    // The row sums the token up as weight, size and line height, in that order.
    await expect(row.textContent()).resolves.toContain('700, 40px, 110%');
    await page.keyboard.press('Escape');
    await layer.waitFor({ state: 'detached' });

    await cy(page, 'FontSettingMenus.postSwitch').click();
    // Sorted, so the check does not depend on key order. The switch adds the tokens with the post
    // prefix beside the title token stored above.
    await poll(async () => Object.keys(await storedTokens()).sort()).toEqual([
      'post-button',
      'post-foreground',
      'post-heading-1',
      'post-heading-2',
      'post-heading-3',
      'post-title',
      'title',
    ]);
    // The post title starts out with the values just given to the title, not with the defaults.
    expect((await storedTokens())['post-title']).toEqual({
      size: 40,
      lineHeight: 110,
      weight: 700,
    });
    await cy(page, 'FontTokenSettingList.list:post').waitFor();
    await env.screenshot(page, 'designPanel-fonts-1200');
    await reloadPage(page);
    await page.locator('.pv-root [data-block-id="recipes"]').first().waitFor();
    await poll(titleSize).toBe('40px');
  });

  it('gives cards and buttons a ready-made look from the style tab, kept after a reload', async () => {
    await openPanel();
    // The style tab is the one a freshly opened panel shows, so it is awaited and not clicked.
    await cy(page, 'StyleSettingMenus.tab').waitFor();
    const square = cy(page, 'ThemeElementPreset.item:card.Outline Square');
    await square.scrollIntoViewIfNeeded();
    await square.click();
    // The same click is followed through three places: the page's drawing, the card's pressed
    // state and the stored shape.
    await poll(() => themeVar('--ds-card-radius')).toBe('0px');
    await poll(() => square.getAttribute('aria-pressed')).toBe('true');
    await poll(async () => (await storedShape())['card-radius']).toBe('0px');

    const pill = cy(page, 'ThemeElementPreset.item:button.Filled Rounded');
    await pill.scrollIntoViewIfNeeded();
    await pill.click();
    await poll(() => themeVar('--ds-button-radius')).toBe('999px');
    // One button preset sets several shape values together. The padding is awaited in the store so
    // the reload below cannot overtake the write.
    await poll(async () => (await storedShape())['button-padding']).toBe('9px 24px');
    await env.screenshot(page, 'designPanel-style-presets-1200');

    await reloadPage(page);
    await page.locator('.pv-root [data-block-id="recipes"]').first().waitFor();
    await poll(() => themeVar('--ds-card-radius')).toBe('0px');
    // Read once without polling: the card radius above has already shown that the stored theme is
    // applied, and both values belong to it.
    expect(await themeVar('--ds-button-radius')).toBe('999px');
  });

  it('sets a card shadow and removes the card border colour by hand in the style tab', async () => {
    await openPanel();
    const shadow = cy(page, 'ShapeSettings.shadow:card');
    await shadow.scrollIntoViewIfNeeded();
    await shadow.locator('[role="button"]').click();
    await poll(() => shadow.getAttribute('data-shadow-enabled')).toBe('true');
    // Switching the shadow on gives a starting shape with unitless zeros and a 5px blur, followed
    // by a hex colour.
    await poll(() => themeVar('--ds-card-box-shadow')).toMatch(/^0 0 5px 0 #/);
    await cy(page, 'ShapeSettings.shadow:card.blur').click();
    const blur = cy(page, 'ShapeSettings.shadow:card.blur.input.input');
    await blur.fill('10');
    await blur.press('Enter');
    // An edit by hand writes the offsets with units, hence the different pattern: a blur of 10
    // turns "0 0 5px 0" into "0px 0px 10px 0".
    await poll(() => themeVar('--ds-card-box-shadow')).toMatch(/^0px 0px 10px 0 #/);
    // The geometry is stored under a key of its own, without the colour that follows it in the
    // drawn value.
    await poll(async () => (await storedShape())['card-shadow-geom']).toBe('0px 0px 10px 0');
    await page.keyboard.press('Escape');
    await cy(page, 'SettingLayouts.layer').waitFor({ state: 'detached' });

    // The theme is fixed to dark by now, so the colour is set for dark.
    const border = cy(page, 'ThemeColorSelector.row:card-border');
    await border.locator('[data-cy="ThemeColorSwatchButton.button"]').click();
    await cy(page, 'ColorAndMediaUploadLayer.button:remove').click();
    await cy(page, 'ColorAndMediaUploadLayer.root').waitFor({ state: 'detached' });
    // Removing the colour stores "transparent" as a value. The override stays in place, so the
    // theme's default border does not come back.
    await poll(async () => (await storedColors('dark'))['card-border']).toBe('transparent');
    await poll(() =>
      border.locator('[data-cy="ThemeColorSwatchButton.face"]').getAttribute('data-unset'),
    ).toBe('true');
    await poll(() => themeVar('--ds-card-border')).toBe('transparent');
    await env.screenshot(page, 'designPanel-style-shapes-1200');
  });

  it("sets the site header's layout and height from the style tab, drawn on a phone's header, and resets it", async () => {
    await openPanel();
    // The header's style is part of the site record and not of the theme settings, so it is read
    // from a different address.
    const siteRecord = () =>
      api<{ headerStyle?: Record<string, unknown> }>(`/api/domain/${site.siteId}`);
    const layout = cy(page, 'HeaderStyleSettings.layout');
    await layout.scrollIntoViewIfNeeded();
    await layout.click();
    await cy(page, 'SettingOptionRow.option:floating').click();
    await poll(async () => (await siteRecord()).headerStyle?.layout).toBe('floating');
    const height = cy(page, 'HeaderStyleSettings.slider:height.input');
    await height.fill('80');
    await height.press('Enter');
    await poll(async () => (await siteRecord()).headerStyle?.height).toBe(80);
    const opacity = cy(page, 'HeaderStyleSettings.opacity');
    // A comma serves as the decimal sign: "0,5" is read as one half and stored as 50, a
    // percentage.
    await opacity.fill('0,5');
    await opacity.press('Enter');
    await poll(async () => (await siteRecord()).headerStyle?.backgroundTransparency).toBe(50);

    // The window is narrowed so that the phone header is drawn and can be measured against the
    // stored height of 80.
    await page.setViewportSize({ width: 600, height: 900 });
    const bar = cy(page, 'SiteNavDrawerButton.header');
    await poll(async () => (await bar.boundingBox())?.height).toBe(80);
    expect(await bar.getAttribute('data-header-layout')).toBe('floating');
    // Back to the width set in beforeAll, which the panel's reset below and the next test use on
    // this same page.
    await page.setViewportSize({ width: 1200, height: 900 });

    await cy(page, 'HeaderStyleSettings.reset').click();
    // Resetting leaves a full set of default values in the record, among them a height of 60 in
    // place of the 80 set above.
    await poll(async () => (await siteRecord()).headerStyle).toMatchObject({
      layout: 'default',
      height: 60,
      radius: 0,
      widthRatio: 92,
      shadow: '0 0 5px 0',
    });
  });

  it("edits the page's own theme in e-mail mode, without scope tabs or fonts", async () => {
    // The starting point: the page follows the site, as the scope test left it. Without this, the
    // later check that an edit switches the page theme on would prove nothing.
    expect((await pageTheme()).pageThemeEnabled).toBe(false);
    const siteBefore = await siteTheme();
    await page.goto(
      `${env.server.url}/_dev/design?pageHash=${site.pageHash}&domainHash=${site.siteId}&mode=email`,
    );
    await page.locator('.pv-root [data-block-viewer-id="intro"]').first().waitFor();
    const panel = cy(page, 'DesignSystemSetting.root');
    await poll(() => panel.getAttribute('data-theme-target')).toBe('page');
    // A count does not wait for anything, so it is taken only after the panel has reported its
    // target. Before that, zero could just mean that nothing was drawn yet.
    expect(await page.locator('[data-cy^="PageThemeScopeTabs.tab"]').count()).toBe(0);
    expect(await page.locator('[data-cy="DesignSystemSetting.tab:font"]').count()).toBe(0);

    // Picks the option that differs from the site's present mode, since choosing the same one
    // would change nothing. The site was fixed to dark earlier, so here it is system.
    const other = siteBefore.mode === 'system' ? 'fixed' : 'system';
    await cy(page, `ThemeColorModeSelector.option:${other}`).click();
    // There is no scope tab to switch with in this mode; the first edit turns the page's own theme
    // on.
    await poll(async () => (await pageTheme()).pageThemeEnabled).toBe(true);
    expect((await pageTheme()).mode).not.toBe(siteBefore.mode);
    // The edit must stay with the page, so the site's mode is compared with the value read before
    // it.
    expect((await siteTheme()).mode).toBe(siteBefore.mode);
  });
});

describe('the design panel on a 378 px phone', () => {
  let phone: PhoneEnvironment;
  let site: OwnedSite;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    phone = await startPhone();
    // Signing in happens in the phone's own context, and has to come before its storage is copied
    // into the narrower one below.
    site = await signInOwner(phone.server.url, { context: phone.context });
    await editContent(phone.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [['intro', 'text', text('Our garden')]]),
    );
    // A separate context gives the tests their 378 px screen. The copied storage state carries the
    // cookies and local storage over, so the owner need not sign in again.
    context = await phone.browser.newContext({
      viewport: { width: 378, height: 760 },
      hasTouch: true,
      isMobile: true,
      userAgent: IPHONE_UA,
      storageState: await phone.context.storageState(),
    });
    // A context opened by hand starts with Playwright's own timeout, so the limit is set here
    // before its page is made.
    context.setDefaultTimeout(HANG_LIMIT_MS);
    page = await context.newPage();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The context belongs to the phone's browser, so it goes first. Either may be undefined if the
    // setup failed halfway.
    await context?.close();
    await phone?.close();
  });

  it('picks the title family from a drawer titled like its button, and the page takes it', async () => {
    await page.goto(
      `${phone.server.url}/_dev/design?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    await page.locator('.pv-root [data-block-viewer-id="intro"]').first().waitFor();
    await page.locator('[data-cy="DesignSystemSetting.tab:font"]').tap();
    const title = page.locator('[data-cy="ThemeFontFamilyButton.root:title"]');
    await title.getByRole('button', { name: 'Select font' }).tap();

    // Asks for the open drawer, not for any drawer element that happens to be in the document.
    const drawer = page.locator('[data-cy="VornDrawer.root"][data-drawer-open="true"]');
    await drawer.waitFor();
    // Only the start of the id is fixed, so the rest is left out of the check.
    expect(await drawer.getAttribute('data-drawer-id')).toMatch(/^font-family-title-/);
    await expect(drawer.locator('[data-cy="VornMobileHeader.title"]').textContent()).resolves.toBe(
      'Title font',
    );
    // Once it has slid in, the drawer stands inside the phone's screen.
    await drawer.evaluate((element) =>
      Promise.all(element.getAnimations({ subtree: true }).map((motion) => motion.finished)),
    );
    // Measured after the animations have finished; during the slide the box would still lie partly
    // off the screen.
    const box = (await drawer.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // Half a pixel is allowed for fractional layout sizes on the 378 px wide screen.
    expect(box.x + box.width).toBeLessThanOrEqual(378.5);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeLessThan(760);
    const font = drawer.locator(
      '[data-cy="FontSettingList.font"][data-font-family="Stand-in Sans"]',
    );
    await font.waitFor();
    // With recursive set, a directory that already exists is not an error.
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'designPanel-font-drawer-378.png') });
    await font.tap();

    // Reads the theme from the phone's server. The chain gives undefined until a title family has
    // been stored, which keeps the poll going.
    const storedTitleFamily = async () => {
      const answer = await fetch(`${phone.server.url}/api/domain/${site.siteId}/settings/theme`, {
        headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
      });
      const theme = ((await answer.json()) as { data: StoredTheme }).data;
      return (theme.overrides as { font?: { families?: { title?: { name?: string } } } })?.font
        ?.families?.title?.name;
    };
    // The store is checked first and the page after it. The drawn value only has to contain the
    // name, since a font-family property can list fallbacks as well.
    await expect.poll(storedTitleFamily, { timeout: HANG_LIMIT_MS }).toBe('Stand-in Sans');
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            getComputedStyle(document.querySelector('[data-page-theme]')!).getPropertyValue(
              '--ds-title-font-family',
            ),
          ),
        { timeout: HANG_LIMIT_MS },
      )
      .toContain('Stand-in Sans');

    // The drawer's own bar closes it.
    await drawer.locator('[data-cy="VornMobileHeader.right"] [role="button"]').tap();
    // The selector leaves out the open state on purpose: a drawer that has closed but is still in
    // the document would match, and the wait lasts until it is gone.
    await page.locator('[data-cy="VornDrawer.root"]').waitFor({ state: 'detached' });
  });
});
