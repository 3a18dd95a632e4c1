/*
 * Checks which header buttons a site visitor gets and what pressing them leads to. The choices
 * about faces, labels, presses and memberships are plain functions fed from tables of inputs and
 * expected results, while the language button is rendered with its data hooks spied on. The loader
 * cases drive code loads and retry delays, mostly with fake timers, and move the page through
 * window.history. The clock, the spies and the address are therefore shared between cases and have
 * to be put back after each one.
 */
import { cleanup, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornTranslation, type TranslationSupport } from 'client/api/vorn/vornTranslation';
import { renderControl } from 'client/components/base/testing/renderControl';
import { membershipStatusView } from 'client/components/base/vorn/membership/membershipSubscriptions';
import { contentLanguageUrl } from 'client/components/base/vorn/contentTranslation/useContentLanguageSwitcher';
import { resolveSubscribeClick } from 'client/components/base/vorn/subscription/subscription';
import {
  runWhenModuleReady,
  resumeMembershipPaymentFromUrl,
} from 'client/components/base/vorn/breadCrumb/membershipDialogs';
import * as dynamicImport from 'client/clientUtils/dynamicImportError';
import * as aiAvailability from 'client/hooks/vorn/useAiFeatureAvailability';
import {
  chooseSubscriptionFace,
  joinButtonLabelKey,
  PageTranslationCurrentLang,
  type SubscriptionFaceInputs,
} from './DomainSubscriptionStatus';

// Vitest hoists vi.mock above the imports, so modules loaded at the top already see this t, which
// hands back the key it was given.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('@sentry/browser', () => ({ captureException: vi.fn() }));

/**
 * The baseline is a visitor who neither owns nor follows a readable, public site. allowJoin is
 * left undefined on purpose of the first row: unset still yields 'subscribe', whereas an explicit
 * false yields 'none'.
 */
const reader: SubscriptionFaceInputs = {
  isOwner: false,
  isPrivate: false,
  allowJoin: undefined,
  joinEnabled: false,
  joinStatus: null,
  canRead: true,
  isActive: true,
  isFollowed: false,
};

describe('the subscription button', () => {
  // The rows fix which input wins when several apply. Ownership beats joinEnabled, following beats
  // isPrivate, and isActive: false beats even following. A joinStatus of 'unavailable' does not
  // end the choice but lets it fall through to 'subscribe'.
  it.each<[string, Partial<SubscriptionFaceInputs>, string]>([
    ['a reader of an open site subscribes', {}, 'subscribe'],
    ['a subscriber gets the notification menu', { isFollowed: true }, 'menu'],
    ['the owner gets the menu, followed or not', { isOwner: true, isFollowed: false }, 'menu'],
    ['the owner never gets the join button', { isOwner: true, joinEnabled: true }, 'menu'],
    ['a private site offers no subscription', { isPrivate: true }, 'none'],
    ['nor one closed to joining', { allowJoin: false }, 'none'],
    ['but its subscriber keeps the menu', { isPrivate: true, isFollowed: true }, 'menu'],
    [
      'a site that admits members offers joining',
      { joinEnabled: true, joinStatus: 'available' },
      'join',
    ],
    [
      'a pending join still shows the join button',
      { joinEnabled: true, joinStatus: 'pending' },
      'join',
    ],
    ['a joined member sees the member button', { joinEnabled: true, joinStatus: 'joined' }, 'join'],
    [
      'joining unavailable falls through',
      { joinEnabled: true, joinStatus: 'unavailable' },
      'subscribe',
    ],
    [
      'an inactive subscription message shows nothing',
      { isActive: false, isFollowed: true },
      'none',
    ],
    ['an unreadable site shows nothing', { canRead: false }, 'none'],
  ])('%s', (_name, change, face) => {
    // The row's change is spread last so that it overrides the baseline; { isPrivate: true,
    // isFollowed: true } replaces two fields and keeps the other six.
    expect(chooseSubscriptionFace({ ...reader, ...change })).toBe(face);
  });

  // A status that is still undefined gets the same label as 'available', so the button has a text
  // before the status is known.
  it.each([
    ['pending', 'DomainGroupDetail.joinPending'],
    ['joined', 'members'],
    ['available', 'SiteJoin.joinSite'],
    [undefined, 'SiteJoin.joinSite'],
  ])('labels the join button for status %s with %s', (status, key) => {
    expect(joinButtonLabelKey(status)).toBe(key);
  });

  // A signed-in reader who already follows gets a toast and no toggle. A signed-out press still
  // asks for the toggle but carries no toast key.
  it.each([
    [true, true, { shouldToggleSubscription: false, toastKey: 'ButtonBlock.subscribedAlready' }],
    [
      false,
      true,
      {
        shouldToggleSubscription: true,
        toastKey: 'VornDesktopBoardHeaderRightMenu.siteSubscriptionToastMessage',
      },
    ],
    [false, false, { shouldToggleSubscription: true, toastKey: null }],
  ])('decides a press by a reader followed %s and signed in %s', (followed, signedIn, decision) => {
    expect(resolveSubscribeClick(followed, signedIn)).toEqual(decision);
  });
});

