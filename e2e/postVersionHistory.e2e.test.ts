/*
 * Follows one post through its versions: published, edited and published again, restored to its
 * first version, then edited further. The tests run in order and build on each other, since the
 * first sets `postHash` and leaves the owner's page in the editor where the others go on. Changes
 * are made through the page where a user would make them and through the API for the rest, and the
 * version list and stored words are read back from the service. Most checks are polled because
 * typing reaches the store some time after the keys are pressed.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApiData,
  cy,
  HANG_LIMIT_MS,
  listedPostIds,
  startOnNewChannel,
  type E2EEnvironment,
} from './harness';
import { readContent, writeNewPost } from './editorFixture';

/**
 * One entry of the history, which the tests expect newest first. `restoreSource` gives the version
 * that a restore was made from; the type allows null for an entry without one.
 */
interface Listed {
  historyId: number;
  contentVersion: number;
  restoreSource: { contentVersion: number } | null;
}

/** The words of a stored content, in no particular order. */
async function storedWords(serverUrl: string, pageHash: string, accessToken: string) {
  const { snapshot } = await readContent(serverUrl, pageHash, accessToken);
  // Words are joined token by token with a space, so the tests look for phrases typed in one go,
  // such as 'Pears at ten.'.
  return Object.values(snapshot.blockMap as Record<string, { value?: { tokens?: unknown } }>)
    .flatMap((block) => (block.value?.tokens ?? []) as { text: string }[])
    .map((token) => token.text)
    .join(' ');
}

