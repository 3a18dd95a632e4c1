/*
 * Drives the whole sending dialog, from the button through recipients and template to the answer,
 * with the network, the alert and confirm dialogs and the field binding layer replaced. Each test
 * changes the shared variables for billing, form fields or the send answer before it renders,
 * because the replaced calls read them only when they run. All POST calls are recorded, so the
 * tests can tell what was sent and how often. Texts are compared as translation keys.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { DialogLayersHost } from 'client/components/base/modal/DialogLayersHost';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { OverlayRootHost } from 'client/components/base/modal/OverlayRootHost';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { MemberAlimtalkButton } from './MemberAlimtalkSendLayer';

// Returns the key itself, which lets the expectations name keys instead of translated sentences.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
const layer = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('client/components/base/vorn/form/setting/alimtalk/FormAlimtalkBindingLayer', () => ({
  openFormAlimtalkBindingLayer: layer.open,
}));

const BASE = '/api/domain/d1/member-alimtalk';
const BILLING = '/api/domain/d1/kakao-channel/billing';
let client: QueryClient;
let summary: { countryEligible: boolean; block: string };
let fields: { id: string; name: string; type: string }[];
let posts: { url: string; body: Record<string, unknown> }[];
let sendAnswer: () => Promise<unknown>;

// Restores the working case: an eligible country, no billing block, a form with a phone question
// and a send that is accepted. A test overrides only what it is about.
beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  posts = [];
  summary = { countryEligible: true, block: '' };
  fields = [
    { id: 'who', name: 'Name', type: 'text' },
    { id: 'phone', name: 'Mobile', type: 'phone' },
  ];
  sendAnswer = async () => ({ status: 'accepted', count: 3 });
  // Acts as a user who binds the phone field and applies at once: it awaits the caller's onApply
  // before resolving to true, as the dialog goes on from there.
  layer.open.mockReset().mockImplementation(async (_store, props) => {
    await props.onApply(
      { ...props.initial, recipientFieldId: 'phone', templateRevision: 'rev1' },
      { name: 'Welcome' },
    );
    return true;
  });
  vi.spyOn(fetcher, 'get').mockImplementation(async (address: string) => {
    // Routes by the path alone; the query is looked at only for candidates.
    const [url, query = ''] = address.split('?');
    if (url === '/api/me') return { id: 7 } as never;
    if (url === BILLING) return { ...summary, limitKrw: 1000, revision: 'b1' } as never;
    if (url === `${BASE}/context`)
      return { connectionId: 'c1', formPageHash: 'f1', formViewHash: 'v1', fields } as never;
    if (url === `${BASE}/candidates`) {
      const params = new URLSearchParams(query);
      // The group holds m1 too, under another name and in second place, so merging it with a
      // direct choice has to go by id.
      if (params.get('groupId') === 'g1')
        return {
          list: [
            { id: 'm2', name: 'Bora' },
            { id: 'm1', name: 'Ahn (group)' },
            { id: 'm3', name: 'Cho' },
          ],
          cursor: null,
        } as never;
      return { list: [{ id: 'm1', name: 'Ahn' }], cursor: null } as never;
    }
    if (url.endsWith('/groups')) return { list: [{ id: 'g1', name: 'Editors' }] } as never;
    // Any address not matched above gets this template list, so a mistyped GET address does not
    // fail here as an unknown POST does.
    return {
      templates: [{ code: 'T1', name: 'Welcome', status: 'TSC03', editable: true }],
      totalCount: 1,
    } as never;
  });
  vi.spyOn(fetcher, 'post').mockImplementation(async (url: string, body?: unknown) => {
    // Recorded before the answer is made, so sends that fail are counted too.
    posts.push({ url, body: body as Record<string, unknown> });
    if (url === `${BASE}/preview`)
      return { recipients: [{ id: 'm1', name: 'Ahn' }], token: 'tok1' } as never;
    if (url === `${BASE}/send`) return (await sendAnswer()) as never;
    throw new Error(`unexpected ${url}`);
  });
  vi.spyOn(dialog, 'alert').mockResolvedValue(true as never);
  // Confirm questions are declined unless a test says otherwise.
  vi.spyOn(dialog, 'confirm').mockResolvedValue(false as never);
});
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
  // Clears what a test may have left in session storage, so that no test starts from another's
  // state.
  sessionStorage.clear();
});

const settle = () =>
  act(async () => {
    // Ten turns of the timer queue let chains of requests and renders finish, where a single turn
    // would cover only the first link.
    for (let round = 0; round < 10; round += 1) await new Promise((r) => setTimeout(r, 0));
  });

async function renderButton(group?: { id: string; name: string }) {
  const store = new RootStore({ runtime: { browserId: 'b' } });
  // Set before rendering, so the button's first render already sees a signed-in user.
  store.vornAuth.isLoggedIn = true;
  render(
    <MemoryRouter>
      <QueryClientProvider client={client}>
        <StoresProvider store={store}>
          <MemberAlimtalkButton domainHash="d1" group={group} />
          <OverlayRootHost>
            <DialogLayersHost />
          </OverlayRootHost>
          <FloatingLayerContainer />
        </StoresProvider>
      </QueryClientProvider>
    </MemoryRouter>,
  );
  // Waits for the first requests, since whether the button shows depends on the billing answer.
  await settle();
  return store;
}
const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
/** The element once drawn: the dialog frames load on the first dialog. */
const shown = (id: string) =>
  waitFor(() => {
    const target = cy(id);
    if (!target) throw new Error(`no ${id}`);
    return target;
  });
