import { describe, expect, it } from 'vitest';
import { MEMBERSHIPS, membershipKey } from '../access/store';
import { createMemoryStorage } from '../storage';
import { authStandIn } from './auth';
import { createStandIn } from '../testing/standIn';
import { putNewPageContent } from './pageContent';
import { markedExcerpt, markMatches } from './siteSearch';

/**
 * A zero-width space, which search puts before and after each match. It can't be seen in a failure
 * message, so two strings that look alike there may still differ by it.
 */
const M = '\u200b';

/** A site of the owner with a page, a channel with a post, and a comment of the other user. */
async function seededSite() {
  // The page, channel, post and comment each hold the word "garden" once in their title or text,
  // so that one keyword finds exactly one entry of each kind.
  const standIn = createStandIn();
  const { call, other, createSite } = standIn;
  const site = await createSite();
  await call('POST', '/api/user/profile', { body: { nickname: 'Mina.Owner' } });
  await call('POST', '/api/user/profile', { body: { nickname: 'Rae.Reader' }, as: other });
  const page = (
    await call('POST', `/api/domain/${site.siteId}/page/note`, { body: { title: 'Garden notes' } })
  ).body.data as { id: string };
  const channel = (
    await call('POST', `/api/domain/${site.siteId}/page/channel`, {
      body: { name: 'Garden blog', description: 'Seeds and soil', viewType: 'blog' },
    })
  ).body.data as { id: string };
  // Made through the same note route as the page above; having the channel as its parent is what
  // makes search list it as a post and not as a note.
  const post = (
    await call('POST', `/api/domain/${site.siteId}/page/note`, {
      body: { title: 'First garden post', parentPage: channel.id },
    })
  ).body.data as { id: string };
  // Written by the other user, so a search by author can tell the two users apart.
  await call('POST', `/api/page/${post.id}/comment`, {
    body: { content: { text: 'Lovely garden' } },
    as: other,
  });
  // Leaving out the caller searches as the owner, while an explicit null is passed on and means
  // nobody is signed in.
  const search = (path: string, as?: string | null) =>
    call('GET', `/api/domain/${site.siteId}/search/${path}`, as === undefined ? {} : { as });
  return { ...standIn, ...site, page, channel, post, search };
}

