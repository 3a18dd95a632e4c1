import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';
import { withRepresentativeImage, withTextSummary } from './channelPosts';
import { putNewPageContent } from './pageContent';

async function siteWithChannel() {
  const storage = createMemoryStorage();
  const { send: call, owner, other: reader, createSiteWithChannel } = createStandIn({ storage });
  const { channel } = await createSiteWithChannel();
  const items = async (token: string | null) =>
    (
      (await call('GET', `/api/page/${channel.id}/channel/items`, undefined, token)).data.list as {
        id: string;
      }[]
    ).map((item) => item.id);
  return { call, owner, reader, channel, items, storage };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('posts written in a channel on the stand-in', () => {
  it('keeps a draft to its author until it is published, then lists it for every reader', async () => {
    const { call, reader, channel, items } = await siteWithChannel();
    const made = await call('POST', `/api/page/${channel.id}/post`, { isDraft: true });
    expect(made.status).toBe(200);
    const post = made.data.createdPage as { id: string; parentPage: unknown };
    expect(made.data.createdPage).toMatchObject({
      type: 'note',
      parentPage: { id: channel.id, type: 'channel' },
      notePageDraft: { id: expect.any(String) },
    });
    // The draft is in nobody's list, and nobody but its author may read it.
    expect(await items(null)).toEqual([]);
    expect((await call('GET', `/api/page/${post.id}`)).status).toBe(200);
    for (const token of [reader, null]) {
      expect((await call('GET', `/api/page/${post.id}`, undefined, token)).status).toBe(404);
      expect((await call('GET', `/api/page/${post.id}/content`, undefined, token)).status).toBe(
        404,
      );
    }
    // Only its editors publish it.
    const refused = await call('PUT', `/api/page/${post.id}/note/publish`, {}, reader);
    expect(refused.status).toBe(403);
    expect((await call('PUT', `/api/page/${post.id}/note/publish`, {})).status).toBe(200);
    expect(await items(reader)).toEqual([post.id]);
    expect(await items(null)).toEqual([post.id]);
    const read = await call('GET', `/api/page/${post.id}`, undefined, reader);
    expect(read.status).toBe(200);
    expect(read.data.notePageDraft).toBeNull();
    // The reader is told who wrote it and when it was published.
    expect(read.data.user).toMatchObject({ id: expect.any(Number), nickname: expect.any(String) });
    expect((read.data.user as { nickname: string }).nickname).not.toBe('');
    expect(Date.parse(read.data.publishedAt as string)).not.toBeNaN();
  });

  it('lists the newest published post first', async () => {
    const { call, channel, items } = await siteWithChannel();
    const ids: string[] = [];
    // Each publication at a later time than the one before.
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let index = 0; index < 3; index += 1) {
      vi.setSystemTime(Date.UTC(2026, 0, 1, 12, index));
      const made = await call('POST', `/api/page/${channel.id}/post`, { isDraft: true });
      const id = (made.data.createdPage as { id: string }).id;
      await call('PUT', `/api/page/${id}/note/publish`, {});
      ids.push(id);
    }
    expect(await items(null)).toEqual([...ids].reverse());
  });

  it.each<[string, 'reader' | null, number]>([
    ['a reader who does not edit the site', 'reader', 403],
    ['a signed-out visitor', null, 401],
  ])('refuses a post from %s', async (_name, who, status) => {
    const { call, reader, channel, items } = await siteWithChannel();
    const made = await call(
      'POST',
      `/api/page/${channel.id}/post`,
      { isDraft: false },
      who === 'reader' ? reader : null,
    );
    expect(made.status).toBe(status);
    expect(await items(null)).toEqual([]);
  });

  it('writes posts only into channels', async () => {
    const { call, channel } = await siteWithChannel();
    const made = await call('POST', `/api/page/${channel.id}/post`, { isDraft: true });
    const post = made.data.createdPage as { id: string };
    expect((await call('POST', `/api/page/${post.id}/post`, { isDraft: true })).status).toBe(404);
  });
  it('lists a written post with the first uploaded picture of its content', async () => {
    const { call, channel, storage } = await siteWithChannel();
    const picture = (key: string) => ({
      path: `https://image.vornpage.com/image/${key}.jpg`,
      imageKey: `image/${key}.jpg`,
      originalImageSize: { width: 1200, height: 800 },
    });
    const posts: string[] = [];
    for (const images of [
      [
        { image: { imageKey: 'not-uploaded' } },
        { image: picture('first') },
        { image: picture('second') },
      ],
      [],
    ]) {
      const made = await call('POST', `/api/page/${channel.id}/post`, { isDraft: true });
      const id = (made.data.createdPage as { id: string }).id;
      putNewPageContent(storage, id, (graph) => {
        graph.insertBlock('text', { value: { text: [] } });
        for (const value of images) graph.insertBlock('image', { value });
      });
      await call('PUT', `/api/page/${id}/note/publish`, {});
      posts.push(id);
    }
    const list = (await call('GET', `/api/page/${channel.id}/channel/items`, undefined, null)).data
      .list as { id: string; note: { representativeImage?: Record<string, unknown> } }[];
    const byId = new Map(list.map((item) => [item.id, item.note.representativeImage]));
    expect(byId.get(posts[0])).toMatchObject({
      path: 'https://image.vornpage.com/image/first.jpg',
      originalImageSize: { width: 1200, height: 800 },
      blockId: expect.any(String),
    });
    expect(byId.get(posts[1])).toBeUndefined();
  });

  it('gives no picture of a post whose content the reader may not read', () => {
    const storage = createMemoryStorage();
    putNewPageContent(storage, 'hidden', (graph) => {
      graph.insertBlock('image', {
        value: { image: { path: 'https://image.vornpage.com/image/secret.jpg' } },
      });
    });
    const refused = {
      id: 'hidden',
      type: 'note',
      noReadPermission: true,
      note: { id: 'note-hidden', noReadPermission: true, content: null },
    };
    expect(withRepresentativeImage(storage, refused)).toBe(refused);
    expect(
      withRepresentativeImage(storage, { id: 'hidden', type: 'note', note: { id: 'n' } }).note,
    ).toMatchObject({
      representativeImage: { path: 'https://image.vornpage.com/image/secret.jpg' },
    });
  });

  it('lists a written post with its opening words in page order, for readers of its content', async () => {
    const { call, reader, channel, storage } = await siteWithChannel();
    const made = await call('POST', `/api/page/${channel.id}/post`, { isDraft: true });
    const id = (made.data.createdPage as { id: string }).id;
    putNewPageContent(storage, id, (graph) => {
      graph.insertBlock('heading', { value: { tokens: [{ text: 'Frost' }] } });
      graph.insertBlock('text', { value: { tokens: [{ text: 'came early.' }] } });
      graph.insertBlock('image', { value: {} });
      graph.insertBlock('text', {
        value: {
          tokens: [{ text: 'Cover the ' }, { text: 'beds', styles: { b: true } }, { text: '.' }],
        },
      });
    });
    await call('PUT', `/api/page/${id}/note/publish`, {});
    const list = (await call('GET', `/api/page/${channel.id}/channel/items`, undefined, reader))
      .data.list as { id: string; note: { content?: { textSummary?: string } } }[];
    expect(list.find((item) => item.id === id)?.note.content?.textSummary).toBe(
      'Frost came early. Cover the beds.',
    );
    const refused = { id, type: 'note', noReadPermission: true, note: { id: 'n', content: null } };
    expect(withTextSummary(storage, refused)).toBe(refused);
    const empty = { id: 'blank', type: 'note', note: { id: 'm' } };
    expect(withTextSummary(storage, empty)).toBe(empty);
  });

  it('lists a post with only the words and pictures before a membership gate closed to the reader', async () => {
    const { call, owner, reader, channel, storage } = await siteWithChannel();
    const made = await call('POST', `/api/page/${channel.id}/post`, { isDraft: true });
    const id = (made.data.createdPage as { id: string }).id;
    putNewPageContent(storage, id, (graph) => {
      graph.insertBlock('text', { value: { tokens: [{ text: 'Open words.' }] } });
      graph.insertBlock('divider', { value: { membershipGate: { planIds: ['gold'] } } });
      graph.insertBlock('text', { value: { tokens: [{ text: 'Gold words.' }] } });
      graph.insertBlock('image', {
        value: { image: { path: 'https://image.vornpage.com/image/gold.jpg' } },
      });
    });
    await call('PUT', `/api/page/${id}/note/publish`, {});
    const entry = async (token: string) => {
      const list = (await call('GET', `/api/page/${channel.id}/channel/items`, undefined, token))
        .data.list as {
        id: string;
        note: { content?: { textSummary?: string }; representativeImage?: { path: string } };
      }[];
      const note = list.find((item) => item.id === id)?.note;
      return [note?.content?.textSummary, note?.representativeImage?.path];
    };
    expect(await entry(reader)).toEqual(['Open words.', undefined]);
    expect(await entry(owner)).toEqual([
      'Open words. Gold words.',
      'https://image.vornpage.com/image/gold.jpg',
    ]);
  });

  it('publishes a post written whole with its body, for its editors only', async () => {
    const { call, reader, channel, items } = await siteWithChannel();
    const graph = PageGraph.create({ isBlockTreeReactive: false, isBlockSnapshotsReactive: false });
    graph.insertBlock('text', { value: { tokens: [{ text: 'Fresh bread today.' }] } });
    const content = graph.toSnapshot();
    for (const [who, sent, status] of [
      [reader, content, 403],
      [null, content, 401],
      [undefined, { blockMap: 'no' }, 400],
      [undefined, null, 400],
    ] as const) {
      const refused = await call('POST', `/api/page/${channel.id}/note`, { content: sent }, who);
      expect(refused.status).toBe(status);
    }
    expect(await items(null)).toEqual([]);
    const made = await call('POST', `/api/page/${channel.id}/note`, { title: '', content });
    expect(made.status).toBe(200);
    const post = made.data as { id: string };
    expect(await items(null)).toEqual([post.id]);
    const read = await call('GET', `/api/page/${post.id}/content`, undefined, null);
    expect(JSON.stringify(read.data)).toContain('Fresh bread today.');
  });

  it("keeps a post written whole as its author's draft when asked, out of the lists", async () => {
    const { call, reader, channel, items } = await siteWithChannel();
    const graph = PageGraph.create({ isBlockTreeReactive: false, isBlockSnapshotsReactive: false });
    graph.insertBlock('text', { value: { tokens: [{ text: 'Still rising.' }] } });
    const content = graph.toSnapshot();
    expect(
      (await call('POST', `/api/page/${channel.id}/note`, { content, isDraft: true }, reader))
        .status,
    ).toBe(403);
    const made = await call('POST', `/api/page/${channel.id}/note`, { content, isDraft: true });
    expect(made.status).toBe(200);
    const draft = made.data as { id: string };
    expect(made.data).toMatchObject({ isDraft: true, notePageDraft: { id: expect.any(String) } });
    expect(await items(null)).toEqual([]);
    const read = await call('GET', `/api/page/${draft.id}/content`);
    expect(JSON.stringify(read.data)).toContain('Still rising.');
    expect((await call('GET', `/api/page/${draft.id}/content`, undefined, reader)).status).toBe(
      404,
    );
  });
});

