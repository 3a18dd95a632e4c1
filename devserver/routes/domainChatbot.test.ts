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
  // `createSite` stays available through the spread, which lets a test add a second site for the
  // same owner. Later entries win on equal names, so `path` and `data` are the ones built here.
  return { ...standIn, ...site, path, data: dataCaller(standIn), makeOther };
}

describe('the site chatbot setting on the stand-in', () => {
  it('starts switched off and keeps what a manager saves, the single fallback button following the list', async () => {
    const { data, path } = await chatbotSite();
    const first = await data('GET', path);
    expect(first.status).toBe(200);
    expect(first.data).toMatchObject({ isActive: false, autoCloseMinutes: 180, externalUrls: [] });

    const button = { action: 'url', url: 'https://example.com/help', title: 'Help' };
    // Three values come back changed: the short colour `#000` as `#000000`, the empty border
    // colour as `null`, and `fallbackPage` as the one button in `fallbackPages` although `null`
    // was sent for it.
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
    // Comparing the whole setting, `updatedAt` included, shows that the PUT answer is what was
    // stored and that reading does not stamp a new time.
    expect((await data('GET', path)).data).toEqual(saved.data);
  });

  it('offers the other sites of the owner for linking and keeps only one of them as knowledge', async () => {
    const { data, path, createSite, other } = await chatbotSite();
    const second = await createSite();
    const offered = await data('GET', `${path}/linkable-sites`);
    expect(offered.status).toBe(200);
    const sites = offered.data as unknown as {
      domainName: string;
      siteName: string;
      url: string;
    }[];
    // An exact list: the site being edited must not be offered to itself, so only the second one
    // remains.
    expect(sites.map((one) => one.domainName)).toEqual([second.siteName]);
    expect(sites[0].url).toMatch(new RegExp(`^http://[^/]+/${second.siteName}$`));
    const saved = await data('PUT', path, {
      knowledgeBases: [{ ...sites[0], siteName: 'Renamed' }],
    });
    expect(saved.status).toBe(200);
    // What is kept is the site as the service knows it, not as the request named it.
    expect(saved.data.knowledgeBases).toEqual(sites);
    // `makeOther` was not called here, so this account is signed in but holds no role on the site.
    expect((await data('GET', `${path}/linkable-sites`, undefined, other)).status).toBe(403);
  });

  it('refuses as knowledge a site its manager was not offered', async () => {
    const { data, path, siteName } = await chatbotSite();
    const foreign = {
      domainName: 'someone-else',
      siteName: 'Theirs',
      url: 'https://theirs.example.com/',
    };
    // This one carries the real name of the edited site, so it is refused although the site
    // exists.
    const itself = { domainName: siteName, siteName: 'Mine', url: 'https://mine.example.com/' };
    // Each entry is sent alone, so the limit of one linked site cannot be the cause of the 400.
    for (const knowledge of [foreign, itself])
      expect((await data('PUT', path, { knowledgeBases: [knowledge] })).status).toBe(400);
    expect((await data('GET', path)).data.knowledgeBases).toEqual([]);
  });

  it.each(['mailto:help@example.com', 'tel:+8212345678', 'sms:+8212345678'])(
    'keeps a fallback button that starts %s, as the safe link rule allows',
    async (url) => {
      const { data, path } = await chatbotSite();
      const button = { action: 'url', url, title: 'Ask us' };
      const saved = await data('PUT', path, { fallbackPages: [button], fallbackPage: button });
      expect(saved.status).toBe(200);
      expect((await data('GET', path)).data).toMatchObject({ fallbackPages: [button] });
    },
  );

  // Each row is a partial setting meant to break one rule. The nine outside pages run from `a0` to
  // `a8`, all different, so the rule against repeats is not what refuses them. URL parsers drop
  // tabs, so `java\tscript:` would still run as a script address; `JSON.stringify` keeps that tab
  // visible in the test title.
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
    ...[
      'javascript:alert(1)',
      'JavaScript:alert(1)',
      'java\tscript:alert(1)',
      'data:text/html,x',
    ].map((url): [string, Record<string, unknown>] => [
      `a fallback button to ${JSON.stringify(url)}`,
      { fallbackPages: [{ action: 'url', url }], fallbackPage: null },
    ]),
    ['an unknown fallback', { fallbackActionType: 'nobody' }],
    ['a picture without a web address', { thumbnail: { url: 'data:image/png;base64,AA' } }],
    ['a picture at another path of the service', { thumbnail: { url: '/api/domain/x' } }],
  ])('refuses %s and keeps the stored setting', async (_name, change) => {
    const { data, path } = await chatbotSite();
    // Taken before the refused PUT, so the last comparison also catches a change that was only
    // partly applied.
    const before = (await data('GET', path)).data;
    expect((await data('PUT', path, change)).status).toBe(400);
    expect((await data('GET', path)).data).toEqual(before);
  });

  // The word `'other'` is a marker, swapped for the real caller inside the test, because none
  // exists yet when the table is built. The two numbers are the expected statuses for reading and
  // saving, in the order the title prints them.
  it.each<[string, string | null | 'other', number, number]>([
    ['a visitor', null, 401, 401],
    ['a member who does not manage the site', 'other', 200, 403],
  ])('lets %s read (%i) but not save (%i)', async (_name, who, read, save) => {
    const { data, path, other, makeOther } = await chatbotSite();
    makeOther('MEMBER');
    const as = who === 'other' ? other : who;
    expect((await data('GET', path, undefined, as)).status).toBe(read);
    expect((await data('PUT', path, { isActive: true }, as)).status).toBe(save);
    // Read as the default caller, since the visitor of the first row would get 401 here.
    expect((await data('GET', path)).data).toMatchObject({ isActive: false });
  });

  // Being signed in with some role is not enough to read: `MEMBER` gets 200 in the test above,
  // `READER` gets 403.
  it('refuses the setting to a reader holding no member role', async () => {
    const { data, path, other, makeOther } = await chatbotSite();
    makeOther('READER');
    expect((await data('GET', path, undefined, other)).status).toBe(403);
  });

  // The crisp identifier is in capitals and must come back unchanged, so letter case is accepted
  // and not folded.
  it.each<[string, unknown]>([
    ['a crisp website', { provider: 'crisp', identifier: '0F5B6E2A-1C3D-4E5F-8A9B-0C1D2E3F4A5B' }],
    ['an intercom app in Europe', { provider: 'intercom', identifier: 'abc', region: 'eu' }],
    ['none', null],
  ])('keeps %s as the outside chat and shows it to the pages', async (_name, externalChatbot) => {
    const { data, path, siteId } = await chatbotSite();
    expect((await data('PUT', path, { externalChatbot })).status).toBe(200);
    expect((await data('GET', path)).data).toMatchObject({ externalChatbot });
    // A visitor may read this route although the setting itself answers 401 to them. `toEqual`
    // makes sure that nothing but the outside chat is shown there.
    const shown = await data('GET', `/api/domain/${siteId}/chat-widget`, undefined, null);
    expect(shown.data).toEqual({ externalChatbot });
  });

  // Near misses of the accepted values: four groups instead of five, the same intercom identifier
  // without `region`, and a valid crisp entry wrapped in a list. An extra field refuses the whole
  // value instead of being dropped.
  it.each<[string, unknown]>([
    [
      'a crisp identifier with a missing group',
      { provider: 'crisp', identifier: '0f5b6e2a-1c3d-4e5f-8a9b' },
    ],
    ['an intercom app without its region', { provider: 'intercom', identifier: 'abc' }],
    ['an extra field', { provider: 'channel-talk', identifier: 'plugin-key', colour: 'red' }],
    ['an unknown service', { provider: 'zendesk', identifier: 'plugin-key' }],
    ['a list', [{ provider: 'crisp', identifier: '0f5b6e2a-1c3d-4e5f-8a9b-0c1d2e3f4a5b' }]],
  ])('refuses %s as the outside chat', async (_name, externalChatbot) => {
    const { data, path } = await chatbotSite();
    expect((await data('PUT', path, { externalChatbot })).status).toBe(400);
    expect((await data('GET', path)).data).toMatchObject({ externalChatbot: null });
  });

  it('lets a manager of the site read and save', async () => {
    const { data, path, other, makeOther } = await chatbotSite();
    makeOther('MANAGER');
    expect((await data('PUT', path, { name: 'Harbour bot' }, other)).data).toMatchObject({
      name: 'Harbour bot',
    });
  });

  // Nothing is uploaded in this test, so a service picture is accepted by the form of its path.
  // `/api/domain/x`, also a path of the service, is refused in the table above.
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

