/*
 * Follows readers who join a site by filling in its join form. beforeAll builds a note with two
 * questions and makes it the site's join form, and joinThroughForm takes a reader from the join
 * button to the sent answers. The cases then check the state that results, in the page and through
 * the API. They share the site and the second one turns approval on, so the first, which expects
 * to join at once, has to run before it.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editContent, insertSpecs, text } from './editorFixture';
import { formApi, newRespondent, type FormRespondent } from './formFixture';
import {
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

describe('a reader joining a site through its join form', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let formPage: string;
  const contexts: BrowserContext[] = [];
  // Given a function and not env itself, because env is still unset while the describe body runs.
  const api = formApi(() => env);
  const newReader = (email: string) => newRespondent(env, contexts, email);

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { email: 'join-owner@example.com' });
    formPage = String(
      (
        await api(site.accessToken, 'POST', `/api/domain/${site.siteId}/page/note`, {
          title: 'Member form',
        })
      ).id,
    );
    // Each question is a pair of blocks tied by one customFieldId: formTitle holds the label and
    // form the field. The id also names the input on the join screen, so plant is filled in
    // through JoinFormScreen.answer:plant.
    await editContent(env.server.url, formPage, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['t1', 'formTitle', { ...text('Your name'), level: 3, customFieldId: 'name' }],
        ['f1', 'form', { customFieldId: 'name', type: 'text' }],
        ['t2', 'formTitle', { ...text('Favourite plant'), level: 3, customFieldId: 'plant' }],
        ['f2', 'form', { customFieldId: 'plant', type: 'text' }],
      ]),
    );
    // The view id v1 given here is the one the results are asked for later, so the two must stay
    // the same.
    await api(site.accessToken, 'POST', '/api/__test/site-join', {
      siteId: site.siteId,
      form: { pageHash: formPage, channelViewId: 'v1' },
    });
  });
  afterAll(async () => {
    // The readers' contexts are closed before the environment that runs the server they talk to.
    for (const context of contexts) await context.close();
    await env?.close();
  });

  /** From the site's join button through the form, as the reader fills it in. */
  const joinThroughForm = async ({ page, cy }: FormRespondent, name: string) => {
    const sitePath = `/${site.siteName}/${site.pageHash}`;
    await page.goto(`${env.server.url}${sitePath}`);
    const button = cy('SiteJoin.siteButton').first();
    await button.waitFor({ timeout: HANG_LIMIT_MS });
    expect(await button.getAttribute('data-join-status')).toBe('available');
    await button.click();
    await cy('JoinFormScreen.form').waitFor({ timeout: HANG_LIMIT_MS });
    const url = new URL(page.url());
    expect(url.pathname).toBe('/s/join-form');
    expect(url.searchParams.get('domainHash')).toBe(site.siteId);
    // Polled until both labels are drawn. The comparison is ordered, so the questions must follow
    // the order of the blocks in the note.
    await expect
      .poll(() => page.locator('[data-cy="JoinFormScreen.form"] label').allInnerTexts())
      .toEqual(['Your name', 'Favourite plant']);
    await cy('JoinFormScreen.answer:name').fill(name);
    await cy('JoinFormScreen.answer:plant').fill('Fern');
    await cy('JoinFormScreen.submit').click();
    // Handed back so that a caller can check that the way back leads to the page the reader came
    // from.
    return sitePath;
  };

  it('joins after the form and comes back to the page with the member face', async () => {
    const reader = await newReader('join-reader@example.com');
    const sitePath = await joinThroughForm(reader, 'Rae');
    await reader.cy('JoinFormScreen.state:joined').waitFor({ timeout: HANG_LIMIT_MS });
    expect(
      await api(reader.reader.accessToken, 'GET', `/api/domain/${site.siteId}/join-context`),
    ).toMatchObject({ status: 'joined', formSubmitted: true });
    // Read with the owner's token, unlike the join context above, which is the reader's own.
    // Searching the JSON text for the answers keeps the check independent of how the list is laid
    // out.
    const results = await api(
      site.accessToken,
      'GET',
      `/api/page/${formPage}/form/result?channelViewId=v1&type=completed`,
    );
    expect(JSON.stringify(results.list)).toContain('Rae');
    expect(JSON.stringify(results.list)).toContain('Fern');

    await reader.cy('JoinFormScreen.back').click();
    // Only the path is compared, so a query in the address makes no difference.
    await expect.poll(() => new URL(reader.page.url()).pathname).toBe(sitePath);
    await expect
      .poll(() => reader.cy('SiteJoin.siteButton').first().getAttribute('data-join-status'))
      .toBe('joined');
    expect(reader.errors).toEqual([]);
  });

  it('waits for approval where the site approves its members', async () => {
    // Names no form, yet the reader below still passes through it: this call adds approval and
    // leaves the form set in beforeAll in place.
    await api(site.accessToken, 'POST', '/api/__test/site-join', {
      siteId: site.siteId,
      approval: true,
    });
    const reader = await newReader('join-waiting@example.com');
    await joinThroughForm(reader, 'Mo');
    await reader.cy('JoinFormScreen.state:pending').waitFor({ timeout: HANG_LIMIT_MS });
    expect(
      await api(reader.reader.accessToken, 'GET', `/api/domain/${site.siteId}/join-context`),
    ).toMatchObject({ status: 'pending' });
    // Coming back to the form while waiting shows the same state, with nothing to send again.
    await reader.page.reload();
    await reader.cy('JoinFormScreen.state:pending').waitFor({ timeout: HANG_LIMIT_MS });
    // Checked after the pending state is back, so the screen is drawn and the missing button is
    // not just late.
    expect(await reader.cy('JoinFormScreen.submit').count()).toBe(0);
    await reader.cy('JoinFormScreen.back').click();
    const button = reader.cy('SiteJoin.siteButton').first();
    await expect.poll(() => button.getAttribute('data-join-status')).toBe('pending');
    // A waiting reader cannot ask again from the page either: the button shows the pending status
    // and is disabled.
    expect(await button.isDisabled()).toBe(true);
    expect(reader.errors).toEqual([]);
  });
});
