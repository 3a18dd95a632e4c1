import { describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { createStandIn } from '../testing/standIn';

describe('posts on the stand-in', () => {
  it('saves a title into the page, its post and the site page list, keeping no version: versions come with publications', async () => {
    const { call, createSite } = createStandIn();
    const { siteId, pageHash } = await createSite();
    const saved = await call('PUT', `/api/page/${pageHash}/note`, {
      body: { title: 'Menu', visibility: 'managers_and_author' },
    });
    expect(saved.body.data).toMatchObject({
      updatedPage: { id: pageHash, title: 'Menu' },
      updatedNote: { title: 'Menu', visibility: 'managers_and_author' },
    });
    // The title is read back from two more places, because the page record and the site's page
    // list must both follow a save made on the post.
    expect((await call('GET', `/api/page/${pageHash}`)).body.data).toMatchObject({ title: 'Menu' });
    const list = (await call('GET', `/api/domain/${siteId}/pages`)).body.data as {
      pages: { id: string; title: string }[];
    };
    expect(list.pages.find((page) => page.id === pageHash)?.title).toBe('Menu');

    await call('PUT', `/api/page/${pageHash}/note`, { body: { title: 'Later' } });
    const history = (await call('GET', `/api/page/${pageHash}/note/history`)).body.data as {
      list: unknown[];
    };
    // Two saves have gone through by now and the history is still empty; a save that kept versions
    // would show up here.
    expect(history.list).toEqual([]);
  });

  // The columns are test name, caller, method, path after the page hash, body and expected status.
  // The handlers check access before they look at the body, so the rows expecting 400 must use the
  // owner; another user would get 403 first. The unknown version 99 is a well-formed id, so it
  // passes the format check and fails on the lookup, giving 404.
  it.each<[string, 'owner' | 'other' | null, string, string, unknown, number]>([
    ['a visitor saving a post', null, 'PUT', '/note', { title: 'x' }, 401],
    ['another user saving a post', 'other', 'PUT', '/note', { title: 'x' }, 403],
    ['another user reading its history', 'other', 'GET', '/note/history', undefined, 403],
    ['a title that is not text', 'owner', 'PUT', '/note', { title: { $set: 1 } }, 400],
    ['an unknown visibility', 'owner', 'PUT', '/note', { visibility: 'all' }, 400],
    [
      'another user styling a title',
      'other',
      'PUT',
      '/note',
      { titleStyle: { align: 'right' } },
      403,
    ],
    ['a visitor hiding a title', null, 'PUT', '/note', { titleStyle: { disabled: true } }, 401],
    [
      'an unknown title alignment',
      'owner',
      'PUT',
      '/note',
      { titleStyle: { align: 'justify' } },
      400,
    ],
    [
      'a hidden flag that is no flag',
      'owner',
      'PUT',
      '/note',
      { titleStyle: { disabled: 'yes' } },
      400,
    ],
    ['a title style that is a list', 'owner', 'PUT', '/note', { titleStyle: ['center'] }, 400],
    ['a schedule that is no time', 'owner', 'PUT', '/note/publish', { scheduledAt: 'soon' }, 400],
    ['an unknown version', 'owner', 'POST', '/note/history/99/restore', undefined, 404],
    ['a draft that was never made', 'owner', 'PUT', '/updating-note/publish', {}, 404],
    ['a test mail without an address', 'owner', 'POST', '/note/email-test', { email: 'x' }, 400],
    [
      'another user saving a body',
      'other',
      'PUT',
      '/note',
      { snapshot: { blockTree: [], blockMap: {} } },
      403,
    ],
    ['a body that is no snapshot', 'owner', 'PUT', '/note', { snapshot: 'text' }, 400],
    ['a body without its block map', 'owner', 'PUT', '/note', { snapshot: { blockTree: [] } }, 400],
  ])('refuses %s', async (_name, who, method, suffix, body, status) => {
    const { call, other, owner, createSite } = createStandIn();
    const { pageHash } = await createSite();
    // Null has to be passed on explicitly, since leaving `as` out would make the call as the
    // owner.
    const as = who === 'other' ? other : who === 'owner' ? owner : null;
    expect((await call(method, `/api/page/${pageHash}${suffix}`, { as, body })).status).toBe(
      status,
    );
  });

  it("replaces the post's content with a body saved in place", async () => {
    const { call, createSite } = createStandIn();
    const { pageHash } = await createSite();
    const before = (await call('GET', `/api/page/${pageHash}/content`)).body.data as {
      snapshot: { blockTree: unknown[]; blockMap: Record<string, unknown> };
    };
    // The graph starts from the stored snapshot because the save replaces the whole body: sending
    // the new block alone would drop the existing ones.
    const graph = PageGraph.fromSnapshot(before.snapshot as never);
    // A fixed block id lets the block be found by key in the content read back later.
    graph.insertBlock('text', { blockId: 'fresh', value: { tokens: [{ text: 'Fresh' }] } });
    const saved = await call('PUT', `/api/page/${pageHash}/note`, {
      body: { snapshot: graph.toSnapshot() },
    });
    expect(saved.status).toBe(200);
    const after = (await call('GET', `/api/page/${pageHash}/content`)).body.data as {
      snapshot: { blockMap: Record<string, { value?: unknown }> };
    };
    expect(after.snapshot.blockMap.fresh?.value).toStrictEqual({ tokens: [{ text: 'Fresh' }] });
    // A save of the title alone leaves the body as it was.
    await call('PUT', `/api/page/${pageHash}/note`, { body: { title: 'Menu' } });
    const kept = (await call('GET', `/api/page/${pageHash}/content`)).body.data as {
      snapshot: { blockMap: Record<string, unknown> };
    };
    expect(Object.keys(kept.snapshot.blockMap)).toContain('fresh');
  });

  it('keeps a title style on the post and its page record, through later saves', async () => {
    const { call, createSite } = createStandIn();
    const { pageHash } = await createSite();
    // Both values pass the style check: `center` is a known alignment and `disabled` is a real
    // boolean.
    const style = { align: 'center', disabled: true };
    const saved = await call('PUT', `/api/page/${pageHash}/note`, { body: { titleStyle: style } });
    expect(saved.body.data).toMatchObject({
      updatedPage: { titleStyle: style },
      updatedNote: { titleStyle: style },
    });
    // This body has no `titleStyle`, so the handler passes no style on; the earlier one must
    // survive because fields left out are not reset.
    await call('PUT', `/api/page/${pageHash}/note`, { body: { title: 'Later' } });
    const page = (await call('GET', `/api/page/${pageHash}`)).body.data as Record<string, unknown>;
    expect(page.titleStyle).toEqual(style);
    // The style is held twice, on the page and on its note, and a later save must leave both
    // copies alone.
    expect((page.note as Record<string, unknown>).titleStyle).toEqual(style);
  });

  it('publishes an updating draft of a post', async () => {
    const { call, createSite } = createStandIn();
    const { pageHash } = await createSite();
    // Creates a second page for the draft and records its hash under the post's id.
    await call('POST', `/api/page/${pageHash}/updating-note/draft`, { body: {} });
    // The post's own hash is enough here, as the handler finds the draft from either page.
    const published = await call('PUT', `/api/page/${pageHash}/updating-note/publish`, {
      body: {},
    });
    expect(published.status).toBe(200);
    // Publishing removes the draft page and its link to the post, so a repeat finds no draft and
    // gets 404.
    expect(
      (await call('PUT', `/api/page/${pageHash}/updating-note/publish`, { body: {} })).status,
    ).toBe(404);
  });
});
