/*
 * Follows the members-only gate from a stored value to a whole page: how the value is read, what
 * the paywall card draws and starts, and what a gated toggle lets through. The modules the paywall
 * imports on demand are replaced by the spies in `calls`, so payment, refetch and resume are
 * observed as calls. `show` supplies the stores, router and page options the card reads. Those
 * imports settle after the render or click, so a test that expects a call waits for it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageViewer } from '../../PageViewer/PageViewer';
import {
  PageViewerOptionsContext,
  type PageViewerOptions,
} from '../../PageViewer/PageViewerOptionsContext';
import { buildGraph } from '../../stores/graph/testing/pageSpec';
import { MembershipPaywall, membershipGateOf } from './MembershipPaywall';

/**
 * `vi.mock` factories are moved above the imports, so the spies they use must be hoisted as well.
 */
const calls = vi.hoisted(() => ({
  openDialog: vi.fn(),
  refetchContent: vi.fn(async (_args: unknown) => undefined),
  resume: vi.fn((_blockId: string, _open: (values: unknown) => void) => undefined),
}));
vi.mock('client/components/base/vorn/membership/openMembershipPaymentDialog', () => ({
  openMembershipPaymentDialog: calls.openDialog,
}));
vi.mock('client/api/vorn/vornContent', () => ({
  vornContent: { refetchContent: calls.refetchContent },
}));
vi.mock('client/components/base/vorn/breadCrumb/membershipDialogs', () => ({
  resumeMembershipPaymentFromUrl: calls.resume,
}));

afterEach(() => {
  cleanup();
  // Clears the recorded calls but keeps the implementations.
  vi.clearAllMocks();
  // The paywall looks for a payment return in `window.location`, so an address left behind would
  // reach the next test.
  window.history.replaceState(null, '', '/');
});

/**
 * Without `domainHash` the join button does nothing and no return is watched for; without
 * `pageHash` granted access closes the dialog with no refetch.
 */
const SITE_PAGE: PageViewerOptions = { domainHash: 'd1', pageHash: 'p1' };

/**
 * The router is needed for the return watcher to be drawn at all, but its location is separate
 * from `window.location`. The store is returned so a test can spy on its dialog.
 */
function show(node: ReactNode, options: PageViewerOptions = SITE_PAGE) {
  const store = new RootStore({});
  render(
    <StoresProvider store={store}>
      <MemoryRouter>
        <PageViewerOptionsContext.Provider value={options}>
          {node}
        </PageViewerOptionsContext.Provider>
      </MemoryRouter>
    </StoresProvider>,
  );
  return store;
}

const card = () => document.querySelector('[data-cy="MembershipPaywall"]');
const join = () => screen.queryByRole('button', { name: 'MembershipGate.join' });

describe('the members-only gate of a value', () => {
  // Plan ids that are not strings are dropped, so `['a', 3]` becomes `['a']`. An empty gate object
  // still gates, while a preview closes only a gate that exists: a null value stays ungated.
  it.each<[string, Record<string, unknown> | null, boolean | undefined, object]>([
    ['no gate', { title: 'x' }, false, { isGated: false, isLocked: false, planIds: [] }],
    [
      'a gate the reader passes',
      { membershipGate: { planIds: ['a', 3] } },
      false,
      { isGated: true, isLocked: false, planIds: ['a'] },
    ],
    [
      'a gate closed for the reader',
      { membershipGate: {}, membershipGateLocked: true },
      false,
      { isGated: true, isLocked: true, planIds: [] },
    ],
    [
      'any gate in a preview',
      { membershipGate: {} },
      true,
      { isGated: true, isLocked: true, planIds: [] },
    ],
    ['nothing stored', null, true, { isGated: false, isLocked: false, planIds: [] }],
  ])('%s', (_name, value, isPreview, expected) => {
    expect(membershipGateOf(value, isPreview)).toStrictEqual(expected);
  });
});

