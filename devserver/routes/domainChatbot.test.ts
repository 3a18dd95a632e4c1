import { describe, expect, it } from 'vitest';
import { authStandIn } from './auth';
import { SITE_ROLES } from '../access/siteAccess';
import { createMemoryStorage } from '../storage';
import { createStandIn, dataCaller } from '../testing/standIn';

async function chatbotSite() {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ storage });
  const site = await standIn.createSite();
  const path = `/api/domain/${site.siteId}/chatbot-setting`;
  const makeOther = (role: string) =>
    storage.putDocument(SITE_ROLES, site.siteId, [
      { id: 'role1', userId: authStandIn.userFor('email:other@stand-in.test').id, role },
    ]);
  return { ...standIn, ...site, path, data: dataCaller(standIn), makeOther };
}

describe('the site chatbot setting on the stand-in', () => {
  it('starts switched off and keeps what a manager saves, the single fallback button following the list', async () => {
    const { data, path } = await chatbotSite();
    const first = await data('GET', path);
    expect(first.status).toBe(200);
    expect(first.data).toMatchObject({ isActive: false, autoCloseMinutes: 180, externalUrls: [] });

    const button = { action: 'url', url: 'https://example.com/help', title: 'Help' };
    const saved = await data('PUT', path, {
      isActive: true,
      greeting: '<b>Hello</b>',
      widgetBackgroundColor: '#000',
      widgetWindowBorderColor: '',
      fallbackPages: [button],
      fallbackPage: null,
      externalUrls: ['https://example.com/'],
      externalChatbot: undefined,
    });
    expect(saved.status).toBe(200);
    expect(saved.data).toMatchObject({
      isActive: true,
      greeting: '<b>Hello</b>',
      widgetBackgroundColor: '#000000',
      widgetWindowBorderColor: null,
      fallbackPages: [button],
      fallbackPage: button,
    });
    expect(typeof saved.data.updatedAt).toBe('string');
    expect((await data('GET', path)).data).toEqual(saved.data);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a sixth question', { questionButtons: Array.from({ length: 6 }, () => ({ title: 'Q' })) }],
    ['a blank question', { questionButtons: [{ title: '  ' }] }],
    [
      'a ninth outside page',
      { externalUrls: Array.from({ length: 9 }, (_, i) => `https://a${i}.com/`) },
    ],
    ['a repeated outside page', { externalUrls: ['https://a.com/', 'https://a.com/'] }],
    ['a script address', { externalUrls: ['javascript:alert(1)'] }],
    [
      'a second linked site',
      {
        knowledgeBases: [1, 2].map((n) => ({
          domainName: `s${n}`,
          siteName: 'S',
          url: `https://s${n}.example.com/`,
        })),
      },
    ],
    ['no credits', { monthlyAiCreditLimit: 0 }],
    ['a colour that is no colour', { widgetTextColor: 'red; background: url(x)' }],
    ['a font that carries CSS', { widgetFontFamily: 'Arial; color: red' }],
    ['a fallback button leading nowhere', { fallbackPages: [{ action: 'url', url: '' }] }],
    ['an unknown fallback', { fallbackActionType: 'nobody' }],
    ['a picture without a web address', { thumbnail: { url: 'data:image/png;base64,AA' } }],
    ['a picture at another path of the service', { thumbnail: { url: '/api/domain/x' } }],
  ])('refuses %s and keeps the stored setting', async (_name, change) => {
    const { data, path } = await chatbotSite();
    const before = (await data('GET', path)).data;
    expect((await data('PUT', path, change)).status).toBe(400);
    expect((await data('GET', path)).data).toEqual(before);
  });

  it.each<[string, string | null | 'other', number]>([
    ['a visitor', null, 401],
    ['a member who does not manage the site', 'other', 403],
  ])('neither reads nor saves for %s', async (_name, who, status) => {
    const { data, path, other, makeOther } = await chatbotSite();
    makeOther('MEMBER');
    const as = who === 'other' ? other : who;
    expect((await data('GET', path, undefined, as)).status).toBe(status);
    expect((await data('PUT', path, { isActive: true }, as)).status).toBe(status);
    expect((await data('GET', path)).data).toMatchObject({ isActive: false });
  });

  it('lets a manager of the site read and save', async () => {
    const { data, path, other, makeOther } = await chatbotSite();
    makeOther('MANAGER');
    expect((await data('PUT', path, { name: 'Harbour bot' }, other)).data).toMatchObject({
      name: 'Harbour bot',
    });
  });

  it('keeps a picture uploaded to the service or on the web', async () => {
    const { data, path } = await chatbotSite();
    const uploaded = { url: '/api/image/file/abc123' };
    const web = { url: 'https://cdn.example.com/bot.png' };
    const saved = await data('PUT', path, { thumbnail: uploaded, launcherThumbnail: web });
    expect(saved.data).toMatchObject({ thumbnail: uploaded, launcherThumbnail: web });
  });

  it('answers 404 for a site that does not exist', async () => {
    const { data } = await chatbotSite();
    expect((await data('GET', '/api/domain/nosuchsite/chatbot-setting')).status).toBe(404);
  });
});