describe('site search on the stand-in', () => {
  // Matching ignores case but the text keeps its own: "aa" marks both "Aa" and "aa" as written. An
  // empty keyword counts as no match and gives null, not a mark at every position.
  it.each<[string, string, string, string | null]>([
    ['a match in the middle', 'Garden notes', 'den', `Gar${M}den${M} notes`],
    ['every match, in any case', 'Aa aa', 'aa', `${M}Aa${M} ${M}aa${M}`],
    ['no match', 'Garden', 'zz', null],
    ['an empty keyword', 'Garden', '', null],
  ])('marks %s', (_name, text, keyword, expected) => {
    expect(markMatches(text, keyword)).toBe(expected);
  });

  it('answers the four kinds with their counts and marked matches, for a reader of the site', async () => {
    const { search, other, page, channel, post } = await seededSite();
    const all = (await search('all?keyword=garden&protocol=all', other)).body.data as Record<
      string,
      {
        list: { data: { id: unknown }; highlight: { title?: string; content?: string } }[];
        totalCount: number;
      }
    >;
    // Exact lists, so this also proves that the channel's post does not turn up among the notes.
    expect(all.note.list.map((entry) => entry.data.id)).toEqual([page.id]);
    expect(all.channel.list.map((entry) => entry.data.id)).toEqual([channel.id]);
    expect(all.post.list.map((entry) => entry.data.id)).toEqual([post.id]);
    expect(all.comment.totalCount).toBe(1);
    expect(all.note.list[0].highlight.title).toBe(`${M}Garden${M} notes`);
    expect(all.comment.list[0].highlight.content).toBe(`Lovely ${M}garden${M}`);
    // The channel's description without a match stays unmarked.
    expect(all.channel.list[0].highlight.content).toBe('Seeds and soil');
    // An empty keyword finds nothing, rather than everything.
    expect((await search('all?keyword=', other)).body.data).toMatchObject({
      note: { list: [], totalCount: 0 },
    });
  });

  it('finds posts written in a channel, and their drafts only for those who may edit', async () => {
    const { call, search, other, channel } = await seededSite();
    // Uses the channel's own post route, unlike the seeded post, because it takes the draft flag.
    const write = async (title: string, isDraft: boolean) =>
      (await call('POST', `/api/page/${channel.id}/post`, { body: { title, isDraft } })).body
        .data as { createdPage: { id: string } };
    const published = (await write('Garden path at dawn', false)).createdPage.id;
    const draft = (await write('Garden draft at dawn', true)).createdPage.id;
    // Ids are sorted here and in the expectation, so the order of the results is not under test.
    const posts = async (as?: string) =>
      (
        (await search('post?keyword=dawn', as)).body.data as { list: { data: { id: string } }[] }
      ).list
        .map((entry) => entry.data.id)
        .sort();
    expect(await posts()).toEqual([published, draft].sort());
    expect(await posts(other)).toEqual([published]);
  });

  it('pages one kind by cursor', async () => {
    const { call, siteId, search } = await seededSite();
    // These 25 notes and the seeded "Garden notes" make 26 matches: 20 on the first page and 6 on
    // the second. The channel's post also holds the word but is not counted as a note.
    for (let index = 0; index < 25; index += 1)
      await call('POST', `/api/domain/${siteId}/page/note`, { body: { title: `Garden ${index}` } });
    const first = (await search('note?keyword=garden')).body.data as {
      list: unknown[];
      hasMore: boolean;
      cursor: string;
      totalCount: number;
    };
    expect(first).toMatchObject({ hasMore: true, totalCount: 26 });
    expect(first.list).toHaveLength(20);
    // The cursor goes back just as it was received; the test doesn't rely on its form.
    const second = (await search(`note?keyword=garden&cursor=${first.cursor}`)).body.data as {
      list: unknown[];
      hasMore: boolean;
    };
    expect(second).toMatchObject({ hasMore: false });
    expect(second.list).toHaveLength(6);
  });

  it('finds by author with the protocol "user", and hints the matching member', async () => {
    const { search, other, post } = await seededSite();
    const hint = (await search('hint?keyword=rae', other)).body.data as {
      user: { userNickname: string; userIds: number[] };
    };
    // The lower-case keyword "rae" marks only the matching part of the nickname, in the nickname's
    // own case.
    expect(hint.user.userNickname).toBe(`${M}Rae${M}.Reader`);
    expect(hint.user.userIds).toHaveLength(1);
    // Matches the author's nickname instead of the text. This user wrote only the comment, so the
    // owner's page must not be counted, although it is in the same site.
    const byAuthor = (await search('all?keyword=Rae.Reader&protocol=user', other)).body
      .data as Record<string, { totalCount: number; list: { data: { page?: { id: string } } }[] }>;
    expect(byAuthor.comment.totalCount).toBe(1);
    expect(byAuthor.comment.list[0].data.page?.id).toBe(post.id);
    expect(byAuthor.note.totalCount).toBe(0);
    expect(
      ((await search('hint?keyword=nobody', other)).body.data as { user: { userIds: unknown[] } })
        .user.userIds,
    ).toEqual([]);
  });

  it('reads titles in the reading language when the site has their translation', async () => {
    const { call, siteId, page, search } = await seededSite();
    // English is made a language of the site first, then the page's translation is asked for, and
    // only then is the title searched.
    await call('POST', `/api/domain/${siteId}/translation/support`, {
      body: { targetLangs: ['en'] },
    });
    const job = (
      await call('POST', `/api/domain/${siteId}/translation/ensure`, {
        body: { pageHash: page.id, targetLang: 'en', types: ['meta'] },
      })
    ).body.data as { jobId: string };
    await call('GET', `/api/domain/${siteId}/translation/job?jobId=${job.jobId}`);
    // The keyword is "[en]" in URL encoding. The title as written, "Garden notes", doesn't contain
    // it, so a hit proves that the translated title was searched and marked.
    const found = (await search('note?keyword=%5Ben%5D&lang=en')).body.data as {
      list: { data: { id: string }; highlight: { title: string } }[];
    };
    expect(found.list.map((entry) => entry.data.id)).toEqual([page.id]);
    expect(found.list[0].highlight.title).toBe(`${M}[en]${M} Garden notes`);
  });

  it('leaves out what the reader may not see, and refuses a private site', async () => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    await call('POST', `/api/domain/${siteId}/page/note`, {
      body: { title: 'Secret plan', accessType: 'PERSONAL' },
    });
    const forOther = (
      await call('GET', `/api/domain/${siteId}/search/note?keyword=secret`, { as: other })
    ).body.data as { totalCount: number };
    // The count is checked and not just the list, since a count of 1 beside an empty list would
    // still reveal the page.
    expect(forOther.totalCount).toBe(0);
    const forOwner = (await call('GET', `/api/domain/${siteId}/search/note?keyword=secret`)).body
      .data as { totalCount: number };
    expect(forOwner.totalCount).toBe(1);
    // A private site refuses an outsider's search as a whole, where a hidden page in an open site
    // is just left out.
    const closed = await createSite({ isPrivate: true });
    expect(
      (await call('GET', `/api/domain/${closed.siteId}/search/all?keyword=a`, { as: other }))
        .status,
    ).toBe(403);
  });

  // In the long text "compost" starts at index 101. The excerpt begins 40 characters earlier (39
  // letters and a space) and runs on for 113 after the word, so 40 + 7 + 113 = 160 characters are
  // kept, not counting the marks and the ellipses at the two cut ends.
  it.each<[string, string, string, string | null]>([
    ['a short text whole', 'Tomatoes like sun', 'like', `Tomatoes ${M}like${M} sun`],
    [
      'a long text cut around the first match',
      `${'a'.repeat(100)} compost ${'b'.repeat(300)}`,
      'compost',
      `…${'a'.repeat(39)} ${M}compost${M} ${'b'.repeat(112)}…`,
    ],
    ['no match', 'Tomatoes', 'leek', null],
  ])('cuts an excerpt of page text: %s', (_name, text, keyword, expected) => {
    expect(markedExcerpt(text, keyword)).toBe(expected);
  });

  it('finds pages and posts by the words they hold, only for readers of their content', async () => {
    const storage = createMemoryStorage();
    const { call, other, createSite } = createStandIn({ storage, testSwitches: true });
    const { siteId } = await createSite();
    // The words go only into the page's content. Neither title used below holds the keyword, so a
    // hit can come only from the text.
    const write = async (title: string, words: string, parentPage?: string) => {
      const made = (
        await call('POST', `/api/domain/${siteId}/page/note`, { body: { title, parentPage } })
      ).body.data as { id: string };
      putNewPageContent(storage, made.id, (graph) => {
        graph.insertBlock('text', { value: { tokens: [{ text: words }] } });
      });
      return made.id;
    };
    const open = await write('Home', 'We grow marigolds by the fence.');
    const locked = await write('Members', 'Marigolds for members only.');
    // Closed after its words are written, so the page does hold a match that the other user must
    // not find.
    await call('POST', '/api/__test/page-access', { body: { pageHash: locked, access: 'noRead' } });
    const found = async (as?: string) =>
      (
        (await call('GET', `/api/domain/${siteId}/search/note?keyword=marigold`, { as })).body
          .data as { list: { data: { id: string }; highlight: { content?: string } }[] }
      ).list.map((entry) => [entry.data.id, entry.highlight.content]);
    // The keyword matches inside a longer word, so the closing mark falls before the "s" of
    // "marigolds".
    expect(await found(other)).toEqual([[open, `We grow ${M}marigold${M}s by the fence.`]]);
    expect((await found()).map(([id]) => id).sort()).toEqual([open, locked].sort());
  });

  it('finds the words behind a membership gate only for members of its plans and editors', async () => {
    const storage = createMemoryStorage();
    const { call, other, createSite } = createStandIn({ storage, testSwitches: true });
    const otherId = authStandIn.userFor('email:other@stand-in.test').id;
    const { siteId } = await createSite();
    const made = (
      await call('POST', `/api/domain/${siteId}/page/note`, { body: { title: 'Guide' } })
    ).body.data as { id: string };
    // The order of the blocks matters: the divider carries the gate, so the first text stays open
    // to readers and the text after it belongs to the "gold" plan.
    putNewPageContent(storage, made.id, (graph) => {
      graph.insertBlock('text', { value: { tokens: [{ text: 'Open tulip notes.' }] } });
      graph.insertBlock('divider', { value: { membershipGate: { planIds: ['gold'] } } });
      graph.insertBlock('text', { value: { tokens: [{ text: 'Secret tulip bulbs.' }] } });
    });
    // A result without a content highlight becomes an empty string, so the results can be joined
    // and compared as text.
    const found = async (keyword: string, as?: string | null) =>
      (
        (await call('GET', `/api/domain/${siteId}/search/note?keyword=${keyword}`, { as })).body
          .data as { list: { highlight: { content?: string } }[] }
      ).list.map((entry) => entry.highlight.content ?? '');
    for (const reader of [null, other]) {
      expect(await found('bulbs', reader)).toEqual([]);
      // "tulip" stands on both sides of the gate. The page may be found by its open words, but the
      // excerpt must not carry any of the gated ones along.
      expect((await found('tulip', reader)).join()).not.toContain('Secret');
    }
    // The owner holds no membership here and finds the gated words as an editor of the page.
    expect(await found('bulbs')).toEqual([expect.stringContaining('bulbs')]);
    // The plan id must be one the gate lists. Only this record changes between the refused search
    // and the one below, so it alone opens the gated words to the same user.
    storage.putDocument(MEMBERSHIPS, membershipKey(siteId, otherId), [
      { id: 'm1', status: 'active', hasAccess: true, isRefunded: false, currentPlanId: 'gold' },
    ]);
    expect(await found('bulbs', other)).toEqual([expect.stringContaining('bulbs')]);
  });
});
