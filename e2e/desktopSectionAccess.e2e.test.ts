/*
 * Walks an owner through a section's access by hand and checks the clicks against what the server
 * then holds. The setup runs in a fixed order: app, owner's session, section, private page inside
 * it, then a second account that joins the site as a reader. The test clicks in the opened tab
 * through cy, while grants, roleType and readerReads ask the API for the outcome. The hashes, the
 * reader's id and the tokens are shared state, filled once and read by those helpers at call time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  callApiData,
  desktopShellPage,
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  openDesktopTab,
  signInOwner,
  type OwnedSite,
} from './harness';

/**
 * In the desktop app the site's owner opens a section's access from its menu in the page tree,
 * gives the whole membership a role on it and takes it back, changes a grant the section takes
 * from the site after the warning, which cuts the section off the site, and lets it follow the
 * site again; the stand-in holds each step.
 */
describe("a section's access in the desktop app", () => {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-section-access-e2e-'));
  let app: RunningApp;
  let shell: Page;
  let owner: OwnedSite;
  let frame: Frame;
  let sectionHash = '';
  let pageHash = '';
  let readerId = 0;
  let readerToken = '';

  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const cy = (id: string) => frame.locator(`[data-cy="${id}"]`).first();
  // The default token is read when the call runs, so the helper can be declared before the owner
  // has signed in. Calls made as the reader pass readerToken fourth, with undefined in the place
  // of a body.
  const api = <T>(method: string, route: string, body?: unknown, accessToken = owner.accessToken) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken });
  const base = () => `/api/domain/${owner.siteId}/section/${sectionHash}`;
  // Turns each grant into one string, so a whole list compares with a single toEqual. An entry
  // without a domainMember is the grant to the whole membership and becomes "all=MEMBER"; reader 7
  // with the same role becomes "member-7=MEMBER".
  const grants = async () =>
    (
      await api<{ list: { role: string; domainMember?: { id: string } }[] }>(
        'GET',
        `${base()}/roles`,
      )
    ).list.map((entry) => `${entry.domainMember?.id ?? 'all'}=${entry.role}`);
  const roleType = async () => (await api<{ roleType: string }>('GET', base())).roleType;
  // Asks for the page as the reader; an answer without the noReadPermission flag counts as
  // readable.
  const readerReads = async () =>
    !(
      await api<{ noReadPermission?: boolean }>(
        'GET',
        `/api/page/${pageHash}`,
        undefined,
        readerToken,
      )
    ).noReadPermission;

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    app.main.mainWindow!.window.setBounds({ x: 0, y: 0, width: 1200, height: 820 });
    owner = await signInOwner(app.server.url, {
      email: 'section-access-owner@example.com',
      context: shell.context(),
    });
    sectionHash = (
      await api<{ id: string }>('POST', `/api/domain/${owner.siteId}/section`, {
        name: 'Menu',
      })
    ).id;
    pageHash = String(
      (
        await api<{ id: string }>('POST', `/api/domain/${owner.siteId}/page/note`, {
          title: 'Prices',
          section: sectionHash,
        })
      ).id,
    );
    // The page is private, so what readerReads reports depends on the reader's role and not on
    // public access.
    await api('PUT', `/api/page/${pageHash}/access-type`, { accessType: 'PRIVATE' });
    const readerSite = await signInOwner(app.server.url, {
      email: 'section-access-reader@example.com',
    });
    readerToken = readerSite.accessToken;
    readerId = (await api<{ id: number }>('GET', '/api/me', undefined, readerToken)).id;
    // The account joins the site first; the role set next is given to an existing member.
    await api('POST', '/api/__test/site-members', {
      domainHash: owner.siteId,
      userIds: [readerId],
    });
    await api('POST', `/api/domain/${owner.siteId}/members/role`, {
      userId: readerId,
      role: 'READER',
    });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The app is undefined when startApp failed. It closes before the folder goes, because its
    // user data lives in there.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('adds and clears the whole membership, cuts the section off by an inherited grant and restores it', async () => {
    // The parentheses let the destructuring assign the outer frame; without them the brace would
    // open a block.
    ({ frame } = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${owner.siteName}/${pageHash}?e=1`,
    ));
    expect(await readerReads()).toBe(true);
    await cy(`SectionTree.header:${sectionHash}`).hover();
    await cy(`SectionMoreButton.button:${sectionHash}`).click();
    await cy(`SectionMoreButton.permission:${sectionHash}`).click();
    await cy('SectionPermissionLayer.layer').waitFor();
    await poll(() => cy('SectionPermissionLayer.viewerSelect').textContent()).toBe('Anyone');

    // The whole membership as "member", then taken back.
    await cy('PageMemberSearchBar.input').click();
    await cy('PageMemberSearchBar.siteMembersOption').click();
    await cy('PageMemberSearchBar.siteMembersChip').waitFor();
    await cy('PageMemberSearchBar.role').click();
    await frame.locator('[data-cy="SelectOptionLayer.option"][data-value="MEMBER"]').click();
    await cy('PageMemberSearchBar.add').click();
    await poll(grants).toEqual(['all=MEMBER']);
    await cy('SectionRoleItem.row:siteMembers').waitFor();
    await poll(() => cy('SectionMemberList.title').textContent()).toBe('Added in this section');
    // A grant of the section's own leaves it following the site. The type changes further down,
    // once an inherited grant is altered.
    expect(await roleType()).toBe('INHERIT');
    await frame.page().screenshot({ path: path.join(E2E_OUTPUT_DIR, 'section-access-1200.png') });
    await cy('SectionMemberList.clearAll').click();
    await poll(grants).toEqual([]);
    await cy('SectionRoleItem.row:siteMembers').waitFor({ state: 'detached' });

    // The site's reader grant changed from the section, after the warning.
    await cy('SectionInheritedSiteRoles.toggle').click();
    // The row is keyed by the member's id in the form the API gives it: reader 7 is member-7.
    const inherited = cy(`SectionInheritedRoleItem.roleSelect:member-${readerId}`);
    await inherited.click();
    await cy('VornRoleSelectButton.role:MEMBER').click();
    await cy('VornConfirm.confirm').click();
    await poll(roleType).toBe('MODIFIED');
    // Cut off, the section holds the reader's grant itself, with the new role, where its own list
    // was empty before.
    await poll(grants).toEqual([`member-${readerId}=MEMBER`]);
    await cy('SectionInheritedSiteRoles.root').waitFor({ state: 'detached' });
    await poll(() => cy('SectionMemberList.title').textContent()).toBe('Member');
    expect(await readerReads()).toBe(true);

    // Following the site again: the copy goes, the site's grant reaches the page once more.
    await cy('SectionMemberList.reset').click();
    await poll(roleType).toBe('INHERIT');
    await poll(grants).toEqual([]);
    await cy('SectionInheritedSiteRoles.root').waitFor();
    expect(await readerReads()).toBe(true);
  });
});
