import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';
import { SLACK_SKIP_REASONS, SLACK_WORKSPACE_EMOJIS } from './slackCustomEmoji';

/**
 * Every field is optional because one type covers three answers: the list, an import result, and a
 * refusal that may carry no emoji at all.
 */
type Answer = {
  connectionRequired?: boolean;
  connectionReason?: string;
  emojis?: { name: string; id?: string; imageUrl?: string }[];
  skipped?: { name: string; reason: string }[];
};

async function siteWithSlack() {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  const { data } = await standIn.send('POST', '/api/__test/integrations', {
    siteId: site.siteId,
    type: 'slack',
  });
  const integrationId = String(data.integrationId);
  const base = `/api/domain/${site.siteId}/custom-emojis`;
  const list = async (id = integrationId) =>
    (await standIn.send('GET', `${base}/slack?integrationId=${id}`)).data as Answer;
  const importNames = async (names: string[], id = integrationId) =>
    (await standIn.send('POST', `${base}/slack/import`, { integrationId: id, names }))
      .data as Answer;
  // A null `at` mends the connection. Setting a break replaces the earlier one and starts its
  // import count again at 0.
  const breakAt = (at: 'list' | number | null, reason?: string) =>
    standIn.send('POST', '/api/__test/slack-custom-emoji', { integrationId, at, reason });
  const siteEmojiNames = async () =>
    ((await standIn.send('GET', base)).data.emojis as { name: string }[]).map((e) => e.name);
  return { ...standIn, site, base, integrationId, list, importNames, breakAt, siteEmojiNames };
}

describe("a site's Slack workspace emoji on the stand-in", () => {
  it('lists the workspace over more than two batches and imports them, skipping with reasons', async () => {
    const slack = await siteWithSlack();
    const listed = await slack.list();
    expect(listed.connectionRequired).toBe(false);
    const names = listed.emojis!.map((emoji) => emoji.name);
    expect(names.length).toBeGreaterThan(40);
    // The list is unfiltered: the alias and the name no site may take appear too, and are turned
    // down at import.
    expect(names).toEqual(SLACK_WORKSPACE_EMOJIS.map((emoji) => emoji.name));

    // One request covers three outcomes: two names are stored, `parrot` stops at the alias check,
    // and `_hidden_` exists in the workspace but fails name validation. A skipped name does not
    // fail the others.
    const first = await slack.importNames(['party_parrot', 'team_01', 'parrot', '_hidden_']);
    expect(first.emojis!.map((emoji) => emoji.name)).toEqual(['party_parrot', 'team_01']);
    expect(first.emojis![0].imageUrl).toMatch(/\.png$/);
    expect(first.skipped).toEqual([
      { name: 'parrot', reason: SLACK_SKIP_REASONS.alias },
      { name: '_hidden_', reason: SLACK_SKIP_REASONS.invalidName },
    ]);
    // A name the site has already is taken; one the workspace lacks is not found.
    const again = await slack.importNames(['party_parrot', 'nowhere']);
    expect(again.emojis).toEqual([]);
    expect(again.skipped).toEqual([
      { name: 'party_parrot', reason: SLACK_SKIP_REASONS.taken },
      { name: 'nowhere', reason: SLACK_SKIP_REASONS.unknown },
    ]);
    expect((await slack.siteEmojiNames()).sort()).toEqual(['party_parrot', 'team_01']);
  });

  it('answers that a connection is needed before the list, or from a chosen import on', async () => {
    const slack = await siteWithSlack();
    expect(await slack.breakAt('list', 'missingScope')).toMatchObject({ status: 200 });
    expect(await slack.list()).toMatchObject({
      connectionRequired: true,
      connectionReason: 'missingScope',
    });
    // This replaces the list break, so listing works again. With `at` 2 the first import counts 1
    // and passes; the second counts 2 and is refused before anything is stored, which is why
    // `team_03` is missing below.
    await slack.breakAt(2, 'tokenRevoked');
    expect((await slack.list()).connectionRequired).toBe(false);
    expect((await slack.importNames(['team_02'])).emojis).toHaveLength(1);
    expect(await slack.importNames(['team_03'])).toMatchObject({
      connectionRequired: true,
      connectionReason: 'tokenRevoked',
    });
    expect(await slack.siteEmojiNames()).toEqual(['team_02']);
    await slack.breakAt(null);
    expect((await slack.importNames(['team_03'])).emojis).toHaveLength(1);
  });

  it('needs a Slack connection of the site itself, and a manager', async () => {
    const slack = await siteWithSlack();
    expect(await slack.list('someone-else')).toMatchObject({
      connectionRequired: true,
      connectionReason: 'notConnected',
    });
    expect((await slack.importNames(['team_01'], 'someone-else')).connectionRequired).toBe(true);
    expect(await slack.siteEmojiNames()).toEqual([]);
    // The integration is the site's own here, so the 403 comes from the user alone.
    const asOther = await slack.send(
      'GET',
      `${slack.base}/slack?integrationId=${slack.integrationId}`,
      undefined,
      slack.other,
    );
    expect(asOther.status).toBe(403);
    // The limit is 100 names, so 101 refuses the whole request. The integration must be a
    // connected one, since an unknown one is answered before the names are checked.
    const tooMany = await slack.send('POST', `${slack.base}/slack/import`, {
      integrationId: slack.integrationId,
      names: Array.from({ length: 101 }, (_, index) => `n${index}`),
    });
    expect(tooMany.status).toBe(400);
  });
});