describe('the comment count of a listed post on the stand-in', () => {
  it('counts the shown comments and replies of each post, and a post without any counts none', async () => {
    const { call, reader, channel } = await siteWithChannel();
    const snapshot = (words: string) => {
      const graph = PageGraph.create({
        isBlockTreeReactive: false,
        isBlockSnapshotsReactive: false,
      });
      graph.insertBlock('text', { value: { tokens: [{ text: words }] } });
      return graph.toSnapshot();
    };
    const talked = (
      await call('POST', `/api/page/${channel.id}/note`, { content: snapshot('Talk') })
    ).data as { id: string };
    const quiet = (
      await call('POST', `/api/page/${channel.id}/note`, { content: snapshot('Hush') })
    ).data as { id: string };
    const counts = async () =>
      Object.fromEntries(
        (
          (await call('GET', `/api/page/${channel.id}/channel/items`, undefined, reader)).data
            .list as { id: string; note: { countSummary?: { commentCount?: number } } }[]
        ).map((item) => [item.id, item.note.countSummary?.commentCount ?? null]),
      );
    const root = (await call('POST', `/api/page/${talked.id}/comment`, { content: snapshot('Hi') }))
      .data as { comment: { id: number } };
    const reply = (
      await call('POST', `/api/page/${talked.id}/comment`, {
        content: snapshot('Hello back'),
        comment: root.comment.id,
      })
    ).data as { comment: { id: number } };
    expect(await counts()).toEqual({ [talked.id]: 2, [quiet.id]: 0 });
    // A deleted reply no longer counts.
    await call('DELETE', `/api/page/${talked.id}/comment/${reply.comment.id}`);
    expect(await counts()).toEqual({ [talked.id]: 1, [quiet.id]: 0 });
  });
});