describe('the outside chat scripts on the stand-in', () => {
  it.each(['channel-talk', 'intercom', 'crisp'])('serves a script for %s', async (provider) => {
    const { call } = createStandIn();
    const answer = await call('GET', `/s/chat-widget/${provider}.js`, { as: null });
    expect(answer.status).toBe(200);
    // `JSON.stringify` adds the double quotes, so the name must stand in the script as a quoted
    // string and not merely somewhere in its text.
    expect(answer.body.message).toContain(JSON.stringify(provider));
    expect(answer.body.message).toContain('ChatWidgetStandIn.button');
  });

  it('answers 404 for another service, and 503 while told to fail', async () => {
    const { call } = createStandIn({ testSwitches: true });
    expect((await call('GET', '/s/chat-widget/zendesk.js', { as: null })).status).toBe(404);
    expect((await call('POST', '/api/__test/chat-widget', { body: { loads: false } })).status).toBe(
      200,
    );
    expect((await call('GET', '/s/chat-widget/crisp.js', { as: null })).status).toBe(503);
    await call('POST', '/api/__test/chat-widget', { body: { loads: true } });
    expect((await call('GET', '/s/chat-widget/crisp.js', { as: null })).status).toBe(200);
  });

  // The same request answers 200 in the test above; without `testSwitches` the route is not there
  // at all.
  it('has no failure switch unless the harness asks for it', async () => {
    const { call } = createStandIn();
    expect((await call('POST', '/api/__test/chat-widget', { body: { loads: false } })).status).toBe(
      404,
    );
  });
});
