/*
 * Follows the custom fields of a channel and its posts through translation: which texts are
 * offered, how they get translated, and what happens when an edit fails. `seededChannel` builds a
 * site with a channel, posts and a draft, offers English, and returns helpers that read the
 * dashboard afresh on each call. The tests then change translations over HTTP and read them back,
 * so they check what was stored and not only what an edit answered.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

type Row = {
  type: string;
  key: string;
  sourceText: string;
  targetText: string;
  isMissing: boolean;
};
type Item = {
  id: string;
  pageHash: string;
  status: string;
  /**
   * Absent for a post that can be opened, and false for a draft.
   */
  isPageNavigable?: boolean;
  pageKind?: string;
  translationRows: Row[];
};

async function seededChannel() {
  const standIn = createStandIn({ testSwitches: true });
  const { siteId, channel } = await standIn.createSiteWithChannel();
  const { call } = standIn;
  // Two posts and one draft, so the tests can tell posts from each other and from a draft.
  const seeded = await call('POST', '/api/__test/channel-seed', {
    body: { pageHash: channel.id, postCount: 2, draftCount: 1 },
  });
  const { postIds, draftIds } = seeded.body.data as { postIds: string[]; draftIds: string[] };
  const base = `/api/domain/${siteId}/translation`;
  await call('POST', `${base}/support`, { body: { targetLangs: ['en'] } });
  const items = async () =>
    ((await call('GET', `${base}/dashboard/items?targetLang=en`)).body.data as { list: Item[] })
      .list;
  // The dashboard names its page items `page:` plus the page hash. The `!` means a missing item
  // shows up as a failure where its rows are read.
  const item = async (pageHash: string) =>
    (await items()).find((each) => each.id === `page:${pageHash}`)!;
  // Reduces the rows to key and source text, leaving out other types such as the title.
  const rows = async (pageHash: string) =>
    (await item(pageHash)).translationRows
      .filter((row) => row.type === 'customField')
      .map((row) => [row.key, row.sourceText]);
  return { ...standIn, siteId, channel, postIds, draftIds, base, items, item, rows };
}

describe('custom field translations in the stand-in', () => {
  it("lists a channel's field names and options, and its posts' text values", async () => {
    const { channel, postIds, rows } = await seededChannel();
    // The channel may have more field rows than these, so only their presence is checked. The post
    // below is compared exactly, because its point is what must be left out.
    expect(await rows(channel.id)).toEqual(
      expect.arrayContaining([
        ['note:name', 'Note'],
        ['stage:name', 'Stage'],
        ['stage:select:todo', 'To do'],
        ['tags:select:blue', 'Blue'],
        ['category:select:news', 'News'],
      ]),
    );
    // A post's text value is translated; its numbers, links and choices are not.
    expect(await rows(postIds[0])).toEqual([['note:value', 'Note 1']]);
  });

  it('translates them by ensure and by AI, and takes the owner’s change', async () => {
    const { call, base, channel, postIds } = await seededChannel();
    // `data` is optional because an answer without translations carries none.
    const read = async (pageHash: string) =>
      (
        (await call('GET', `${base}?pageHash=${pageHash}&type=customField&tl=en`)).body.data as {
          data?: Record<string, { value: string }>;
        }
      ).data;
    const ensured = await call('POST', `${base}/ensure`, {
      body: { pageHash: channel.id, targetLang: 'en', types: ['customField'] },
    });
    // Reading the job is what finishes it here, so the translations are looked up only afterwards.
    await call('GET', `${base}/job?jobId=${(ensured.body.data as { jobId: string }).jobId}`);
    expect((await read(channel.id))?.['stage:select:done']?.value).toBe('[en] Done');

    // Retranslating handles one key and needs no job read: the new text is there as soon as the
    // request has answered.
    const again = await call('POST', `${base}/retranslate`, {
      body: { pageHash: postIds[1], targetLang: 'en', type: 'customField', key: 'note:value' },
    });
    expect(again.status).toBe(200);
    expect((await read(postIds[1]))?.['note:value']?.value).toBe('[en] Note 2');
    await call('POST', `${base}/modify`, {
      body: {
        pageHash: postIds[1],
        targetLang: 'en',
        type: 'customField',
        key: 'note:value',
        modifiedValue: 'Second note',
      },
    });
    expect((await read(postIds[1]))?.['note:value']?.value).toBe('Second note');
  });

  it('lists posts after their channel, a draft as a page that cannot be opened', async () => {
    const { channel, postIds, draftIds, items } = await seededChannel();
    const list = await items();
    const ids = list.map((each) => each.id);
    const at = (hash: string) => ids.indexOf(`page:${hash}`);
    expect(at(channel.id)).toBeLessThan(at(postIds[0]));
    expect(list[at(postIds[0])].isPageNavigable).toBeUndefined();
    expect(list[at(draftIds[0])]).toMatchObject({ isPageNavigable: false, pageKind: 'draft' });
  });

  // The columns are the case name, the switch to turn on, the endpoint it affects, and what that
  // endpoint needs beyond the shared target.
  it.each([
    ['a change', 'failModify', 'modify', { modifiedValue: 'x' }],
    ['an AI translation', 'failRetranslate', 'retranslate', {}],
  ])(
    'refuses %s while its switch is on, and keeps what was stored',
    async (_, flag, path, extra) => {
      const { call, base, channel } = await seededChannel();
      const target = {
        pageHash: channel.id,
        targetLang: 'en',
        type: 'customField',
        key: 'note:name',
      };
      // Stores `[en] Note` before the switch is turned on, so that there is a text to keep.
      await call('POST', `${base}/retranslate`, { body: target });
      await call('POST', '/api/__test/translation-edits', { body: { [flag]: true } });
      const refused = await call('POST', `${base}/${path}`, { body: { ...target, ...extra } });
      expect(refused.status).toBe(500);
      const stored = await call('GET', `${base}?pageHash=${channel.id}&type=customField&tl=en`);
      // For the refused change this shows that `x` was not written; for the refused AI
      // translation, that the old text was not dropped.
      expect(
        (stored.body.data as { data: Record<string, { value: string }> }).data['note:name'].value,
      ).toBe('[en] Note');
      // An empty body turns the switch off again. The same request then succeeds, which shows that
      // the switch alone caused the 500.
      await call('POST', '/api/__test/translation-edits', { body: {} });
      expect(
        (await call('POST', `${base}/${path}`, { body: { ...target, ...extra } })).status,
      ).toBe(200);
    },
  );
});
