import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageViewer } from '../../PageViewer/PageViewer';
import type { PageViewerOptions } from '../../PageViewer/PageViewerOptionsContext';
import { buildGraph, type BlockSpec } from '../../stores/graph/testing/pageSpec';
import { supportBlockViewerModule } from '../siteFeatureViewerEntries';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/** While `held` is set, the result dialog's code arrives only once it settles. */
const resultDialogCode = vi.hoisted(() => ({ held: null as Promise<void> | null }));
/** What each payment dialog was opened for. */
const paymentsOpened = vi.hoisted(
  () => [] as { blockId: string; value: Record<string, unknown> }[],
);
vi.mock(
  'client/components/base/vorn/supportPayment/supportPaymentDialogs',
  async (importOriginal) => {
    const actual =
      await importOriginal<
        typeof import('client/components/base/vorn/supportPayment/supportPaymentDialogs')
      >();
    return {
      ...actual,
      openSupportPaymentDialog: (...args: Parameters<typeof actual.openSupportPaymentDialog>) => {
        paymentsOpened.push({ blockId: args[1].blockId, value: args[1].value });
        return actual.openSupportPaymentDialog(...args);
      },
      loadSupportPaymentResultDialog: async () => {
        await resultDialogCode.held;
        return actual.loadSupportPaymentResultDialog();
      },
    };
  },
);

const SITE = { id: 'site1', name: 'garden', title: 'Garden', user: { id: 1, nickname: 'Kim' } };
const PAGE: BlockSpec[] = [
  ['tip', 'support', { title: 'Buy me a seed', presetAmounts: [3, 5, 10], defaultAmount: 10 }],
  ['member', 'support', { paymentType: 'membership', membershipPlanId: 'plan1' }],
  [
    'g',
    'buttonGroup',
    {},
    [['pay', 'button', { title: 'Tip', action: 'command', command: 'support' }]],
  ],
  [
    'seeds',
    'imageButton',
    { title: 'Seeds', action: 'command', command: 'support', presetAmounts: [2, 4, 8] },
  ],
  [
    'pots',
    'cardImageButton',
    { title: 'Pots', action: 'command', command: 'support', defaultAmount: 20 },
  ],
];

function show({
  isReady,
  options = { domainHash: 'site1', pageHash: 'page1' },
}: {
  isReady: boolean;
  options?: PageViewerOptions;
}) {
  const get = vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    if (url === '/api/domain/site1/support/account') return { isReady };
    if (url === '/api/domain/site1') return SITE;
    return {};
  });
  vi.spyOn(fetcher, 'post').mockResolvedValue({});
  const client = createQueryClient();
  queryUtil.init(client);
  const store = new RootStore({});
  const view = render(
    <StoresProvider store={store}>
      <QueryClientProvider client={client}>
        <PageViewer pageGraph={buildGraph(PAGE)} options={options} canViewSupportPayments />
      </QueryClientProvider>
    </StoresProvider>,
  );
  const press = async (selector: string) => {
    await act(async () => {
      fireEvent.click(view.container.querySelector(selector)!);
    });
  };
  const dialogs = () => store.dialog.layer.map((entry) => entry.openOptions.stableId);
  const toasts = () => store.vornToast.toasts.map((toast) => toast.component);
  return { ...view, get, press, dialogs, toasts, store };
}

const accountAsked = (get: { mock: { calls: unknown[][] } }) =>
  get.mock.calls.filter(([url]) => url === '/api/domain/site1/support/account').length;