/**
 * Waits for the element first, then lets the effects of the click finish, so the steps of a test
 * can simply be awaited in order.
 */
const click = async (id: string) => {
  fireEvent.click(await shown(id));
  await settle();
};
const chooseTemplate = async () => {
  await click('MemberAlimtalkTemplate.messageTemplate');
  // Options are searched in the whole document by their full text, so the list may be drawn
  // outside the dialog.
  const option = [...document.querySelectorAll<HTMLElement>('[role="option"]')].find(
    (each) => each.textContent === 'Welcome',
  );
  if (!option) throw new Error('no template option');
  fireEvent.click(option);
  await settle();
};
const sent = () => posts.filter((post) => post.url === `${BASE}/send`);
/**
 * Gives an empty string when no alert is drawn, which the tests use to check that there is no
 * error.
 */
const alertText = () => document.querySelector('[role="alert"]')?.textContent ?? '';

describe('sending alimtalk to members', () => {
  it('shows no button where the country cannot send', async () => {
    summary.countryEligible = false;
    await renderButton();
    expect(cy('MemberAlimtalk.open')).toBeNull();
  });

  it('sends once to a member chosen directly and through a group, then tells the count', async () => {
    await renderButton();
    await click('MemberAlimtalk.open');
    await click('MemberAlimtalk.member.m1');
    await click('MemberAlimtalk.group.g1');
    await click('MemberAlimtalk.confirmRecipients');
    await chooseTemplate();
    expect(layer.open).toHaveBeenCalledTimes(1);
    await click('MemberAlimtalk.submit');
    const preview = posts.find((post) => post.url === `${BASE}/preview`)!;
    // The direct choice gives m1 and the group m2, m1 and m3. Merged by id that is three
    // recipients, with m1 counted once.
    expect((preview.body.input as { memberIds: string[] }).memberIds).toEqual(['m1', 'm2', 'm3']);
    expect(sent()).toHaveLength(1);
    expect(sent()[0].body.token).toBe('tok1');
    expect(dialog.alert).toHaveBeenCalledWith('memberAlimtalk.completeGuide', {
      title: 'memberAlimtalk.complete',
    });
    expect(cy('KakaoTemplate.sendingLayer')).toBeNull();
  });

  it('opens nothing while a billing block the gate does not clear stands', async () => {
    summary.block = 'free';
    await renderButton();
    await click('MemberAlimtalk.open');
    // The confirm question is answered with false, so the block stays and the sending layer must
    // not appear.
    expect(dialog.confirm).toHaveBeenCalledWith('alimtalkBilling.error.free', expect.anything());
    expect(cy('KakaoTemplate.sendingLayer')).toBeNull();
  });

  it('keeps the template unchosen when the form has no phone question', async () => {
    // Leaves out the phone question, the one field that could supply the recipient's number.
    fields = [{ id: 'who', name: 'Name', type: 'text' }];
    // With a group given from the start, the recipients can be confirmed without choosing any.
    await renderButton({ id: 'g1', name: 'Editors' });
    await click('MemberAlimtalk.open');
    await click('MemberAlimtalk.confirmRecipients');
    await chooseTemplate();
    expect(dialog.alert).toHaveBeenCalledWith('formAlimtalk.noPhone');
    expect(layer.open).not.toHaveBeenCalled();
    expect((cy('MemberAlimtalk.submit') as HTMLButtonElement).disabled).toBe(true);
  });

  // A payment code and an answer without accepted both end in the general payment message, while a
  // message key from the service is shown as it is.
  it.each([
    ['a payment code', new Error('payment_method_unconfirmed'), 'memberAlimtalk.paymentFailed'],
    [
      'the service’s own message',
      new Error('formAlimtalk.error.conflict'),
      'formAlimtalk.error.conflict',
    ],
    ['a status that is not accepted', null, 'memberAlimtalk.paymentFailed'],
  ])('shows %s as the layer’s error and stays open', async (_name, failure, shown) => {
    sendAnswer = async () => {
      // The row without an error takes the other way: the request succeeds but its status is
      // declined.
      if (failure) throw failure;
      return { status: 'declined' };
    };
    await renderButton({ id: 'g1', name: 'Editors' });
    await click('MemberAlimtalk.open');
    await click('MemberAlimtalk.confirmRecipients');
    await chooseTemplate();
    await click('MemberAlimtalk.submit');
    expect(alertText()).toBe(shown);
    expect(cy('KakaoTemplate.sendingLayer')).not.toBeNull();
  });

  it('refuses more than 100 recipients from two groups after the second answer', async () => {
    // The prefix keeps the ids of the two groups apart, so 60 and 60 make 120 different recipients
    // and no merging brings them under 100.
    const many = (prefix: string) =>
      Array.from({ length: 60 }, (_, index) => ({ id: `${prefix}${index}`, name: prefix }));
    const get = fetcher.get as unknown as { getMockImplementation: () => (a: string) => unknown };
    // Taken before the implementation is replaced below; read later, it would be the new function
    // calling itself.
    const base = get.getMockImplementation();
    vi.spyOn(fetcher, 'get').mockImplementation(async (address: string) => {
      if (address.includes('groupId=g1')) return { list: many('a'), cursor: null } as never;
      if (address.includes('groupId=g2')) return { list: many('b'), cursor: null } as never;
      if (address.split('?')[0].endsWith('/groups'))
        return {
          list: [
            { id: 'g1', name: 'One' },
            { id: 'g2', name: 'Two' },
          ],
        } as never;
      return base(address) as never;
    });
    await renderButton();
    await click('MemberAlimtalk.open');
    await click('MemberAlimtalk.group.g1');
    await click('MemberAlimtalk.group.g2');
    await click('MemberAlimtalk.confirmRecipients');
    expect(alertText()).toBe('memberAlimtalk.groupLimit');
    // The dialog must stay on the recipients step, so the template choice is not drawn.
    expect(cy('MemberAlimtalkTemplate.messageTemplate')).toBeNull();
  });

  it('retries a send that failed on the way with the same preview and token', async () => {
    let tries = 0;
    sendAnswer = async () => {
      // Only the first try fails, as a broken connection would, without telling whether the server
      // got the request.
      tries += 1;
      if (tries === 1) throw new TypeError('Failed to fetch');
      return { status: 'accepted', count: 1 };
    };
    await renderButton({ id: 'g1', name: 'Editors' });
    await click('MemberAlimtalk.open');
    await click('MemberAlimtalk.confirmRecipients');
    await chooseTemplate();
    await click('MemberAlimtalk.submit');
    expect(alertText()).toBe('Failed to fetch');
    await click('MemberAlimtalk.submit');
    // One preview for two sends: the retry must carry the same token, by which both tries can be
    // known as one sending.
    expect(posts.filter((post) => post.url === `${BASE}/preview`)).toHaveLength(1);
    expect(sent().map((post) => post.body.token)).toEqual(['tok1', 'tok1']);
    expect(dialog.alert).toHaveBeenCalledWith('memberAlimtalk.completeGuide', expect.anything());
  });

  it('ends silently when the session changes while the send waits', async () => {
    let answer!: (value: unknown) => void;
    // Keeps the send open; answer is assigned only once the dialog has really posted.
    sendAnswer = () => new Promise((resolve) => (answer = resolve));
    const store = await renderButton({ id: 'g1', name: 'Editors' });
    await click('MemberAlimtalk.open');
    await click('MemberAlimtalk.confirmRecipients');
    await chooseTemplate();
    await click('MemberAlimtalk.submit');
    expect(sent()).toHaveLength(1);
    await act(async () => {
      // The epoch changes before the answer arrives, so the waiting code finds a different session
      // when it goes on.
      store.vornAuth.authSessionEpoch += 1;
      answer({ status: 'declined' });
    });
    await settle();
    // A declined status would otherwise show the payment error, so an empty alert shows that the
    // late answer was dropped.
    expect(alertText()).toBe('');
    expect(dialog.alert).not.toHaveBeenCalledWith(
      'memberAlimtalk.completeGuide',
      expect.anything(),
    );
  });
});
