import { CHANNEL_WRITE_PERMISSION, TOKEN } from 'BaseConstants';
import { PAGES } from '../access/store';
import { createDevServerApp, type DevServerOptions } from '../app';
import { authStandIn } from '../routes/auth';
import { createMemoryStorage } from '../storage';

/** One answer of the stand-in: its status and envelope. */
export interface StandInAnswer {
  status: number;
  body: { status: string; data: Record<string, unknown> | null; message: string | null };
}

/** Who sends a request: a signed-in user's access token, or nobody. */
export type Caller = string | null;

/**
 * A stand-in service in memory (its request helper, no sockets) with two signed-in users: the
 * owner of the sites a test makes and another user.
 */
export function createStandIn(options: Partial<DevServerOptions> = {}) {
  const storage = options.storage ?? createMemoryStorage();
  const app = createDevServerApp({
    clientDistDir: '/nonexistent',
    publicDir: '/nonexistent',
    ...options,
    storage,
  });
  const signIn = (address: string) =>
    authStandIn.startSession(authStandIn.userFor(address).id).accessToken;
  const owner = signIn('email:owner@stand-in.test');
  const other = signIn('email:other@stand-in.test');

  const call = async (
    method: string,
    path: string,
    {
      body,
      as = owner,
      headers = {},
    }: { body?: unknown; as?: Caller; headers?: Record<string, string> } = {},
  ): Promise<StandInAnswer> => {
    const response = await app.request(path, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(as ? { [TOKEN.ACCESS_TOKEN_HEADER]: as } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: StandInAnswer['body'];
    try {
      parsed = JSON.parse(text) as StandInAnswer['body'];
    } catch {
      parsed = { status: 'error', data: null, message: text };
    }
    return { status: response.status, body: parsed };
  };

  /** Makes a site of the owner; its root page comes with it, holding the starter content. */
  const createSite = async (fields: { isPrivate?: boolean } = {}) => {
    const { body } = await call('POST', '/api/domain', {
      body: { useRandomName: true, ...fields },
    });
    const site = body.data as { id: string; name: string; rootPage: { id: string } };
    return { siteId: site.id, siteName: site.name, pageHash: site.rootPage.id };
  };

  /** Makes a site of the owner with one more page that nobody wrote to yet. */
  const createSiteWithBlankPage = async () => {
    const site = await createSite();
    const { body } = await call('POST', `/api/domain/${site.siteId}/page/note`, { body: {} });
    return { ...site, pageHash: (body.data as { id: string }).id };
  };

  /**
   * The request helper in short form: the body and the caller in place, the answer's data
   * straight out of its envelope.
   */
  const send = async (method: string, path: string, body?: unknown, as: Caller = owner) => {
    const answer = await call(method, path, { body, as });
    return { status: answer.status, data: answer.body.data as Record<string, unknown> };
  };

  /** Makes a site of the owner with a blog channel, "News", under its root page. */
  const createSiteWithChannel = async () => {
    const site = await createSite();
    const { data } = await send('POST', `/api/domain/${site.siteId}/page/channel`, {
      parentPage: site.pageHash,
      name: 'News',
      viewType: 'blog',
    });
    return { ...site, channel: data as { id: string } & Record<string, unknown> };
  };

  /** Makes a blog channel under the site's page holding only published posts of these titles. */
  const createChannelWithPosts = async (
    site: { siteId: string; pageHash: string },
    name: string,
    titles: string[],
  ) => {
    const { data } = await send('POST', `/api/domain/${site.siteId}/page/channel`, {
      parentPage: site.pageHash,
      name,
      viewType: 'blog',
    });
    const id = data.id as string;
    await call('POST', '/api/__test/channel-unseeded', { body: { pageHash: id } });
    for (const title of titles)
      await call('POST', `/api/page/${id}/post`, { body: { title, isDraft: false } });
    return id;
  };

  /** Makes a site of the owner with a channel, "News", holding one post. */
  const createChannelPost = async () => {
    const site = await createSite();
    const channel = (
      await call('POST', `/api/domain/${site.siteId}/page/channel`, { body: { name: 'News' } })
    ).body.data as { id: string };
    const post = (
      await call('POST', `/api/domain/${site.siteId}/page/note`, {
        body: { parentPage: channel.id },
      })
    ).body.data as { id: string; note: { id: string } };
    return { ...site, channel: channel.id, post };
  };

  /** Lets anyone answer the forms of a page, signed out too (a signed-in account by default). */
  const letEveryoneAnswer = (pageHash: string) => {
    const page = storage.getDocument<Record<string, unknown>>(PAGES, pageHash)!;
    const channel = (page.channel as Record<string, unknown> | null | undefined) ?? {};
    storage.putDocument(PAGES, pageHash, {
      ...page,
      channel: { ...channel, writePermission: CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER },
    });
  };

  return {
    app,
    call,
    letEveryoneAnswer,
    send,
    owner,
    other,
    createSite,
    createChannelPost,
    createChannelWithPosts,
    createSiteWithBlankPage,
    createSiteWithChannel,
  };
}

/** A caller that answers the status and the data of each request, for tests that read both. */
export function dataCaller(standIn: Pick<ReturnType<typeof createStandIn>, 'call'>) {
  return async (method: string, path: string, body?: unknown, as?: Caller) => {
    const answer = await standIn.call(method, path, { body, ...(as === undefined ? {} : { as }) });
    return { status: answer.status, data: answer.body.data as Record<string, unknown> };
  };
}