describe('the reaction summary of a listed post on the stand-in', () => {
  it("counts the reactions to each post's note by type, not those to its comments", async () => {
    const { call, reader, channel } = await siteWithChannel();
    const made = async (title: string) =>
      (await call('POST', `/api/page/${channel.id}/post`, { title, isDraft: false })).data
        .createdPage as { id: string; note: { id: string } };
    const [liked, quiet] = [await made('Liked'), await made('Quiet')];
    const list = async () =>
      (
        (await call('GET', `/api/page/${channel.id}/channel/items`, undefined, reader)).data
          .list as {
          id: string;
          note: { id: string; reactionSummary?: { reactions: Record<string, number> } };
        }[]
      ).map((item) => [item.id, item.note.reactionSummary?.reactions ?? null] as const);
    const noteId = liked.note.id;
    const react = (type: string, token?: string | null) =>
      call('POST', `/api/page/${liked.id}/reaction`, { target: 'note', note: noteId, type }, token);
    expect((await react('heart')).status).toBe(200);
    expect((await react('clap')).status).toBe(200);
    expect((await react('heart', reader)).status).toBe(200);
    const comment = (await call('POST', `/api/page/${liked.id}/comment`, { content: 'Hi' }))
      .data as { comment: { id: number } };
    expect(
      (
        await call('POST', `/api/page/${liked.id}/reaction`, {
          target: 'comment',
          comment: comment.comment.id,
          type: 'fire',
        })
      ).status,
    ).toBe(200);
    expect(Object.fromEntries(await list())).toEqual({
      [liked.id]: { heart: 2, clap: 1 },
      // Nobody reacted: an empty summary, so the entry asks nothing more.
      [quiet.id]: {},
    });
  });
});

