import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';
import { fillMessage } from './integrationDeliveries';

type Data = Record<string, unknown>;
/**
 * Holds three variables that a delivery fills and one it doesn't know, so a single expected text
 * covers both the replacement and the marker left as written.
 */
const MESSAGE = '#{CREATED_BY} wrote in #{CHANNEL_NAME}: #{PAGE_URL} #{UNKNOWN}';

/** A site whose News channel is connected to each service, and a draft post in it. */
async function connectedChannel() {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSiteWithChannel();
  const channelHash = site.channel.id;
  const data = async (method: string, path: string, body?: unknown) => {
    const answer = await standIn.call(method, path, { body });
    return { status: answer.status, data: answer.body.data as Data };
  };
  // Four connections need more than a FREE site's three.
  await data('POST', '/api/__test/payment/plan', {
    domainHash: site.siteId,
    priceKey: 'pro_monthly',
  });
  // Makes the integration first, since the connection needs its id. The status is asserted here so
  // that a refused connection stops the test during setup, not later as a puzzling gap in the
  // outbox.
  const connect = async (type: string, fields: Data) => {
    const { integrationId } = (
      await data('POST', '/api/__test/integrations', { siteId: site.siteId, type })
    ).data as { integrationId: string };
    const made = await data('PUT', `/api/page/${channelHash}/channel/integrations`, {
      integrationId,
      name: type,
      ...fields,
    });
    expect(made.status).toBe(200);
    return String(made.data.id);
  };
  // The awaits in this literal run from top to bottom, so the connections are made in this order.
  // The outbox expectations below rely on it, because a delivery walks the channel's connections
  // in their stored order.
  const ids = {
    slack: await connect('slack', { actionData: { channel: 'C1', msg: MESSAGE } }),
    googlesheet: await connect('googlesheet', {
      targetData: { spreadsheetId: 'sheet1' },
      actionData: { msg: MESSAGE },
    }),
    googlecalendar: await connect('googlecalendar', {
      targetData: { calendarId: 'primary' },
      actionData: { msg: MESSAGE },
    }),
    telegram: await connect('telegram', {
      targetData: { chatId: -100 },
      actionData: { msg: MESSAGE },
    }),
  };
  // Created as a draft, so setup itself delivers nothing and a test decides when the delivery
  // happens by calling publish.
  const post = (
    await data('POST', `/api/page/${channelHash}/post`, { title: 'Launch', isDraft: true })
  ).data.createdPage as { id: string };
  const publish = () => data('PUT', `/api/page/${post.id}/note/publish`, {});
  const outbox = async () =>
    (await data('GET', `/api/__test/integrations/outbox?siteId=${site.siteId}`))
      .data as unknown as { type: string; target: string; text: string; postId: string }[];
  // The history belongs to one connection, while the outbox covers the whole site. That's why a
  // failed delivery can be seen here and be absent there.
  const history = async (id: string) =>
    (
      (await data('GET', `/api/page/${channelHash}/channel/integrations/history/${id}`)).data as {
        list: { status: string; data: { msg: string } }[];
      }
    ).list;
  return { ...standIn, site, channelHash, data, ids, post, publish, outbox, history };
}

