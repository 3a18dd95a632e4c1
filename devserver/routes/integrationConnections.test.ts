import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

type Data = Record<string, unknown>;

describe("the site's connections of one kind on the stand-in", () => {
  it('groups them by the page they belong to, with the channel name, and leaves deleted ones out', async () => {
    const standIn = createStandIn({ testSwitches: true });
    const site = await standIn.createSiteWithChannel();
    const channelHash = site.channel.id;
    const data = async (method: string, path: string, body?: unknown) =>
      (await standIn.call(method, path, { body })).body.data as unknown;
    // Takes two calls: the test route makes an integration for the site, and the PUT ties its id
    // to the channel. The row that comes back carries the connection id compared below.
    const connect = async (type: string) => {
      const { integrationId } = (await data('POST', '/api/__test/integrations', {
        siteId: site.siteId,
        type,
      })) as { integrationId: string };
      return (await data('PUT', `/api/page/${channelHash}/channel/integrations`, {
        integrationId,
        name: type,
      })) as Data;
    };
    const slack = await connect('slack');
    const other = await connect('slack');
    await connect('telegram');
    await data('POST', `/api/page/${channelHash}/channel/webhook-tokens`, {});
    const list = (type: string) =>
      data('GET', `/api/domain/${site.siteId}/channel/integration-connections/${type}`) as Promise<
        Record<string, Data[]>
      >;

    const slackList = await list('slack');
    expect(Object.keys(slackList)).toEqual([channelHash]);
    expect(slackList[channelHash].map((row) => row.id)).toEqual([slack.id, other.id]);
    expect(slackList[channelHash][0]).toMatchObject({
      channel: { id: channelHash },
      integration: { type: 'slack' },
    });
    expect(Object.values(await list('telegram'))[0]).toHaveLength(1);
    // A kind without connections answers an empty object, not an error.
    expect(await list('googlecalendar')).toEqual({});
    const tokens = await list('incomingWebhook');
    expect(tokens[channelHash]).toHaveLength(1);
    expect(tokens[channelHash][0]).toHaveProperty('channelPage');

    // Deleting keeps the connection as an expired one.
    await data('POST', `/api/page/${channelHash}/channel/integrations`, {
      integrationChannelId: other.id,
      isExpired: true,
    });
    // Only the expired row drops out; its channel stays listed for the other one.
    expect((await list('slack'))[channelHash].map((row) => row.id)).toEqual([slack.id]);
  });
});
