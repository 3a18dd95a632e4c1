/*
 * Exercises the registration layer, the Korean form and the seller page against a faked service.
 * setUp fills the query cache, replaces the fetcher's get and post, and records each post in
 * order, so a test can check both what the user sees and what was sent. The tests find elements by
 * their data-cy values and compare texts with the English locale file. Each test has to call setUp
 * before it renders, because afterEach destroys the query client and restores the spies.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainKeys } from 'client/api/vorn/vornDomain';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { FetcherError } from 'libs/fetcher/FetcherError';
import en from 'client/public/locales/en/common.json';
import { PAYPLE_SELLER_TERMS_VERSION } from 'client/clientUtils/vorn/payment/paypleSeller';
import SellerSettings from './SellerSettings';
import { SellerRegistrationLayer } from './SellerRegistrationLayer';

// Code that reads i18n directly gets the key back instead of a text.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  // Unmounts first, so no component is still reading the query client when it is destroyed.
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const SITE = 'site1';
const ACCOUNT_PATH = `/api/domain/${SITE}/creator-payment/account`;
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * Waits one zero timer inside act, which lets promise callbacks already queued run and their state
 * updates reach the DOM.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * A 409 answer as the service would refuse with; the code stands both at the top and under data.
 */
const refusal = (code: string) => new FetcherError(code, 409, { code, data: { code } });

/**
 * Without fields this is a seller ready to be selected: active, terms accepted, no review open.
 * Status 'new' also empties the verification method and the accepted terms version. The two
 * revisions differ (2 for the account, 3 for the verification), so a test notices if one is sent
 * in place of the other.
 */
const paypleState = (
  fields: { status?: string; reviewStatus?: string; sellerType?: string } = {},
) => ({
  account: {
    id: 'ps_1',
    revision: 2,
    status: fields.status ?? 'active',
    verificationMethod: fields.status === 'new' ? null : 'payple_account_real_name',
    termsVersion: fields.status === 'new' ? null : PAYPLE_SELLER_TERMS_VERSION,
    sellerType: fields.sellerType ?? 'individual',
  },
  verification: { revision: 3, reviewStatus: fields.reviewStatus ?? 'none' },
  termsVersion: PAYPLE_SELLER_TERMS_VERSION,
});