describe("a channel's post templates on the stand-in", () => {
  it('keeps a template out of the lists, counts it for writers and starts a post from it', async () => {
    const { call, reader, channel, items, storage } = await siteWithChannel();
    const count = async (token?: string | null) => {
      const answer = await call(
        'GET',
        `/api/page/${channel.id}/user-template-page/count`,
        undefined,
        token,
      );
      return answer.status === 200 ? answer.data.count : answer.status;
    };
    expect(await count()).toBe(0);
    const made = await call('POST', `/api/page/${channel.id}/post`, {
      isUserTemplatePage: true,
      title: 'Weekly notes',
    });
    const template = made.data.createdPage as { id: string };
    expect(made.data.createdPage).toMatchObject({ userTemplatePage: { id: expect.any(String) } });
    putNewPageContent(storage, template.id, (graph) => {
      graph.insertBlock('text', { value: { tokens: [{ text: 'Agenda' }] } });
    });
    expect(await count()).toBe(1);
    // Only writers of the channel learn of its templates; the lists never show them.
    expect(await count(reader)).toBe(403);
    expect(await count(null)).toBe(401);
    expect(await items(null)).toEqual([]);
    const listed = await call('GET', `/api/page/${channel.id}/user-template-page`);
    expect((listed.data.list as { id: string }[]).map((page) => page.id)).toEqual([template.id]);

    const fromTemplate = await call('POST', `/api/page/${channel.id}/post`, {
      isDraft: true,
      userTemplatePageId: template.id,
    });
    const post = fromTemplate.data.createdPage as { id: string; title: string };
    expect(post.title).toBe('Weekly notes');
    const content = await call('GET', `/api/page/${post.id}/content`);
    expect(JSON.stringify(content.data)).toContain('Agenda');
  });

  it('marks the default template, pages the list and finds templates by title in their channel', async () => {
    const { call, reader, channel } = await siteWithChannel();
    const make = async (title: string) =>
      (await call('POST', `/api/page/${channel.id}/post`, { isUserTemplatePage: true, title })).data
        .createdPage as { id: string; domain: { id: string } };
    const weekly = await make('Weekly notes');
    const monthly = await make('Monthly report');
    const types = async (query = '') =>
      (
        (await call('GET', `/api/page/${channel.id}/user-template-page${query}`)).data as {
          list: { id: string; userTemplatePage: { type: string } }[];
          hasMore: boolean;
        }
      ).list.map((page) => [page.id, page.userTemplatePage.type]);
    expect(await types()).toEqual([
      [weekly.id, 'optional'],
      [monthly.id, 'optional'],
    ]);

    const chosen = await call('PUT', `/api/page/${monthly.id}/user-template-page/default-type`);
    expect(chosen.data).toMatchObject({ id: monthly.id, userTemplatePage: { type: 'default' } });
    expect(await types()).toEqual([
      [weekly.id, 'optional'],
      [monthly.id, 'default'],
    ]);
    // A post started without a template named takes the default's title.
    const started = await call('POST', `/api/page/${channel.id}/post`, { isDraft: true });
    const post = started.data.createdPage as { id: string; title: string };
    expect(post.title).toBe('Monthly report');
    const paged = (await call('GET', `/api/page/${channel.id}/user-template-page?limit=1`))
      .data as { list: unknown[]; hasMore: boolean; cursor: string | null };
    expect([paged.list.length, paged.hasMore, paged.cursor]).toEqual([1, true, '1']);

    // Only the channel's editors choose; a page that is no template of a channel is not found.
    const refused = await call(
      'PUT',
      `/api/page/${weekly.id}/user-template-page/default-type`,
      undefined,
      reader,
    );
    expect(refused.status).toBe(403);
    expect((await call('PUT', `/api/page/${post.id}/user-template-page/default-type`)).status).toBe(
      404,
    );
    await call('PUT', `/api/page/${channel.id}/user-template-page/all-optional-type`);
    expect((await types()).map(([, type]) => type)).toEqual(['optional', 'optional']);

    const search = (keyword: string, token?: string | null) =>
      call(
        'GET',
        `/api/domain/${weekly.domain.id}/search/user-template-page?keyword=${encodeURIComponent(keyword)}&parentPageId=${channel.id}`,
        undefined,
        token,
      );
    const found = (await search('REPORT')).data.list as {
      data: { id: string };
      highlight: { title: string };
    }[];
    expect(found.map((entry) => entry.data.id)).toEqual([monthly.id]);
    expect(found[0].highlight.title).toBe('Monthly \u200breport\u200b');
    expect((await search('')).data.list).toEqual([]);
    expect((await search('notes', reader)).status).toBe(403);
    expect((await search('notes', null)).status).toBe(401);
  });

  it('refuses a template that is not one of the channel, and a template from a reader', async () => {
    const { call, reader, channel } = await siteWithChannel();
    const other = await call('POST', `/api/page/${channel.id}/post`, { isDraft: true });
    const notTemplate = (other.data.createdPage as { id: string }).id;
    const made = await call('POST', `/api/page/${channel.id}/post`, {
      isDraft: true,
      userTemplatePageId: notTemplate,
    });
    expect(made.status).toBe(404);
    const byReader = await call(
      'POST',
      `/api/page/${channel.id}/post`,
      { isUserTemplatePage: true },
      reader,
    );
    expect(byReader.status).toBe(403);
    const badPlace = await call('POST', `/api/page/${channel.id}/post`, { at: 'middle' });
    expect(badPlace.status).toBe(400);
  });
});