describe('the membership button', () => {
  // The refunded row reuses this object with only isRefunded changed. It keeps hasAccess: true and
  // still expects the fallback, so access alone does not remove the fallback.
  const active = { status: 'active', hasAccess: true, isRefunded: false };
  const ended = { status: 'expired', hasAccess: false, isRefunded: false };
  // fallback and button are decided separately: both are true for ended memberships, and both are
  // false when the button is hidden but access exists. A list holding only unfinished purchases
  // counts the same as no list.
  it.each<
    [string, unknown[] | undefined, boolean, boolean, { fallback: boolean; button: boolean }]
  >([
    ['no list yet', undefined, true, false, { fallback: true, button: false }],
    [
      'only unfinished purchases',
      [{ status: 'creating' }, { status: 'payment_pending' }],
      true,
      false,
      { fallback: true, button: false },
    ],
    ['an active membership', [active], true, false, { fallback: false, button: true }],
    ['only ended memberships', [ended], true, false, { fallback: true, button: true }],
    [
      'a refunded membership',
      [{ ...active, isRefunded: true }],
      true,
      false,
      { fallback: true, button: true },
    ],
    ['signed out or editing', [active], false, false, { fallback: true, button: false }],
    ['hidden, with access', [active], true, true, { fallback: false, button: false }],
    ['hidden, without access', [ended], true, true, { fallback: true, button: false }],
  ])('%s', (_name, list, isActive, hideMembership, view) => {
    expect(membershipStatusView(list as never, { active: isActive, hideMembership })).toEqual(view);
  });
});

describe('the reading language', () => {
  // The query below searches the whole document, so a button left over from one row would break a
  // later row that expects none.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // The optional fourth column is the AI availability and defaults to true. The last two rows
  // share the same languages, ko to en, so only that column turns the result from true to false.
  it.each<[string, TranslationSupport | undefined, boolean, boolean?]>([
    [
      'a site in one language shows no language button',
      { sourceLang: 'ko', targetLangs: [] },
      false,
    ],
    [
      'nor one whose only target is its own language',
      { sourceLang: 'ko', targetLangs: ['ko'] },
      false,
    ],
    [
      'nor one whose translation is off',
      { sourceLang: 'ko', targetLangs: ['en'], isTranslatable: false },
      false,
    ],
    ['nor one whose settings have not arrived', undefined, false],
    ['a site read in two languages shows it', { sourceLang: 'ko', targetLangs: ['en'] }, true],
    [
      'but not while the site cannot use AI translation',
      { sourceLang: 'ko', targetLangs: ['en'] },
      false,
      false,
    ],
  ])('%s', (_name, support, shown, isAvailable = true) => {
    // The spies have to be in place before rendering, because the component calls these hooks
    // during its first render.
    vi.spyOn(vornTranslation, 'useTranslationSupport').mockReturnValue({
      data: support,
    } as ReturnType<typeof vornTranslation.useTranslationSupport>);
    vi.spyOn(aiAvailability, 'useAiFeatureAvailability').mockReturnValue({
      isAvailable,
      isCreditExhausted: false,
    } as ReturnType<typeof aiAvailability.useAiFeatureAvailability>);
    renderControl(
      <MemoryRouter initialEntries={['/site/p']}>
        <PageTranslationCurrentLang domainHash="site" />
      </MemoryRouter>,
    );
    // queryByRole returns null instead of throwing when nothing matches, which lets one
    // expectation serve both the shown and the hidden rows.
    expect(!!screen.queryByRole('button', { name: 'Language' })).toBe(shown);
  });

  // Both rows start from ?tl=ja&v=1. Choosing en swaps the value of tl; choosing ko, which equals
  // the source language passed last, removes tl altogether. The v parameter and the hash survive
  // either way.
  it.each([
    ['a translation', 'en', '?tl=en&v=1'],
    ['the source language, which takes the query away', 'ko', '?v=1'],
  ])('reads %s at the same path', (_name, lang, search) => {
    expect(
      contentLanguageUrl({ pathname: '/site/p', search: '?tl=ja&v=1', hash: '#x' }, lang, 'ko'),
    ).toBe(`/site/p${search}#x`);
  });
});