describe('the versions of a post', () => {
  let env: E2EEnvironment;
  let owner: Page;
  let channelHash = '';
  let siteName = '';
  let siteId = '';
  let accessToken = '';
  let postHash = '';
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const versions = async () =>
    (
      await callApiData<{ list: Listed[] }>(
        env.server.url,
        'GET',
        `/api/page/${postHash}/note/history`,
        { accessToken },
      )
    ).list;

  beforeAll(async () => {
    // Assigns the variables declared above, including three taken from the nested `site`; the
    // parentheses keep the opening brace from being read as a block.
    ({
      env,
      channelHash,
      owner,
      site: { siteName, siteId, accessToken },
    } = await startOnNewChannel());
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('keeps a version when a post is published, and another when its change is published', async () => {
    await owner.goto(`${env.server.url}/${siteName}/${channelHash}?e=1`);
    // The hash is kept for the later tests, so none of them can run without this one.
    postHash = await writeNewPost(owner, 'Harvest day', 'Apples at nine.');
    await cy(owner, 'VornEditorSubmitButton.button').click();
    // The first publish has two effects to wait for: the post appears in the channel's list, and
    // its history holds version 1 alone.
    await poll(() => listedPostIds(env.server.url, channelHash)).toEqual([postHash]);
    await poll(async () => (await versions()).map((entry) => entry.contentVersion)).toEqual([1]);

    // The published post opened for editing: its body is changed in place.
    await owner.goto(`${env.server.url}/${siteName}/${postHash}?e=1`);
    const body = cy(owner, 'PostEditor.body');
    const line = body.locator('[data-block-id]').filter({ hasText: 'Apples at nine.' }).first();
    await line.waitFor();
    await line.click();
    await owner.keyboard.press('End');
    await owner.keyboard.type(' Pears at ten.');
    // The update is made from what the service holds, so the typed words must be stored before the
    // draft is requested.
    await poll(() => storedWords(env.server.url, postHash, accessToken)).toContain('Pears at ten.');
    // The change is published as an update of the post.
    await callApiData(env.server.url, 'POST', `/api/page/${postHash}/updating-note/draft`, {
      accessToken,
    });
    await callApiData(env.server.url, 'PUT', `/api/page/${postHash}/updating-note/publish`, {
      accessToken,
    });
    // The second publish adds version 2 in front and keeps version 1 behind it.
    await poll(async () => (await versions()).map((entry) => entry.contentVersion)).toEqual([2, 1]);
  });

  it('lists the versions with their counts, previews one and restores it into the open editor', async () => {
    // The list has the newest entry first, so `second` is version 2 and `first` is version 1.
    const [second, first] = await versions();
    await cy(owner, 'PostEditor.versionHistory').click();
    await cy(owner, 'VersionHistoryLayer.root').waitFor();
    const newest = cy(owner, `VersionHistory.item:${second.historyId}`);
    const oldest = cy(owner, `VersionHistory.item:${first.historyId}`);
    // The newest version is selected when the layer opens, without a click.
    await poll(() => newest.getAttribute('aria-pressed')).toBe('true');
    // The change of one block shows in the newer version's count line.
    await poll(() => newest.locator('[data-cy="VersionHistory.counts"]').textContent()).toMatch(
      /0 added · 1 changed · 0 deleted/,
    );
    const preview = cy(owner, 'VersionHistoryPageViewer');
    await poll(() => preview.textContent()).toContain('Pears at ten.');
    // The newest version is what the post holds: there is nothing to restore.
    const restore = cy(owner, 'VersionHistoryLayer.restore');
    await poll(() => restore.getAttribute('aria-disabled')).toBe('true');
    await env.screenshot(owner, 'postVersionHistory-layer-1200');

    await oldest.click();
    await poll(() => preview.textContent()).toContain('Apples at nine.');
    // Read once, because the poll above has already seen the older text arrive. The newer words
    // must be gone and the title still there.
    expect(await preview.textContent()).not.toContain('Pears at ten.');
    expect(await preview.textContent()).toContain('Harvest day');
    await poll(() => restore.getAttribute('aria-disabled')).toBe('false');
    await restore.click();

    await poll(() => owner.locator('[data-cy="VersionHistoryLayer.root"]').count()).toBe(0);
    // The open editor shows the restored text, without a reload.
    const body = cy(owner, 'PostEditor.body');
    // Both conditions are tested on one reading of the body, so a moment in which old and new text
    // stand together does not pass.
    await poll(async () => {
      const text = (await body.textContent()) ?? '';
      return text.includes('Apples at nine.') && !text.includes('Pears at ten.');
    }).toBe(true);
    // The restore must reach the store too, not just the open editor.
    await poll(() => storedWords(env.server.url, postHash, accessToken)).not.toContain('Pears');
    // The restore is now the newest entry. Its own version number is not checked, only that its
    // source is version 1.
    const [made] = await versions();
    expect(made.restoreSource).toMatchObject({ contentVersion: 1 });

    // The restore made a version of its own, named after its source.
    await cy(owner, 'PostEditor.versionHistory').click();
    const restored = cy(owner, `VersionHistory.item:${made.historyId}`);
    await restored.locator('[data-cy="VersionHistory.restoreBadge"]').waitFor();
    await env.screenshot(owner, 'postVersionHistory-restored-1200');

    // What is typed after the restore goes on from the restored content.
    await owner.keyboard.press('Escape');
    await poll(() => owner.locator('[data-cy="VersionHistoryLayer.root"]').count()).toBe(0);
    const line = body.locator('[data-block-id]').filter({ hasText: 'Apples at nine.' }).first();
    await line.click();
    await owner.keyboard.press('End');
    await owner.keyboard.type(' Plums too.');
    await poll(() => storedWords(env.server.url, postHash, accessToken)).toContain('Plums too.');

    // A published post edited in place has no publish step: the submit keys do nothing.
    const before = (await versions()).length;
    const address = owner.url();
    await owner.keyboard.press('ControlOrMeta+Enter');
    // Typing on shows that the editor still accepts text after the shortcut, and waiting for these
    // words to be stored gives an unwanted publish time to show up before the address and count
    // are compared.
    await owner.keyboard.type(' Figs last.');
    await poll(() => storedWords(env.server.url, postHash, accessToken)).toContain('Figs last.');
    expect(owner.url()).toBe(address);
    expect((await versions()).length).toBe(before);
    expect(await owner.locator('[data-cy="VornAlert.root"]').count()).toBe(0);
    expect(await body.textContent()).toContain('Plums too. Figs last.');
  });

  it('shows the channel members in the editor header once it has some, and opens them', async () => {
    // Returns a promise that has to be created before the reload; a wait that starts afterwards
    // could miss the answer.
    const previewRead = () =>
      owner.waitForResponse((answer) =>
        answer.url().includes(`/api/page/${channelHash}/member-preview`),
      );
    // Nobody is given a role on the channel yet: the header has no members to show.
    let answered = previewRead();
    await owner.reload();
    await answered;
    // The count below does not wait, so it is taken once the member answer has arrived and the
    // header's history button is there; before that, zero would prove nothing.
    await cy(owner, 'PostEditor.versionHistory').waitFor();
    expect(await owner.locator('[data-cy="PostEditor.memberHeaderAction"]').count()).toBe(0);

    await callApiData(env.server.url, 'POST', '/api/__test/site-members', {
      body: { domainHash: siteId, userIds: [], newAccounts: 3 },
    });
    // One role is given to the site's members as a whole, so the three new accounts get it without
    // being named: 1 owner + 3 members = 4.
    await callApiData(env.server.url, 'POST', `/api/page/${channelHash}/roles`, {
      body: { siteMembers: true, role: 'READER' },
      accessToken,
    });
    // A new wait is needed, since the earlier promise is already settled by the first reload.
    answered = previewRead();
    await owner.reload();
    await answered;
    const members = cy(owner, 'PostEditor.memberHeaderAction');
    // The owner and the three members the whole site's role reaches.
    await poll(() => members.locator('[data-cy="PostEditor.memberCount"]').textContent()).toBe('4');
    expect(await members.locator('[data-avatar-stack-item]').count()).toBe(4);
    await env.screenshot(owner, 'postVersionHistory-memberPreview-1200');
    await members.click();
    await cy(owner, 'PageAccessLayer.layer').waitFor();
    await owner.keyboard.press('Escape');
    await poll(() => owner.locator('[data-cy="PageAccessLayer.layer"]').count()).toBe(0);
  });

  it('fills the screen on a phone', async () => {
    // Remembered so that the shared page can be given its former size again, whatever happens in
    // the test.
    const size = owner.viewportSize()!;
    await owner.setViewportSize({ width: 378, height: 800 });
    try {
      await cy(owner, 'PostEditor.versionHistory').click();
      const layer = cy(owner, 'VersionHistoryLayer.root');
      await layer.waitFor();
      // Slightly less than the 378 px viewport is accepted. Polling covers a layer that is still
      // changing size, and a missing box gives undefined, which fails the comparison and is tried
      // again.
      await poll(async () => (await layer.boundingBox())?.width).toBeGreaterThanOrEqual(370);
      await env.screenshot(owner, 'postVersionHistory-layer-378');
    } finally {
      // Closes the layer before the size is put back, also when an expectation has failed.
      await owner.keyboard.press('Escape');
      await owner.setViewportSize(size);
    }
  });
});