/** A signed-in user of the region on a site of the role; the service answers from `answers`. */
function setUp({
  role = 'OWNER',
  region,
  account = {},
  answers = {},
}: {
  role?: string;
  /**
   * Left out, the user has no region, and the layer starts without a country.
   */
  region?: string;
  /**
   * Laid over a default account that isn't ready and may be changed.
   */
  account?: Record<string, unknown>;
  answers?: Record<string, (body: unknown) => unknown>;
}) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // The role, the user and the account are in the cache before the first render, so a test starts
  // with them loaded.
  queryUtil.setQueryData(domainKeys.permission(SITE), { role });
  queryUtil.setQueryData('/api/me', { id: 1, ...(region ? { region } : {}) });
  queryUtil.setQueryData(ACCOUNT_PATH, { isReady: false, canChangeAccount: true, ...account });
  const posts: { url: string; body: unknown }[] = [];
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    // Answers with what the cache holds now, so a reread after an action doesn't change the
    // account under the test.
    if (url === ACCOUNT_PATH) return queryUtil.getQueryData(ACCOUNT_PATH);
    if (url === '/api/me') return { id: 1, region };
    return { role };
  });
  vi.spyOn(fetcher, 'post').mockImplementation(async (url: string, body?: unknown) => {
    // Recorded before the answer is looked up, so refused and unexpected posts are counted too.
    posts.push({ url, body });
    const answer = answers[url] ?? answers[url.replace(/^.*\//, '*/')];
    // Reaches the component as a failed request, so a forgotten answer shows up as an error in the
    // layer or on the page.
    if (!answer) throw new Error(`unexpected ${url}`);
    return answer(body);
  });
  const { root, Wrapper } = controlWrapper({ isMobile: false, isDesktop: true }, queryClient);
  // The store is observable, so it is changed inside an action.
  runInAction(() => (root.vornAuth.isLoggedIn = true));
  return { root, Wrapper, posts };
}

/**
 * Renders the layer without its dialog. onClose is a spy and pending changes go nowhere, so these
 * tests see the layer's own guards and not the host's.
 */
function renderLayer(setup: ReturnType<typeof setUp>, props: { initialCountry?: string } = {}) {
  const onClose = vi.fn();
  render(
    <SellerRegistrationLayer
      domainHash={SITE}
      onClose={onClose}
      onPendingChange={() => {}}
      {...props}
    />,
    {
      wrapper: setup.Wrapper,
    },
  );
  return { onClose };
}

describe('the registration layer', () => {
  it('gives a user of Korea the Korean form at once', async () => {
    const setup = setUp({
      region: 'kr',
      answers: { '/api/payment/payple/seller': () => paypleState({ status: 'new' }) },
    });
    renderLayer(setup);
    await waitFor(() => expect(byCy('KoreanSellerRegistrationForm.submit')).not.toBeNull());
    // The Korean form brings its own submit button, so the overseas one must be gone.
    expect(byCy('SellerRegistrationLayer.register')).toBeNull();
  });

  it('leaves a user without a region an empty country and a disabled button', async () => {
    renderLayer(setUp({}));
    await flush();
    expect(byCy('SellerRegistrationLayer.country')?.textContent).toContain(
      en.Pricing.checkout.billingCountryPlaceholder,
    );
    // No country means no currency either, since any value but KR, even an empty one, would
    // otherwise read as USD.
    expect(byCy('SellerRegistrationLayer.currency')).toBeNull();
    expect(byCy('SellerRegistrationLayer.register')).toHaveProperty('disabled', true);
  });

  it.each([
    ['the owner', 'OWNER', false],
    ['a manager', 'MANAGER', true],
  ])(
    'shows the dollar and the overseas text for the United States; %s',
    async (_, role, disabled) => {
      // The country comes in lower case. Both roles see the same texts, and only the button
      // differs.
      renderLayer(setUp({ role }), { initialCountry: 'us' });
      await flush();
      expect(byCy('SellerRegistrationLayer.currency')?.textContent).toBe('USD');
      expect(document.body.textContent).toContain(en.SellerSettings.overseasDescription);
      expect(byCy('SellerRegistrationLayer.register')).toHaveProperty('disabled', disabled);
    },
  );

  it('closes the window and keeps the account when the selection fails after the link', async () => {
    // Stands in for the blank window: `close` is a spy, and location.href receives the address the
    // code sends it to.
    const windowOf = { closed: false, close: vi.fn(), location: { href: '' }, opener: {} };
    vi.spyOn(window, 'open').mockReturnValue(windowOf as unknown as Window);
    // Makes the first selection fail and the second succeed, while the link request works both
    // times.
    let selections = 0;
    const setup = setUp({
      answers: {
        [`${ACCOUNT_PATH}/connect`]: () => ({
          url: 'https://provider.test/on/1',
          account: { id: 'acct_9' },
        }),
        [`${ACCOUNT_PATH}/select`]: () => {
          selections += 1;
          if (selections === 1) throw new Error('select failed');
          return { isReady: false };
        },
      },
    });
    const { onClose } = renderLayer(setup, { initialCountry: 'US' });
    await flush();
    fireEvent.click(byCy('SellerRegistrationLayer.register')!);
    await waitFor(() => expect(byCy('SellerRegistrationLayer.error')).not.toBeNull());
    // The link existed, so the message is about the connection and not about an unavailable link.
    expect(byCy('SellerRegistrationLayer.error')!.textContent).toBe(
      en.SellerSettings.connectionFailed,
    );
    expect(windowOf.close).toHaveBeenCalled();
    // The account from the link is kept, so the country can't be changed any more.
    expect(byCy('SellerRegistrationLayer.country')).toBeNull();

    fireEvent.click(byCy('SellerRegistrationLayer.register')!);
    // Called with no argument: a finished connection closes the layer without a result.
    await waitFor(() => expect(onClose).toHaveBeenCalledWith());
    const connects = setup.posts.filter((post) => post.url.endsWith('/connect'));
    // The first request creates the account, and the second names it, so the retry doesn't ask for
    // another one.
    expect(connects.map((post) => (post.body as { accountId?: string }).accountId)).toEqual([
      undefined,
      'acct_9',
    ]);
    // Set only by the second attempt, as the first one stopped before the window got its address.
    expect(windowOf.location.href).toBe('https://provider.test/on/1');
  });

  it('shows the link failure and closes the window when no link was made', async () => {
    const windowOf = { closed: false, close: vi.fn(), location: { href: '' }, opener: {} };
    vi.spyOn(window, 'open').mockReturnValue(windowOf as unknown as Window);
    const setup = setUp({
      answers: {
        [`${ACCOUNT_PATH}/connect`]: () => {
          // Fails before any account is known, so `linked` stays false and the other message is
          // shown.
          throw new Error('down');
        },
      },
    });
    renderLayer(setup, { initialCountry: 'DE' });
    await flush();
    fireEvent.click(byCy('SellerRegistrationLayer.register')!);
    await waitFor(() =>
      expect(byCy('SellerRegistrationLayer.error')?.textContent).toBe(
        en.SupportBlock.connectUnavailable,
      ),
    );
    expect(windowOf.close).toHaveBeenCalled();
    // Without an account id there is nothing to select.
    expect(setup.posts.some((post) => post.url.endsWith('/select'))).toBe(false);
  });

  it('opens the page in a new window when the browser refused the blank one', async () => {
    // null is what window.open returns when the browser blocks the popup.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const setup = setUp({
      answers: {
        [`${ACCOUNT_PATH}/connect`]: () => ({
          url: 'https://provider.test/on/2',
          account: { id: 'acct_2' },
        }),
        [`${ACCOUNT_PATH}/select`]: () => ({ isReady: false }),
      },
    });
    const { onClose } = renderLayer(setup, { initialCountry: 'US' });
    await flush();
    fireEvent.click(byCy('SellerRegistrationLayer.register')!);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The first call is the blank window made on the click, the second the fallback that opens the
    // address itself once it is known.
    expect(open.mock.calls.map((call) => call[0])).toEqual([
      'about:blank',
      'https://provider.test/on/2',
    ]);
  });
});