describe('MembershipPaywall', () => {
  it('locked: the card, whose join button opens the payment for the gate plans', async () => {
    show(<MembershipPaywall blockId="g1" planIds={['gold']} />);
    expect(card()!.textContent).toContain('MembershipGate.lockedTitle');
    expect(card()!.textContent).toContain('MembershipGate.lockedDescription');
    fireEvent.click(join()!);
    await waitFor(() => expect(calls.openDialog).toHaveBeenCalledTimes(1));
    const [, isMobile, props] = calls.openDialog.mock.calls[0];
    expect(isMobile).toBe(false);
    expect(props).toMatchObject({ domainHash: 'd1', blockId: 'g1', membershipPlanIds: ['gold'] });
    // A plain join names no plan in advance; only a return from the provider does.
    expect(props.membershipPlanId).toBeUndefined();
  });

  it('access granted reads the page again, then closes the dialog', async () => {
    const store = show(<MembershipPaywall blockId="g1" />);
    const hide = vi.spyOn(store.dialog, 'hide');
    fireEvent.click(join()!);
    await waitFor(() => expect(calls.openDialog).toHaveBeenCalled());
    // The mocked dialog never reports a purchase, so the test calls the handler itself.
    await act(async () => calls.openDialog.mock.calls[0][2].onAccessGranted());
    await waitFor(() => expect(hide).toHaveBeenCalledTimes(1));
    expect(calls.refetchContent).toHaveBeenCalledWith({ pageHash: 'p1' });
    // Call order numbers are shared by all mocks, so a lower one proves the refetch began before
    // the dialog was hidden.
    expect(calls.refetchContent.mock.invocationCallOrder[0]).toBeLessThan(
      hide.mock.invocationCallOrder[0],
    );
  });

  it('unlocked: draws nothing', () => {
    show(<MembershipPaywall blockId="g1" locked={false} />);
    expect(card()).toBeNull();
  });

  it('in a preview: the card without a join button, even unlocked', () => {
    // A preview overrides `locked={false}`, since the early return for unlocked blocks applies
    // only outside previews.
    show(<MembershipPaywall blockId="g1" locked={false} />, { ...SITE_PAGE, isPreview: true });
    expect(card()).not.toBeNull();
    expect(join()).toBeNull();
  });

  it.each([
    ['this block', 'g1', 1],
    ['another block', 'g2', 0],
  ])(
    'a return from the provider for %s reopens the payment with its plan',
    async (_n, id, times) => {
      // Set before rendering, because the watcher reads the address in its effect on mount.
      window.history.replaceState(null, '', `/?membership_payment=1&membership_block_id=${id}`);
      // Answers at once with a plan, as a resumed payment would; `void` keeps the result
      // undefined, since the paywall stores it as its cancel function.
      calls.resume.mockImplementation((_blockId, open) => void open({ membershipPlanId: 'gold' }));
      show(<MembershipPaywall blockId="g1" locked={false} />);
      if (times) await waitFor(() => expect(calls.openDialog).toHaveBeenCalledTimes(1));
      expect(calls.resume).toHaveBeenCalledTimes(times);
      if (times) expect(calls.openDialog.mock.calls[0][2].membershipPlanId).toBe('gold');
    },
  );
});

describe('a gated toggle on a page', () => {
  // The extra fields are spread into the toggle's own value, beside its title; the text block is
  // its child.
  const page = (toggle: Record<string, unknown>) =>
    buildGraph([
      [
        't',
        'toggle',
        { tokens: [{ text: 'Members corner' }], ...toggle },
        [['inside', 'text', { tokens: [{ text: 'The secret recipe' }] }]],
      ],
    ]);
  it.each([
    ['locked, shows only its title and the card', { membershipGateLocked: true }, true],
    ['open to the reader, shows what it holds', {}, false],
  ])('%s', (_name, extra, locked) => {
    // Both rows carry the same gate, so `membershipGateLocked` alone decides whether the child or
    // the card is shown.
    const graph = page({ membershipGate: { planIds: ['gold'] }, ...extra });
    show(<PageViewer pageGraph={graph} options={SITE_PAGE} />);
    expect(document.body.textContent).toContain('Members corner');
    expect(document.body.textContent!.includes('The secret recipe')).toBe(!locked);
    expect(card() !== null).toBe(locked);
  });
});
