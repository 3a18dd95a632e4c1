// @vitest-environment happy-dom
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { renderHook, waitFor } from '@testing-library/react';
import { TOKEN } from 'BaseConstants';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fetcher, fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { queryWrapper } from 'client/api/testing/queryWrapper';
import { vornDirectMessage } from 'client/api/vorn/vornDirectMessage';
import { RootStore } from 'client/stores/RootStore';
import { createDevServerApp } from '../app';
import { authStandIn } from './auth';

let app: ReturnType<typeof createDevServerApp>;
let as = '';
const idOf = (name: string) => authStandIn.userFor(`email:${name}@stand-in.test`).id;
const tokenOf = (name: string) => authStandIn.startSession(idOf(name)).accessToken;

async function direct(method: string, url: string, body: unknown, token: string) {
  const response = await app.request(url, {
    method,
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: token },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

beforeEach(() => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'devserver-dm-hooks-'));
  app = createDevServerApp({ clientDistDir: dir, publicDir: dir, testSwitches: true });
  const standIn = new Fetcher({
    baseURL: 'http://127.0.0.1/',
    fetch: (input, init) => {
      const request = new Request(input, init);
      const headers = new Headers(request.headers);
      headers.set(TOKEN.ACCESS_TOKEN_HEADER, as);
      return Promise.resolve(app.fetch(new Request(request, { headers })));
    },
  });
  vi.spyOn(fetcher, '_fetch').mockImplementation((options, raw) => standIn._fetch(options, raw));
});
afterEach(() => vi.restoreAllMocks());

/** The hook drawn as the signed-in reader of a view would, on a query client of its own. */
function render<T>(hook: () => T) {
  const client = createQueryClient();
  vi.spyOn(queryUtil, 'getQueryClient').mockReturnValue(client);
  const store = new RootStore({
    vornAuth: { isLoggedIn: true, tokens: { accessToken: as, refreshToken: 'r' } },
  });
  return renderHook(hook, { wrapper: queryWrapper(client, store) });
}

describe('the direct-message hooks against the stand-in', () => {
  it("show a reader their conversations, unread counts, members and a group's left-out members", async () => {
    const owner = tokenOf('owner');
    const site = await direct('POST', '/api/domain', { useRandomName: true }, owner);
    const siteId = String(site.id);
    const member = tokenOf('dm-member');
    const third = tokenOf('dm-third');
    const team = await direct(
      'POST',
      `/api/domain/${siteId}/groups`,
      { name: 'team', joinEnabled: true },
      owner,
    );
    const teamId = String(team.id);
    for (const token of [member, third])
      await direct('POST', `/api/domain/${siteId}/join`, { groupId: teamId }, token);
    await direct('POST', '/api/__test/direct-message/off', { userId: idOf('dm-third') }, owner);
    const pair = await direct(
      'POST',
      `/api/domain/${siteId}/direct-message/page`,
      { userIds: [String(idOf('dm-member'))] },
      owner,
    );
    await direct('POST', `/api/page/${String(pair.id)}/direct-message`, { content: 'hi' }, owner);
    const group = await direct(
      'POST',
      `/api/domain/${siteId}/direct-message/page`,
      { userIds: [], groupId: teamId },
      member,
    );

    as = member;
    const domains = render(() => vornDirectMessage.useDmDomains());
    await waitFor(() => expect(domains.result.current.data).toBeDefined());
    expect(domains.result.current.data).toEqual([
      expect.objectContaining({ id: siteId, unreadCount: 1 }),
    ]);

    const channels = render(() => vornDirectMessage.useUserDmChannels({ domainHash: siteId }));
    await waitFor(() => expect(channels.result.current.list).toHaveLength(2));

    const members = render(() =>
      vornDirectMessage.useDmMembers({ pageHash: String(pair.id), isDmPage: true }),
    );
    await waitFor(() => expect(members.result.current.data).toHaveLength(2));

    const named = render(() => vornDirectMessage.useConversationGroup(String(group.id)));
    await waitFor(() => expect(named.result.current.data).toBeDefined());
    expect(named.result.current.data).toMatchObject({
      name: 'team',
      participation: { excluded: [{ user: { id: idOf('dm-third') } }] },
    });

    // Someone outside the conversation gets a refusal, not its members.
    as = tokenOf('dm-outsider');
    const refused = render(() =>
      vornDirectMessage.useDmMembers({ pageHash: String(pair.id), isDmPage: true }),
    );
    await waitFor(() => expect(refused.result.current.isError).toBe(true));
    expect(refused.result.current.error).toMatchObject({ status: 403 });
  });
});