describe('the Korean form', () => {
  // Fills in every field the chosen type needs and accepts the terms, but doesn't submit. The type
  // is clicked first, because the fields that follow depend on it.
  const fill = (type: 'individual' | 'business') => {
    fireEvent.click(byCy(`KoreanSellerRegistrationForm.type.${type}`)!);
    fireEvent.change(byCy('KoreanSellerRegistrationForm.bank')!, { target: { value: '004' } });
    // Typed with dashes, to check that the request carries digits alone.
    fireEvent.change(byCy('KoreanSellerRegistrationForm.accountNumber')!, {
      target: { value: '110-1234-56789' },
    });
    if (type === 'individual') {
      // The spaces around the name are there to be trimmed: the request must hold 'Kim'.
      fireEvent.change(byCy('KoreanSellerRegistrationForm.holderName')!, {
        target: { value: ' Kim ' },
      });
      fireEvent.change(byCy('KoreanSellerRegistrationForm.holderIdentity')!, {
        target: { value: '900101-1234567' },
      });
    } else {
      fireEvent.change(byCy('KoreanSellerRegistrationForm.companyName')!, {
        target: { value: 'Haneul' },
      });
      fireEvent.change(byCy('KoreanSellerRegistrationForm.businessNumber')!, {
        target: { value: '123-45-67890' },
      });
      fireEvent.change(byCy('KoreanSellerRegistrationForm.representativeName')!, {
        target: { value: 'Lee' },
      });
      // A business also attaches three documents. Each file is named after its kind, so the review
      // test can tell which one arrived under which field.
      for (const kind of ['business_registration', 'corporate_registry', 'bank_account'])
        fireEvent.change(byCy(`KoreanSellerRegistrationForm.document.${kind}`)!, {
          target: { files: [new File(['%PDF'], `${kind}.pdf`, { type: 'application/pdf' })] },
        });
    }
    fireEvent.click(byCy('KoreanSellerRegistrationForm.acceptTerms')!);
  };

  it('connects an individual after the holder mismatch, and the numbers leave the form', async () => {
    // The first bank request is refused with a holder mismatch, the second accepted; the form is
    // not filled in again between them.
    let banks = 0;
    const setup = setUp({
      region: 'KR',
      answers: {
        '/api/payment/payple/seller': () => paypleState({ status: 'new' }),
        '*/bank': () => {
          banks += 1;
          if (banks === 1) throw refusal('seller_bank_holder_mismatch');
          return paypleState();
        },
        [`${ACCOUNT_PATH}/select`]: () => ({ isReady: true }),
      },
    });
    const { onClose } = renderLayer(setup);
    await waitFor(() => expect(byCy('KoreanSellerRegistrationForm.bank')).not.toBeNull());
    fill('individual');
    fireEvent.click(byCy('KoreanSellerRegistrationForm.submit')!);
    await waitFor(() =>
      expect(byCy('KoreanSellerRegistrationForm.error')?.textContent).toBe(
        en.SellerSettings.holderMismatch,
      ),
    );
    // A refusal the user can correct keeps the layer open.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(byCy('KoreanSellerRegistrationForm.submit')!);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onClose.mock.calls[0]![0]).toBeUndefined();
    // Takes the last bank request, the accepted one, as the refused one was recorded as well.
    const bank = setup.posts.filter((post) => post.url.endsWith('/bank')).at(-1)!.body;
    // Shows the cleaned values: '110-1234-56789' arrives as '110123456789' and ' Kim ' as 'Kim'.
    // The revisions are the 2 and 3 that paypleState gave out.
    expect(bank).toMatchObject({
      revision: 2,
      verificationRevision: 3,
      sellerType: 'individual',
      accountNumber: '110123456789',
      legalName: 'Kim',
      holderType: '0',
      holderIdentity: '9001011234567',
      termsVersion: PAYPLE_SELLER_TERMS_VERSION,
      acceptTerms: true,
    });
    // The selection has to be the last request, after the bank step has succeeded.
    expect(setup.posts.at(-1)).toEqual({
      url: `${ACCOUNT_PATH}/select`,
      body: { accountId: 'ps_1' },
    });
    // Neither number went into the query cache.
    const cached = JSON.stringify(
      queryUtil
        .getQueryClient?.()
        .getQueryCache()
        .getAll()
        .map((q) => q.state.data),
    );
    // One search covers both numbers, because 1234567 occurs in the sent account number
    // 110123456789 as well as in the identity 9001011234567.
    expect(cached).not.toContain('1234567');
  });

  it('keeps a business that is not approved in the layer after its review', async () => {
    // Switches the seller state from new to pending once the review has been sent, so a later read
    // of the state agrees with the review's answer.
    let reviews = 0;
    const setup = setUp({
      region: 'KR',
      answers: {
        '/api/payment/payple/seller': () =>
          paypleState(
            reviews
              ? { sellerType: 'business', status: 'pending', reviewStatus: 'pending' }
              : { status: 'new' },
          ),
        '*/bank': () => paypleState({ sellerType: 'business', status: 'pending' }),
        '*/review': () => {
          reviews += 1;
          return paypleState({
            sellerType: 'business',
            status: 'pending',
            reviewStatus: 'pending',
          });
        },
      },
    });
    const { onClose } = renderLayer(setup);
    await waitFor(() => expect(byCy('KoreanSellerRegistrationForm.bank')).not.toBeNull());
    fill('business');
    fireEvent.click(byCy('KoreanSellerRegistrationForm.submit')!);
    await waitFor(() => expect(byCy('KoreanSellerRegistrationForm.reviewPending')).not.toBeNull());
    expect(onClose).not.toHaveBeenCalled();
    // A business still under review must not become the site's payout account.
    expect(setup.posts.some((post) => post.url.endsWith('/select'))).toBe(false);
    const review = setup.posts.find((post) => post.url.endsWith('/review'))!.body as FormData;
    // Form fields hold text, so the verification revision 3 reads as '3'; the business number has
    // lost its dashes.
    expect([
      review.get('revision'),
      review.get('businessNumber'),
      (review.get('bank_account') as File).name,
    ]).toEqual(['3', '1234567890', 'bank_account.pdf']);
    // With the review pending the same button closes the layer and sends nothing, so the result is
    // checked at once, without waiting.
    fireEvent.click(byCy('KoreanSellerRegistrationForm.submit')!);
    // This is the value the seller page compares with REVIEW_PENDING before it explains the wait.
    expect(onClose).toHaveBeenCalledWith('review_pending');
  });
});