afterEach(async () => {
  await act(async () => {});
  paymentsOpened.length = 0;
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

// The viewer loads on first use; here it is there before the page is drawn.
beforeAll(() => supportBlockViewerModule.load());

describe('support blocks on a read page', () => {
  it('shows the title, the amounts and the button of each kind', () => {
    const { container } = show({ isReady: true });
    const tip = container.querySelector('[data-support-block-viewer="tip"]')!;
    expect(tip.querySelector('h3')!.textContent).toBe('Buy me a seed');
    expect([...tip.querySelectorAll('li')].map((item) => item.textContent)).toEqual([
      '$3',
      '$5',
      '$10',
    ]);
    expect(tip.querySelector('button')!.textContent).toBe('SupportBlock.support');
    const member = container.querySelector('[data-support-block-viewer="member"]')!;
    expect(member.querySelector('h3')!.textContent).toBe('MembershipBlock.defaultTitle');
    expect(member.querySelector('li')).toBeNull();
    expect(member.querySelector('button')!.textContent).toBe('MembershipGate.join');
  });

  it.each([
    ['the support block', '[data-cy="SupportBlockViewer.button:tip"]', 'tip'],
    ['a support button', '[data-cy="ButtonBlockViewer.button:pay"]', 'pay'],
    ['a support image button', '[data-image-button-viewer="seeds"] a', 'seeds'],
    ['a support card image button', '[data-image-button-viewer="pots"] a', 'pots'],
  ])(
    '%s opens the payment of its own amounts when the site can receive it',
    async (_name, selector, blockId) => {
      const view = show({ isReady: true });
      await waitFor(() => expect(accountAsked(view.get)).toBeGreaterThan(0));
      await view.press(selector);
      expect(view.dialogs()).toEqual(['SupportPaymentDialog']);
      expect(view.toasts()).toEqual([]);
      const spec = PAGE.flatMap((entry) => [entry, ...(entry[3] ?? [])]).find(
        (entry) => entry[0] === blockId,
      )!;
      expect(paymentsOpened).toEqual([{ blockId, value: expect.objectContaining(spec[2]) }]);
    },
  );

  it.each([
    ['the support block', '[data-cy="SupportBlockViewer.button:tip"]'],
    ['a support button', '[data-cy="ButtonBlockViewer.button:pay"]'],
    ['a support image button', '[data-image-button-viewer="seeds"] a'],
  ])('%s says so when the site cannot receive support', async (_name, selector) => {
    const view = show({ isReady: false });
    await waitFor(() =>
      expect(view.store.dialog.layer.length + accountAsked(view.get)).toBeGreaterThan(0),
    );
    // The answer must have arrived: until then the payment opens and the service decides.
    await act(async () => {
      await queryUtil.refetch('/api/domain/site1/support/account');
      // The query tells its readers in a batch of its own, on the next turn of the timer queue.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await view.press(selector);
    expect(view.dialogs()).toEqual([]);
    expect(view.toasts()).toEqual(['SupportBlock.publicNotReady']);
  });

  it('a membership block never asks for the account and opens the membership', async () => {
    const view = show({ isReady: false, options: { domainHash: 'site1', pageHash: 'page1' } });
    await view.press('[data-cy="SupportBlockViewer.button:member"]');
    await waitFor(() => expect(view.dialogs()).toEqual(['MembershipPaymentDialog']));
    expect(view.toasts()).toEqual([]);
  });

  it.each([
    ['without its page', { domainHash: 'site1' }, ['SupportBlock.paymentUnavailable']],
    ['in a preview', { domainHash: 'site1', pageHash: 'page1', isPreview: true }, []],
  ])('%s nothing opens', async (_name, options, toasts) => {
    const view = show({ isReady: true, options });
    await view.press('[data-cy="SupportBlockViewer.button:tip"]');
    expect(view.dialogs()).toEqual([]);
    expect(view.toasts()).toEqual(toasts);
  });
});

describe('a payer back from the payment provider', () => {
  const back = (blockId: string) =>
    `/garden/page1?payment_intent=pi1&support_block_id=${blockId}&support_payment=1` +
    '&payment_intent_client_secret=s&redirect_status=succeeded';
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('for this block sees the result once, and the address loses the five parameters', async () => {
    window.history.replaceState(null, '', back('tip'));
    const view = show({ isReady: true });
    await waitFor(() => expect(view.dialogs()).toEqual(['SupportPaymentResultDialog']));
    expect(window.location.pathname + window.location.search).toBe('/garden/page1');
  });

  it('for another block leaves the address and opens nothing', async () => {
    window.history.replaceState(null, '', back('someone-else'));
    const view = show({ isReady: true });
    await act(async () => {});
    expect(view.dialogs()).toEqual([]);
    expect(window.location.search).toContain('support_block_id=someone-else');
  });

  // The last column: whether this block's return is still in the address afterwards.
  it.each<[string, ((view: ReturnType<typeof show>) => void) | null, string[], boolean]>([
    ['staying, sees the result once the code arrives', null, ['SupportPaymentResultDialog'], false],
    ['leaving the page first, sees nothing', (view) => view.unmount(), [], true],
    [
      'moving to another address first, sees nothing',
      () => window.history.pushState(null, '', '/garden/other'),
      [],
      false,
    ],
  ])('while the dialog code loads, %s', async (_name, leave, expected, returnLeft) => {
    let arrive!: () => void;
    resultDialogCode.held = new Promise((resolve) => (arrive = resolve));
    try {
      window.history.replaceState(null, '', back('tip'));
      const view = show({ isReady: true });
      await act(async () => {});
      expect(view.dialogs()).toEqual([]);
      leave?.(view);
      await act(async () => arrive());
      // The code has arrived and its callback had its turn.
      await act(async () => {});
      await waitFor(() => expect(view.dialogs()).toEqual(expected));
      expect(window.location.search.includes('support_block_id=tip')).toBe(returnLeft);
    } finally {
      resultDialogCode.held = null;
    }
  });

  it('in a preview the account is never asked for', async () => {
    const view = show({
      isReady: true,
      options: { domainHash: 'site1', pageHash: 'page1', isPreview: true },
    });
    await act(async () => {});
    expect(accountAsked(view.get)).toBe(0);
  });
});
