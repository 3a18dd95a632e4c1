// @vitest-environment happy-dom
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { FormAlimtalkBindingLayer } from 'client/components/base/vorn/form/setting/alimtalk/FormAlimtalkBindingLayer';
import { FormAlimtalkSection } from 'client/components/base/vorn/form/setting/alimtalk/FormAlimtalkSection';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { ALIMTALK_BILLING_TERMS_VERSION } from 'libs/alimtalk/alimtalkBillingPolicy';
import type { AlimtalkBinding } from 'libs/alimtalk/formAlimtalkBinding';
import { routeClientFetcher } from '../testing/clientFetcher';
import { connectKakaoChannel, saveKakaoTemplate } from '../testing/kakaoChannelFixture';
import { createStandIn } from '../testing/standIn';

// The stub returns the key itself, so the tests match on keys such as
// 'kakaoChannel.error.providerUnavailable' and do not depend on a language's texts.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

type Data = Record<string, unknown>;

/**
 * These three are replaced before each test. The helpers below read them when called, which is why
 * even the path and the binding are functions and not constants.
 */
let standIn: ReturnType<typeof createStandIn>;
let client: QueryClient;
let site: {
  siteId: string;
  pageHash: string;
  connectionId: string;
  code: string;
  revision: string;
};

/**
 * A form of a name and a phone question on a site whose messaging channel is connected, with
 * one approved template and the billing agreed to.
 */
async function connectedForm() {
  const { siteId, pageHash } = await standIn.createSite();
  const send = standIn.send;
  // The ids 'who' and 'phone' given here are the ones respondent() points at, so a change to
  // either must be made in both places.
  await send('POST', '/api/__test/form-map', {
    channelPageHash: pageHash,
    channelViewId: 'v1',
    notePage: pageHash,
    fields: [
      { id: 'who', type: 'text', name: 'Your name' },
      { id: 'phone', type: 'phone', name: 'Mobile' },
    ],
  });
  const base = `/api/domain/${siteId}/kakao-channel`;
  const connectionId = await connectKakaoChannel(send, siteId);
  const { code, revision } = await saveKakaoTemplate(send, siteId, connectionId, {
    name: 'Booked',
    content: 'Hello #{name}',
    keys: ['name'],
    approve: true,
  });
  // The billing is read first because the draft posted next carries its current revision.
  const billing = (await send('GET', `${base}/billing`)).data;
  await send('POST', `${base}/billing`, {
    draft: {
      enabled: true,
      limitKrw: 10_000,
      revision: billing.revision,
      termsVersion: ALIMTALK_BILLING_TERMS_VERSION,
    },
  });
  return { siteId, pageHash, connectionId, code, revision };
}

const alimtalkPath = () => `/api/page/${site.pageHash}/form/alimtalk`;
/**
 * Reads the binding back through the route, so an assertion on it checks what was stored and not
 * what the section happens to show.
 */
const stored = async () =>
  (await standIn.send('GET', `${alimtalkPath()}?channelViewId=v1`)).data.binding as Data | null;
/**
 * Each count names a kind of call and how many of them are to fail for this site. With bindingSave
 * at 1, the first save is refused and the one after the reload goes through.
 */
const failNext = (counts: Data) =>
  standIn.send('POST', '/api/__test/kakao-channel/failing', { domainHash: site.siteId, ...counts });
/**
 * Binds the template's one variable, name, to the answer of 'who' and takes the recipient from the
 * answer of 'phone'.
 */
const respondent = (): AlimtalkBinding => ({
  enabled: true,
  connectionId: site.connectionId,
  templateCode: site.code,
  templateRevision: site.revision,
  recipientFieldId: 'phone',
  variables: { name: { type: 'custom-field', fieldId: 'who' } },
});