describe('loading the membership dialogs', () => {
  // Later cases here wait on real timeouts, so a fake clock left running would stall them.
  // Resetting the address keeps one case's membership parameters from reaching the next.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    window.history.replaceState(null, '', '/');
  });
  // The message uses a browser's wording for a failed import(), so the rejection looks like a code
  // load failure and not like an ordinary error. Each call builds a new error.
  const codeLoadFailure = () => new TypeError('Failed to fetch dynamically imported module: /a.js');

  it('runs the callback once the code arrived on the same page, and not after a move', async () => {
    vi.useFakeTimers();
    // Each call starts its own 300 ms load, so the second half of the case does not reuse the
    // first result.
    const arriving = () =>
      new Promise<string>((resolve) => setTimeout(() => resolve('module'), 300));
    const ran = vi.fn();
    runWhenModuleReady(arriving, ran);
    // The async variant also lets promise callbacks run. With the synchronous one the timeout
    // would fire, but the callback could still be waiting when the expectation runs.
    await vi.advanceTimersByTimeAsync(300);
    expect(ran).toHaveBeenCalledWith('module');

    const late = vi.fn();
    runWhenModuleReady(arriving, late);
    // The move happens 100 ms into a 300 ms load. The further 1000 ms take the clock well past the
    // arrival, so a callback that has not run by then was dropped and is not merely late.
    await vi.advanceTimersByTimeAsync(100);
    window.history.pushState(null, '', '/another-page');
    await vi.advanceTimersByTimeAsync(1000);
    expect(late).not.toHaveBeenCalled();
  });

  it('retries a failed code load twice, then hands it to the recovery and opens nothing', async () => {
    vi.useFakeTimers();
    // The mock keeps the real recovery from running during the test and answers true to its
    // caller.
    const recovery = vi
      .spyOn(dynamicImport, 'captureDynamicImportRecoveryFailure')
      .mockReturnValue(true);
    // The rejection is created inside the function, so each attempt gets its own and none exists
    // before a handler can be attached.
    const loader = vi.fn(() => Promise.reject(codeLoadFailure()));
    const ran = vi.fn();
    runWhenModuleReady(loader, ran);
    // The first attempt runs at once, the second at 200 ms (199 + 1) and the third no later than
    // 400 ms after that, at 600 ms. The extra 1000 ms show that no fourth attempt follows.
    await vi.advanceTimersByTimeAsync(199);
    expect(loader).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loader).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(loader).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loader).toHaveBeenCalledTimes(3);
    // The recovery is called once for the whole series, not once per failed attempt.
    expect(recovery).toHaveBeenCalledTimes(1);
    expect(ran).not.toHaveBeenCalled();
  });

  it('cancels: the callback never runs', async () => {
    const ran = vi.fn();
    const cancel = runWhenModuleReady(() => Promise.resolve(1), ran);
    // The promise is already resolved, but its callbacks run only after the current synchronous
    // code, so cancelling in the same tick is still in time.
    cancel();
    // A zero timeout fires after the queued promise callbacks, so the callback would have had its
    // chance to run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).not.toHaveBeenCalled();
  });

  it('opens the payment return of its block once the code arrived, and takes it off the address', async () => {
    // v=1 belongs to the page and has to outlive the four membership parameters, which are
    // consumed when the payment is resumed.
    window.history.replaceState(
      null,
      '',
      '/site/p?v=1&membership_payment=1&membership_block_id=blockA&membership_plan_id=plan1&membership_billing_period=year',
    );
    const open = vi.fn();
    // A function comes back when the block id in the address matches; the next case shows
    // undefined for another block.
    expect(resumeMembershipPaymentFromUrl('blockA', open)).toBeTypeOf('function');
    // The opening follows asynchronously after the call returns, so this polls on the real clock
    // for up to five seconds.
    await vi.waitFor(
      () =>
        expect(open).toHaveBeenCalledWith({
          membershipPlanId: 'plan1',
          initialBillingPeriod: 'year',
        }),
      { timeout: 5000 },
    );
    expect(window.location.pathname + window.location.search).toBe('/site/p?v=1');
  });

  it('leaves a payment return for another block alone', () => {
    window.history.replaceState(
      null,
      '',
      '/site/p?membership_payment=1&membership_block_id=blockA&membership_plan_id=plan1',
    );
    const open = vi.fn();
    // The address names blockA, so blockB must leave it untouched; removing the parameters here
    // would take the payment return away from the block it belongs to.
    expect(resumeMembershipPaymentFromUrl('blockB', open)).toBeUndefined();
    expect(window.location.search).toContain('membership_block_id=blockA');
  });
});
