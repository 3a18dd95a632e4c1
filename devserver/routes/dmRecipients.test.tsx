// @vitest-environment happy-dom
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { cleanup, render, waitFor } from '@testing-library/react';
import { TOKEN } from 'BaseConstants';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fetcher, fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { queryWrapper } from 'client/api/testing/queryWrapper';
import { DmUser } from 'client/components/base/vorn/directMessage/DmChoosers';
import { RootStore } from 'client/stores/RootStore';
import { createDevServerApp } from '../app';
import { authStandIn } from './auth';

// The texts are their keys here; the translation files are not fetched.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key, language: 'en' } }));

let app: ReturnType<typeof createDevServerApp>;
let as = '';
const idOf = (name: string) => String(authStandIn.userFor(`email:${name}@stand-in.test`).id);
const tokenOf = (name: string) => authStandIn.startSession(Number(idOf(name))).accessToken;

async function direct(method: string, url: string, body: unknown, token: string) {
  const response = await app.request(url, {
    method,
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: token },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

beforeEach(() => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'devserver-dm-recipients-'));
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
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function drawChooser(siteId: string, addingToPageHash?: string) {
  const client = createQueryClient();
  queryUtil.init(client);
  const store = new RootStore({
    vornAuth: { isLoggedIn: true, tokens: { accessToken: as, refreshToken: 'r' } },
  });
  const Wrapper = queryWrapper(client, store);
  const view = render(
    <MemoryRouter>
      <Wrapper>
        <DmUser
          domainHash={siteId}
          addingToPageHash={addingToPageHash}
          onSelect={() => undefined}
          onClose={() => undefined}
        />
      </Wrapper>
    </MemoryRouter>,
  );
  const people = () =>
    [...view.container.querySelectorAll('[data-cy^="DmRecipients.user:"]')].map(
      (row) => row.getAttribute('data-cy')!.split(':')[1],
    );
  const groups = () => view.container.querySelectorAll('[data-cy^="DmRecipients.group:"]').length;
  return { view, people, groups };
}

describe('the recipient chooser against the stand-in', () => {
  it('offers, when adding people to a conversation, only the site members not in it and not the user', async () => {
    const owner = tokenOf('owner');
    const site = await direct('POST', '/api/domain', { useRandomName: true }, owner);
    const siteId = String(site.id);
    await direct(
      'POST',
      `/api/domain/${siteId}/groups`,
      { name: 'team', joinEnabled: true },
      owner,
    );
    for (const name of ['dm-member', 'dm-third'])
      await direct('POST', `/api/domain/${siteId}/join`, {}, tokenOf(name));
    const pair = await direct(
      'POST',
      `/api/domain/${siteId}/direct-message/page`,
      { userIds: [idOf('dm-member')] },
      owner,
    );
    as = owner;

    // A new message may go to anyone of the site, the user too (a note to oneself), or a group.
    const fresh = drawChooser(siteId);
    await waitFor(
      () =>
        expect(fresh.people().sort()).toEqual(
          [idOf('owner'), idOf('dm-member'), idOf('dm-third')].sort(),
        ),
      {
        timeout: 10_000,
      },
    );
    await waitFor(() => expect(fresh.groups()).toBe(1), { timeout: 10_000 });
    cleanup();

    // Adding people: the conversation's members and the user are left out, groups too.
    const adding = drawChooser(siteId, String(pair.id));
    await waitFor(() => expect(adding.people()).toEqual([idOf('dm-third')]), { timeout: 10_000 });
    expect(adding.groups()).toBe(0);
  });
});
