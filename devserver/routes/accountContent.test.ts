import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('the stand-in service terms', () => {
  it('gives the newest version with its previous one, or the version asked for, to anyone', async () => {
    const { call } = createStandIn();
    // `as: null` makes the request without a signed-in user; leaving out `version` asks for the
    // newest terms.
    const current = await call('GET', '/api/terms/vornpage?lang=ko', { as: null });
    expect(current.status).toBe(200);
    expect(current.body.data).toMatchObject({
      version: 2,
      startedAt: '2026-04-01',
      prevTerm: { version: 1, startedAt: '2025-01-08', endedAt: '2026-03-31' },
    });
    expect((current.body.data as { content: string }).content).toContain('서비스 이용약관');
    // No terms exist in "xx", so the English text is served. Version 1 is the first, hence no
    // previous term.
    const first = await call('GET', '/api/terms/vornpage?lang=xx&version=1', { as: null });
    expect(first.body.data).toMatchObject({ version: 1, prevTerm: null });
    expect((first.body.data as { content: string }).content).toContain('Terms of service');
    for (const path of ['/api/terms/vornpage?version=9', '/api/terms/other'])
      expect((await call('GET', path, { as: null })).status).toBe(404);
  });
});

describe('the stand-in content translation preference', () => {
  const PATH = '/api/me/content-translation-preference';

  it("keeps each reader's choice, taking exactly one valid field per change", async () => {
    const { call, other } = createStandIn();
    expect((await call('GET', PATH)).body.data).toEqual({ autoDisplayExcludedLangs: [] });
    const saved = await call('POST', PATH, { body: { contentLanguage: 'ja' } });
    expect(saved.body.data).toEqual({ contentLanguage: 'ja', autoDisplayExcludedLangs: [] });
    // The repeated code is stored once, and "ja" from the previous change survives because changes
    // are merged.
    const excluded = await call('POST', PATH, { body: { autoDisplayExcludedLangs: ['ko', 'ko'] } });
    expect(excluded.body.data).toEqual({ contentLanguage: 'ja', autoDisplayExcludedLangs: ['ko'] });
    // In order: no field, an unknown language, two fields at once, a switch that is not true, a
    // list with one bad code, and an unknown field.
    for (const body of [
      {},
      { contentLanguage: 'xx' },
      { contentLanguage: 'ko', useAppLanguage: true },
      { useAppLanguage: false },
      { autoDisplayExcludedLangs: ['en', 'zz'] },
      { other: 1 },
    ])
      expect((await call('POST', PATH, { body })).status).toBe(400);
    expect((await call('GET', PATH, { as: other })).body.data).toEqual({
      autoDisplayExcludedLangs: [],
    });
    // Going back to the app language removes `contentLanguage` from the answer but leaves the
    // exclusions.
    const back = await call('POST', PATH, { body: { useAppLanguage: true } });
    expect(back.body.data).toEqual({ autoDisplayExcludedLangs: ['ko'] });
    expect((await call('GET', PATH, { as: null })).status).toBe(401);
    expect((await call('POST', PATH, { as: null, body: { contentLanguage: 'en' } })).status).toBe(
      401,
    );
  });
});