beforeEach(async () => {
  standIn = createStandIn({ testSwitches: true });
  client = createQueryClient();
  queryUtil.init(client);
  routeClientFetcher(standIn.app, () => standIn.owner);
  // With errorHandler stubbed, a failure that reaches it runs none of its own code. The tests look
  // for errors inside the rendered section or layer instead.
  vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
  site = await connectedForm();
});
// The tree is unmounted first, so no mounted component is left using the query client when it is
// destroyed.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const settle = () =>
  act(async () => {
    // One turn of the timer queue is not enough where an answer sets state that starts another
    // request, so twelve are run, inside act so that React applies the updates.
    for (let round = 0; round < 12; round += 1) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * The store is created while rendering, so rendering this component again would hand the children
 * a new, empty store.
 */
const Providers = ({ children }: { children: ReactNode }) => (
  <MemoryRouter>
    <QueryClientProvider client={client}>
      <StoresProvider store={new RootStore({ runtime: { browserId: 'b' } })}>
        {children}
        <FloatingLayerContainer />
      </StoresProvider>
    </QueryClientProvider>
  </MemoryRouter>
);

/**
 * Searches the whole document and not the render container, so elements placed outside the
 * container are found too.
 */
const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
const waitUntil = async (check: () => boolean, what: string) => {
  // The check runs before each wait, so a condition that already holds costs nothing. After 50
  // rounds the wait gives up instead of hanging.
  for (let round = 0; round < 50 && !check(); round += 1) await settle();
  if (!check()) throw new Error(`never: ${what}`);
};

describe("a form's notification messages when the service fails", () => {
  // The count of 10 leaves room for repeated loads of the list, so the error stays while the
  // template is cleared.
  it('shows a failed template list under the rows, which still clear a template', async () => {
    // Nothing is stored for this form yet, so the first save passes an empty revision.
    const saved = await standIn.send('PUT', alimtalkPath(), {
      channelViewId: 'v1',
      draft: { enabled: true, respondent: respondent(), administrator: null },
      revision: '',
    });
    expect(saved.status).toBe(200);
    await failNext({ templateList: 10 });
    render(
      <Providers>
        <FormAlimtalkSection domainHash={site.siteId} pageHash={site.pageHash} channelViewId="v1" />
      </Providers>,
    );
    const rows = () => cy('FormAlimtalk.respondent')?.parentElement?.textContent ?? '';
    await waitUntil(
      () => rows().includes('kakaoChannel.error.providerUnavailable'),
      'the list error under the rows',
    );
    // The stored template still shows by its code, and the empty entry removes it.
    expect(cy('FormAlimtalk.respondentTemplate')?.textContent).toContain(site.code);
    // The click opens the choices, which are then found by their role anywhere in the document.
    // The empty entry is matched by its whole text, the bare key.
    fireEvent.click(cy('FormAlimtalk.respondentTemplate')!);
    await settle();
    const none = [...document.querySelectorAll<HTMLElement>('[role="option"]')].find(
      (each) => each.textContent === 'formAlimtalk.none',
    );
    fireEvent.click(none!);
    await settle();
    // The save runs after the click returns, so the stored value is polled. A missing binding
    // would give undefined and fail toBeNull, so this also proves the binding itself was kept.
    await expect.poll(async () => (await stored())?.respondent).toBeNull();
  });

  it('shows a refused save with a reload, and saves once reloaded', async () => {
    const first = await standIn.send('PUT', alimtalkPath(), {
      channelViewId: 'v1',
      draft: { enabled: true, respondent: null, administrator: null },
      revision: '',
    });
    expect(first.status).toBe(200);
    // Set only after the setup save above, which would otherwise use up the single failure.
    await failNext({ bindingSave: 1 });
    render(
      <Providers>
        <FormAlimtalkSection domainHash={site.siteId} pageHash={site.pageHash} channelViewId="v1" />
      </Providers>,
    );
    await waitUntil(() => !!cy('FormAlimtalk.enabled'), 'the switch');
    fireEvent.click(cy('FormAlimtalk.enabled')!);
    await waitUntil(
      () => cy('FormAlimtalk.section')!.textContent!.includes('formAlimtalk.error.save'),
      'the refusal',
    );
    // The refused click tried to turn the switch off, so both the stored value and the switch must
    // still be on.
    expect((await stored())?.enabled).toBe(true);
    expect(cy('FormAlimtalk.enabled')!.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(cy('FormAlimtalk.reload')!);
    // The reload button goes away once the reload succeeds. Clicking the switch before that would
    // act on the state left by the refused save.
    await waitUntil(() => !cy('FormAlimtalk.reload'), 'the reload');
    fireEvent.click(cy('FormAlimtalk.enabled')!);
    await expect.poll(async () => (await stored())?.enabled).toBe(false);
  });

  it('shows a failed template detail in the binding layer and applies nothing', async () => {
    await failNext({ templateDetail: 1 });
    const onApply = vi.fn();
    render(
      <Providers>
        <FormAlimtalkBindingLayer
          domainHash={site.siteId}
          audience="respondent"
          context={{
            connectionId: site.connectionId,
            channel: 'Shop',
            fields: [{ id: 'phone', name: 'Mobile', type: 'phone' }],
          }}
          initial={{ ...respondent(), templateRevision: '' }}
          onApply={onApply}
          onSaved={vi.fn()}
          onPending={vi.fn()}
          onClose={vi.fn()}
          isMobile={false}
          title="To the respondent"
        />
      </Providers>,
    );
    await waitUntil(
      () =>
        !!cy('FormAlimtalk.mapping')?.textContent?.includes(
          'kakaoChannel.error.providerUnavailable',
        ),
      'the detail error',
    );
    expect(cy('FormAlimtalk.settingsColumn')).toBeNull();
    expect(cy('FormAlimtalk.save')?.hasAttribute('disabled')).toBe(true);
    // Clicked although it is disabled, with time to settle afterwards, so a late call of onApply
    // would be caught as well.
    fireEvent.click(cy('FormAlimtalk.save')!);
    await settle();
    expect(onApply).not.toHaveBeenCalled();
  });
});