describe('deliveries of a published post to the connected services', () => {
  it('hands the post once to each active connection, its message filled in', async () => {
    const { site, ids, post, publish, outbox, history, data, channelHash } =
      await connectedChannel();
    // A connection switched off receives nothing.
    const off = await data('POST', `/api/page/${channelHash}/channel/integrations`, {
      integrationChannelId: ids.telegram,
      isActive: false,
    });
    expect(off.status).toBe(200);
    // Still empty after setup, so the entries read later can only come from the publish call that
    // follows.
    expect(await outbox()).toEqual([]);
    expect((await publish()).status).toBe(200);
    const me = (await data('GET', '/api/me')).data.nickname as string;
    // A missing nickname would be filled in as an empty string, so the name has to be there for
    // the text comparison to mean anything.
    expect(me).toBeTruthy();
    const text = `${me} wrote in News: https://dev.vornpage.com/${site.siteName}/${post.id} #{UNKNOWN}`;
    const received = await outbox();
    expect(received.map(({ type, target, postId }) => [type, target, postId])).toEqual([
      ['slack', 'C1', post.id],
      ['googlesheet', 'sheet1', post.id],
      ['googlecalendar', 'primary', post.id],
    ]);
    // The text is the same for all three, as they were connected with the same message and differ
    // only in their target.
    for (const entry of received) expect(entry.text).toBe(text);
    expect((await history(ids.slack)).map((entry) => entry.status)).toEqual(['delivered']);
    // A connection switched off is skipped before anything is recorded, so its history is empty
    // and doesn't show a failure.
    expect(await history(ids.telegram)).toEqual([]);
    // Publishing again changes the date of a published post; it is not delivered twice.
    await publish();
    expect(await outbox()).toHaveLength(3);
  });

  it('delivers a post written straight into the channel, and no draft', async () => {
    const { channelHash, data, outbox } = await connectedChannel();
    await data('POST', `/api/page/${channelHash}/post`, { title: 'Another', isDraft: true });
    expect(await outbox()).toHaveLength(0);
    const made = (await data('POST', `/api/page/${channelHash}/post`, { title: 'Now' })).data
      .createdPage as { id: string };
    // All four connections are active here, so telegram comes last, in the order of creation.
    expect((await outbox()).map((entry) => [entry.type, entry.postId])).toEqual([
      ['slack', made.id],
      ['googlesheet', made.id],
      ['googlecalendar', made.id],
      ['telegram', made.id],
    ]);
  });

  it('records a failed delivery for a service switched to fail, which receives nothing', async () => {
    const { site, ids, publish, outbox, history, data } = await connectedChannel();
    // The switch is stored per site and service and read while the post is being delivered, so it
    // has to be set before publishing.
    await data('POST', '/api/__test/integrations/delivery-fault', {
      siteId: site.siteId,
      type: 'slack',
      fail: true,
    });
    await publish();
    expect((await outbox()).map((entry) => entry.type)).toEqual([
      'googlesheet',
      'googlecalendar',
      'telegram',
    ]);
    const [failed] = await history(ids.slack);
    expect(failed.status).toBe('failed');
    // The message is filled in before the outcome is decided, so a failed entry still holds the
    // text that would have been sent.
    expect(failed.data.msg).toContain(' wrote in News: ');
  });

  // With only A given as 1, the template #{A}-#{B} becomes 1-#{B}. A value goes in exactly as it
  // is, without escaping, as the last row shows.
  it.each<[string, Record<string, string>, string]>([
    ['fills every known variable', { A: '1', B: '2' }, '1-2'],
    ['leaves an unknown one as written', { A: '1' }, '1-#{B}'],
    ['takes no markup for a variable', { A: '<b>' }, '<b>-#{B}'],
  ])('a message %s', (_name, values, expected) => {
    expect(fillMessage('#{A}-#{B}', values)).toBe(expected);
  });
});

describe("the plan's number of active connections", () => {
  it('refuses a fourth on a FREE site with the plan gate, on creation and on switching on', async () => {
    const standIn = createStandIn({ testSwitches: true });
    const site = await standIn.createSiteWithChannel();
    const channels = `/api/page/${site.channel.id}/channel/integrations`;
    const call = async (method: string, path: string, body?: unknown) => {
      const answer = await standIn.call(method, path, { body });
      return { status: answer.status, body: answer.body as { status: string; data: Data } };
    };
    const integration = async (type: string) =>
      (
        (await call('POST', '/api/__test/integrations', { siteId: site.siteId, type })).body
          .data as { integrationId: string }
      ).integrationId;
    // One integration backs several connections here, which shows that the limit counts
    // connections and not integrations.
    const slack = await integration('slack');
    const made: string[] = [];
    for (const name of ['one', 'two', 'three']) {
      const answer = await call('PUT', channels, { integrationId: slack, name });
      expect(answer.status).toBe(200);
      made.push(String(answer.body.data.id));
    }
    // Compared with toMatchObject, so the answer may carry more fields. The action has to name
    // this very site as the one whose plan is to be opened.
    const gate = {
      status: 402,
      body: {
        status: 'fail',
        data: {
          code: 'LIMIT_EXCEEDED',
          managerAccessAction: { type: 'OPEN_PLAN', domainHash: site.siteId },
        },
      },
    };
    expect(await call('PUT', channels, { integrationId: slack, name: 'four' })).toMatchObject(gate);
    const sheet = await integration('googlesheet');
    // Google Sheets connections are also made through a path of their own, and the limit has to
    // hold there as well.
    expect(
      await call('PUT', `${channels}/google-sheet`, { integrationId: sheet, name: 'rows' }),
    ).toMatchObject(gate);
    // One switched off makes room; switching it on again while another took the place is refused.
    const off = { integrationChannelId: made[0], isActive: false };
    expect((await call('POST', channels, off)).status).toBe(200);
    // The active count goes from 3 to 2 and back to 3 here, so switching the first connection on
    // again would make 4.
    expect((await call('PUT', channels, { integrationId: slack, name: 'four' })).status).toBe(200);
    expect(
      await call('POST', channels, { integrationChannelId: made[0], isActive: true }),
    ).toMatchObject(gate);
    // A change that switches nothing on passes; a PRO site has room for more.
    expect(
      (await call('POST', channels, { integrationChannelId: made[1], name: 'renamed' })).status,
    ).toBe(200);
    // After the plan change, the same request that was refused above goes through, with four
    // connections active.
    await call('POST', '/api/__test/payment/plan', {
      domainHash: site.siteId,
      priceKey: 'pro_monthly',
    });
    expect(
      (await call('POST', channels, { integrationChannelId: made[0], isActive: true })).status,
    ).toBe(200);
  });
});
