import { describe, expect, it } from 'vitest';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { createStandIn } from '../testing/standIn';

const body = (id: string, text: string) =>
  pageSnapshotOf([{ type: 'text', id: 'intro', value: { tokens: [{ text }] } }], id);

async function post() {
  const standIn = createStandIn({ testSwitches: true });
  const { siteId, pageHash } = await standIn.createSiteWithBlankPage();
  await standIn.call('PUT', `/api/page/${pageHash}/note`, {
    body: { title: 'Opening hours', snapshot: body('v1', 'Open from nine') },
  });
  const path = `/api/page/${pageHash}/content-translation`;
  const read = (lang = 'ko', as?: string | null, type = 'page') =>
    standIn.call(
      'GET',
      `${path}?resourceType=${type}&targetLang=${lang}`,
      as === undefined ? {} : { as },
    );
  const run = (lang = 'ko', as?: string | null) =>
    standIn.call('POST', path, {
      body: { resourceType: 'page', targetLang: lang },
      ...(as === undefined ? {} : { as }),
    });
  return { ...standIn, siteId, pageHash, read, run };
}

describe("a reader's own translation of a post on the stand-in", () => {
  it('is missing until asked for, then holds the texts and the title in the language', async () => {
    const { read, run } = await post();
    expect((await read()).body.data).toEqual({
      status: 'missing',
      sourceLang: 'en',
      canRequest: true,
    });
    expect((await run()).status).toBe(200);
    expect((await read()).body.data).toMatchObject({
      status: 'available',
      sourceLang: 'en',
      title: '[ko] Opening hours',
      translation: { 'intro:tokens': { value: expect.stringContaining('[ko] Open from nine') } },
    });
    // Another language is its own translation.
    expect((await read('ja')).body.data).toMatchObject({ status: 'missing' });
  });

  it('is missing again once the post changed', async () => {
    const { read, run, call, pageHash } = await post();
    await run();
    await call('PUT', `/api/page/${pageHash}/note`, {
      body: { snapshot: body('v2', 'Open from ten') },
    });
    expect((await read()).body.data).toMatchObject({ status: 'missing', canRequest: true });
    await run();
    expect(JSON.stringify((await read()).body.data)).toContain('[ko] Open from ten');
  });

  it.each<[string, (p: Awaited<ReturnType<typeof post>>) => Promise<unknown>, number, unknown]>([
    ['the language of the post', (p) => p.read('en'), 200, { status: 'sameLanguage' }],
    ['a comment', (p) => p.read('ko', undefined, 'comment'), 200, { canRequest: false }],
    ['a language that is none', (p) => p.read('xx'), 400, null],
    ['a visitor reading', (p) => p.read('ko', null), 200, { canRequest: false }],
    ['a visitor asking', (p) => p.run('ko', null), 401, null],
    ['asking for the language of the post', (p) => p.run('en'), 400, null],
  ])('answers %s', async (_name, act, status, data) => {
    const answer = (await act(await post())) as { status: number; body: { data: unknown } };
    expect(answer.status).toBe(status);
    if (data) expect(answer.body.data).toMatchObject(data as object);
  });

  it("keeps a private site's posts to its readers", async () => {
    const standIn = createStandIn();
    const { pageHash } = await standIn.createSite({ isPrivate: true });
    const answer = await standIn.call(
      'GET',
      `/api/page/${pageHash}/content-translation?resourceType=page&targetLang=ko`,
      { as: null },
    );
    expect([401, 403, 404]).toContain(answer.status);
  });
});

describe("a site's setting of readers' translation on the stand-in", () => {
  it('starts off, is read by any reader, kept whole and changed by the editors only', async () => {
    const { call, siteId, other } = await post();
    const path = `/api/domain/${siteId}/content-translation/setting`;
    expect((await call('GET', path, { as: null })).body.data).toEqual({
      enabled: false,
      excludedTargetLangs: [],
    });
    const setting = { enabled: true, excludedTargetLangs: ['ja'], note: { kept: 1 } };
    expect((await call('POST', path, { body: setting })).body.data).toEqual(setting);
    expect((await call('GET', path, { as: null })).body.data).toEqual(setting);
    expect((await call('POST', path, { as: other, body: setting })).status).toBe(403);
    expect((await call('POST', path, { as: null, body: setting })).status).toBe(401);
  });

  it.each([
    ['no switch', { excludedTargetLangs: [] }],
    ['a switch that is not a boolean', { enabled: 'yes', excludedTargetLangs: [] }],
    ['excluded languages that are not texts', { enabled: true, excludedTargetLangs: [1] }],
    ['too large a setting', { enabled: true, excludedTargetLangs: [], x: 'a'.repeat(10_001) }],
  ])('refuses %s', async (_, setting) => {
    const { call, siteId } = await post();
    const answer = await call('POST', `/api/domain/${siteId}/content-translation/setting`, {
      body: setting,
    });
    expect(answer.status).toBe(400);
  });
});
