import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

async function setup() {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSiteWithBlankPage();
  await standIn.call('PUT', `/api/page/${site.pageHash}/title`, { body: { title: 'Menu' } });
  const base = `/api/domain/${site.siteId}/translation`;
  return { ...standIn, ...site, base };
}

describe('translation in the stand-in', () => {
  it('ensures a page translation, finishes its job at the first read and serves the result', async () => {
    const { call, base, pageHash } = await setup();
    const ensured = await call('POST', `${base}/ensure`, {
      body: { pageHash, targetLang: 'en', types: ['meta', 'snapshot', 'customField'] },
    });
    const job = ensured.body.data as { jobId: string; status: string };
    expect(job.status).toBe('running');
    const read = await call('GET', `${base}/job?jobId=${job.jobId}`);
    expect(read.body.data).toMatchObject({ status: 'completed', targetLang: 'en' });

    const meta = await call('GET', `${base}?pageHash=${pageHash}&type=meta&tl=en`);
    const title = (meta.body.data as { data: Record<string, { value: string; origValue: string }> })
      .data.title;
    expect(title.value).toBe(`[en] ${title.origValue}`);

    const modified = await call('POST', `${base}/modify`, {
      body: { pageHash, targetLang: 'en', type: 'meta', key: 'title', modifiedValue: 'Our menu' },
    });
    expect(modified.body.data).toMatchObject({
      data: { title: { value: 'Our menu', modified: true } },
    });
  });

  it('translates the footer with a site hash and a language only', async () => {
    const { call, base } = await setup();
    const ensured = await call('POST', `${base}/ensure`, {
      body: { targetLang: 'ja', types: ['footer'] },
    });
    await call('GET', `${base}/job?jobId=${(ensured.body.data as { jobId: string }).jobId}`);
    const footer = await call('GET', `${base}?type=footer&tl=ja`);
    expect(JSON.stringify(footer.body.data)).toContain('[ja]');
  });

  it('spends a credit per ensure and refuses with 402 when none is left', async () => {
    const { call, base, pageHash, siteId } = await setup();
    await call('POST', '/api/__test/ai-operations', { body: { domainHash: siteId, credits: 1 } });
    const ensure = () =>
      call('POST', `${base}/ensure`, { body: { pageHash, targetLang: 'en', types: ['meta'] } });
    expect((await ensure()).status).toBe(200);
    const refused = await ensure();
    expect(refused.status).toBe(402);
    expect(refused.body.message).toBe('error.message.aiCreditNotEnough');
  });

  it('leaves changes to the site owner', async () => {
    const { call, base, pageHash, other } = await setup();
    const asOther = { as: other };
    expect(
      (
        await call('POST', `${base}/ensure`, {
          ...asOther,
          body: { pageHash, targetLang: 'en', types: ['meta'] },
        })
      ).status,
    ).toBe(403);
    expect((await call('POST', `${base}/support`, { ...asOther, body: {} })).status).toBe(403);
    expect((await call('GET', `${base}/glossary`, asOther)).status).toBe(403);
  });

  it('keeps the glossary and counts its versions', async () => {
    const { call, base } = await setup();
    const created = await call('POST', `${base}/glossary`, {
      body: { term: 'Vorn', translations: { en: 'Vorn' }, byLanguage: false },
    });
    const id = (created.body.data as { id: string }).id;
    await call('POST', `${base}/glossary`, {
      body: { termId: id, term: 'Vornpage', translations: {}, byLanguage: true },
    });
    expect((await call('GET', `${base}/glossary`)).body.data).toMatchObject([
      { id, term: 'Vornpage', byLanguage: true },
    ]);
    expect((await call('GET', `${base}/support`)).body.data).toMatchObject({ glossaryVersion: 2 });
    await call('DELETE', `${base}/glossary`, { body: { termId: id } });
    expect((await call('GET', `${base}/glossary`)).body.data).toEqual([]);
  });

  it.each([
    ['a language that is not one', { targetLang: '../x', types: ['meta'] }, 400],
    ['an unknown type', { targetLang: 'en', types: ['everything'] }, 400],
    [
      'the footer with a page type but no page',
      { targetLang: 'en', types: ['footer', 'meta'] },
      404,
    ],
  ])('refuses an ensure with %s', async (_, body, status) => {
    const { call, base } = await setup();
    expect((await call('POST', `${base}/ensure`, { body })).status).toBe(status);
  });
});
