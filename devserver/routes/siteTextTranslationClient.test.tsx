// @vitest-environment happy-dom
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, cleanup, render } from '@testing-library/react';
import { TOKEN } from 'BaseConstants';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fetcher, fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { queryWrapper } from 'client/api/testing/queryWrapper';
import { DomainMetaTranslationEditableProvider } from 'client/components/base/vorn/contentTranslation/DomainMetaTranslationEditableProvider';
import { TranslationEditableItem } from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import { useSubscriptionMessageSetting } from 'client/components/base/vorn/subscription/subscription';
import { RootStore } from 'client/stores/RootStore';
import { SITE_ROLES } from '../access/siteAccess';
import { createDevServerApp } from '../app';
import { createMemoryStorage } from '../storage';
import { authStandIn } from './auth';

vi.mock('client/api/realtime/loadRealTimeManager', () => ({
  loadRealTimeManager: async () => ({
    watch() {},
    unwatch() {},
    subscribeWatchState: () => () => {},
  }),
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({
    t: (key: string) => key,
    language: 'ko',
    i18n: { t: (key: string, values: { name?: string }) => `${key}(${values.name ?? ''})` },
  }),
}));

let app: ReturnType<typeof createDevServerApp>;
let as = '';
/** While set, the site permission's answer waits for it. */
let permissionGate: Promise<void> | null = null;
const storage = createMemoryStorage();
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
  const dir = mkdtempSync(path.join(os.tmpdir(), 'devserver-site-texts-'));
  app = createDevServerApp({ clientDistDir: dir, publicDir: dir, testSwitches: true, storage });
  const standIn = new Fetcher({
    baseURL: 'http://127.0.0.1/',
    fetch: async (input, init) => {
      const request = new Request(input, init);
      if (permissionGate && new URL(request.url).pathname.endsWith('/permission'))
        await permissionGate;
      const headers = new Headers(request.headers);
      headers.set(TOKEN.ACCESS_TOKEN_HEADER, as);
      return app.fetch(new Request(request, { headers }));
    },
  });
  vi.spyOn(fetcher, '_fetch').mockImplementation((options, raw) => standIn._fetch(options, raw));
});
afterEach(() => {
  cleanup();
  permissionGate = null;
  vi.restoreAllMocks();
});

/** A site read in English, whose subscription title is its own and whose message is the default. */
async function translatedSite() {
  const owner = tokenOf('owner');
  const site = await direct('POST', '/api/domain', { useRandomName: true }, owner);
  const siteId = String(site.id);
  await direct(
    'PUT',
    `/api/domain/${siteId}/subscription-message`,
    { title: 'Letters from us' },
    owner,
  );
  await direct(
    'POST',
    '/api/__test/site-translatable',
    { domainHash: siteId, targetLang: 'en' },
    owner,
  );
  storage.putDocument(SITE_ROLES, siteId, [{ id: 'r1', userId: idOf('reader-b'), role: 'MEMBER' }]);
  return { siteId, owner, member: tokenOf('reader-b') };
}

function Message({ siteId }: { siteId: string }) {
  const message = useSubscriptionMessageSetting(siteId);
  return (
    <TranslationEditableItem type="domain_meta" itemKey="subscriptionTitle">
      <p data-testid="title" data-translatable={String(message.isTranslatable)}>
        {message.title}
      </p>
      <p data-testid="message">{message.message}</p>
    </TranslationEditableItem>
  );
}

async function show(siteId: string, token: string) {
  as = token;
  const client = createQueryClient();
  vi.spyOn(queryUtil, 'getQueryClient').mockReturnValue(client);
  const store = new RootStore({
    vornAuth: { isLoggedIn: true, tokens: { accessToken: token, refreshToken: 'r' } },
  });
  const Wrapper = queryWrapper(client, store);
  await act(async () => {
    render(
      <Wrapper>
        <MemoryRouter initialEntries={[`/?tl=en`]}>
          <DomainMetaTranslationEditableProvider domainHash={siteId}>
            <Message siteId={siteId} />
          </DomainMetaTranslationEditableProvider>
        </MemoryRouter>
      </Wrapper>,
    );
  });
  await vi.waitFor(
    () => expect(document.querySelector('[data-translatable="true"]')).not.toBeNull(),
    { timeout: 10_000 },
  );
}

const editable = () => document.querySelector('[data-translation-item-key="subscriptionTitle"]');
const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent;

describe("the site's own texts, translated in place", () => {
  it('show the translated title and keep the default message the translation lacks, for a manager who edits them', async () => {
    const { siteId, owner } = await translatedSite();
    await show(siteId, owner);
    expect(text('title')).toBe('[en] Letters from us');
    // The site set no message of its own: the default, in the site's own language, stays.
    expect(text('message')).toMatch(/^SubscriptionMessage\.defaultMessage\(.+\)$/);
    await vi.waitFor(() => expect(editable()).not.toBeNull(), { timeout: 10_000 });
  });

  it('offer no editing to a member without the right to manage the site', async () => {
    const { siteId, member } = await translatedSite();
    await show(siteId, member);
    expect(text('title')).toBe('[en] Letters from us');
    expect(editable()).toBeNull();
  });

  it("offer no editing while the manager's permission has not arrived", async () => {
    const { siteId, owner } = await translatedSite();
    let open = () => {};
    permissionGate = new Promise<void>((resolve) => {
      open = resolve;
    });
    await show(siteId, owner);
    expect(text('title')).toBe('[en] Letters from us');
    expect(editable()).toBeNull();
    open();
    await vi.waitFor(() => expect(editable()).not.toBeNull(), { timeout: 10_000 });
  });
});