describe('the seller page', () => {
  const renderPage = (setup: ReturnType<typeof setUp>) =>
    render(<SellerSettings domainHash={SITE} />, { wrapper: setup.Wrapper });

  it('connects a ready Korean account without a layer', async () => {
    const setup = setUp({
      region: 'KR',
      answers: {
        '/api/payment/payple/seller': () => paypleState(),
        [`${ACCOUNT_PATH}/select`]: () => ({ isReady: true }),
      },
    });
    // Only watches: the real method would still run, and the test fails if it is called.
    const open = vi.spyOn(setup.root.dialog, 'open');
    renderPage(setup);
    await waitFor(() => expect(byCy('SellerSettings.register')).not.toBeNull());
    fireEvent.click(byCy('SellerSettings.register')!);
    await waitFor(() => expect(setup.posts.at(-1)?.url).toBe(`${ACCOUNT_PATH}/select`));
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the layer anyway to continue a registration', async () => {
    const setup = setUp({
      region: 'KR',
      account: { paypleAccount: { id: 'ps_1', isReady: false } },
      answers: { '/api/payment/payple/seller': () => paypleState() },
    });
    // null stands for a cancelled layer, so the page carries on without rendering the form.
    const open = vi.spyOn(setup.root.dialog, 'open').mockResolvedValue(null);
    renderPage(setup);
    await waitFor(() => expect(byCy('SellerSettings.continue')).not.toBeNull());
    fireEvent.click(byCy('SellerSettings.continue')!);
    await waitFor(() => expect(open).toHaveBeenCalled());
    expect(open.mock.calls[0]![0]).toMatchObject({
      stableId: `seller-registration:${SITE}`,
      dismiss: { backdrop: false },
      size: { width: 460 },
    });
    // Nothing may be selected behind the user's back when the form was asked for.
    expect(setup.posts.some((post) => post.url.endsWith('/select'))).toBe(false);
  });

  it('alerts and sends nothing when the account may not change now', async () => {
    const setup = setUp({
      account: { stripeAccount: { id: 'acct_1', isReady: true }, canChangeAccount: false },
    });
    // Replaced so that no real dialog has to be answered.
    const alert = vi.spyOn(dialog, 'alert').mockResolvedValue(true);
    const confirm = vi.spyOn(dialog, 'confirm');
    renderPage(setup);
    await waitFor(() => expect(byCy('SellerSettings.remove')).not.toBeNull());
    fireEvent.click(byCy('SellerSettings.remove')!);
    await flush();
    expect(alert).toHaveBeenCalledWith(en.CreatorPaymentSettings.accountChangeLocked);
    // The lock is reported before the question, so the user isn't asked to confirm something that
    // can't be done.
    expect(confirm).not.toHaveBeenCalled();
    expect(setup.posts).toEqual([]);
  });

  it.each([
    ['creator_payment_account_changed', en.SellerSettings.accountChanged],
    ['creator_payment_account_change_locked', en.CreatorPaymentSettings.accountChangeLocked],
  ])('shows a removal refused with %s', async (code, text) => {
    const setup = setUp({
      account: { stripeAccount: { id: 'acct_1', isReady: true } },
      answers: {
        [`${ACCOUNT_PATH}/disconnect`]: () => {
          // Each code must lead to its own text through sellerRemovalMessage.
          throw refusal(code);
        },
      },
    });
    // Answers the question with yes, so the test goes straight on to the refused request.
    vi.spyOn(dialog, 'confirm').mockResolvedValue(true);
    renderPage(setup);
    await waitFor(() => expect(byCy('SellerSettings.remove')).not.toBeNull());
    fireEvent.click(byCy('SellerSettings.remove')!);
    await waitFor(() => expect(byCy('SellerSettings.message')?.textContent).toBe(text));
    // The request names the provider and the id, which the service needs to notice that the
    // account has changed.
    expect(setup.posts[0]!.body).toEqual({ provider: 'stripe', accountId: 'acct_1' });
  });
});
