import { describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { PAYPLE_SELLER_TERMS_VERSION } from 'client/clientUtils/vorn/payment/paypleSeller';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';

const IDENTITY = '9001011234567';
const ACCOUNT = '110123456789';
const BUSINESS_NUMBER = '1234567890';

async function setUp() {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ testSwitches: true, storage });
  const site = await standIn.createSite();
  // Safe to call repeatedly: the route answers the account already started, so later calls serve
  // to read the current state. Passing null sends the request with no signed-in user.
  const start = async (as: string | null = standIn.owner) =>
    (await standIn.call('POST', '/api/payment/payple/seller', { as, body: {} })).body.data as {
      account: { id: string; revision: number; status: string; bank: unknown };
      verification: { revision: number; reviewStatus: string };
      termsVersion: string;
    };
  // Builds a valid individual registration from the given state, then spreads the overrides last
  // so a case changes only the field it is about. Both revisions come from the state, so one that
  // predates a successful registration is refused as changed.
  const bank = (state: Awaited<ReturnType<typeof start>>, fields: Record<string, unknown> = {}) =>
    standIn.call('POST', `/api/payment/payple/seller/${state.account.id}/bank`, {
      body: {
        revision: state.account.revision,
        verificationRevision: state.verification.revision,
        sellerType: 'individual',
        bankCode: '004',
        accountNumber: ACCOUNT,
        legalName: ' Kim Minji ',
        holderType: '0',
        holderIdentity: IDENTITY,
        termsVersion: state.termsVersion,
        acceptTerms: true,
        ...fields,
      },
    });
  // These three overrides belong together: the route expects holder type '6' and a 10-digit number
  // for a business, but '0' and 13 digits for an individual. Changing only sellerType would answer
  // 400.
  const business = { sellerType: 'business', holderType: '6', holderIdentity: BUSINESS_NUMBER };
  // The content is just zero bytes, which is enough because the route looks at the size and the
  // declared type and does not read the file.
  const pdf = (bytes = 10, type = 'application/pdf') =>
    new File([new Uint8Array(bytes)], 'doc.pdf', { type });
  // The revision here is the verification revision, not the account revision that the bank request
  // also carries. No content type is set by hand, since the request derives the multipart boundary
  // from the FormData.
  const review = (accountId: string, revision: number, documents = {} as Record<string, File>) => {
    const form = new FormData();
    form.set('domainHash', site.siteId);
    form.set('revision', String(revision));
    form.set('representativeName', ' Lee ');
    form.set('companyName', 'Haneul Ltd');
    form.set('businessNumber', BUSINESS_NUMBER);
    const files = {
      business_registration: pdf(),
      corporate_registry: pdf(),
      bank_account: pdf(),
      ...documents,
    };
    // Each document kind is also the name of its form field, which is how the route looks it up.
    for (const [kind, file] of Object.entries(files)) form.set(kind, file);
    return standIn.app.request(`/api/payment/payple/seller/${accountId}/review`, {
      method: 'POST',
      headers: { [TOKEN.ACCESS_TOKEN_HEADER]: standIn.owner },
      body: form,
    });
  };
  // Switches left out of the body keep their stored value, so a switch stays on until it is sent
  // as false.
  const switches = (body: Record<string, unknown>) =>
    standIn.call('POST', '/api/__test/payple-seller', { body });
  const select = (accountId: string) =>
    standIn.call('POST', `/api/domain/${site.siteId}/creator-payment/account/select`, {
      body: { accountId },
    });
  const siteAccount = async () =>
    (await standIn.call('GET', `/api/domain/${site.siteId}/creator-payment/account`)).body.data as {
      isReady: boolean;
      paypleAccount: { id: string; isReady: boolean } | null;
    };
  return {
    ...standIn,
    storage,
    siteId: site.siteId,
    start,
    bank,
    business,
    review,
    switches,
    select,
    siteAccount,
    pdf,
  };
}

describe('Korean seller registration', () => {
  it('starts one account per user and registers an individual with the numbers kept masked', async () => {
    const { start, bank, storage, select, siteAccount } = await setUp();
    const first = await start();
    // A second start must find the same account, since a user holds one.
    expect((await start()).account.id).toBe(first.account.id);
    expect(first.termsVersion).toBe(PAYPLE_SELLER_TERMS_VERSION);
    expect(first.account.status).toBe('pending');

    const answer = await bank(first);
    expect(answer.status).toBe(200);
    const state = answer.body.data as {
      account: { status: string; revision: number; bank: Record<string, string> };
    };
    // The 12-digit account number keeps its last four digits, the 13-digit identity becomes 13
    // asterisks, and the padded name comes back trimmed. An individual needs no review, so the
    // status is active at once.
    expect(state.account).toMatchObject({
      status: 'active',
      revision: first.account.revision + 1,
      bank: {
        accountNumber: '********6789',
        holderIdentity: '*************',
        legalName: 'Kim Minji',
      },
    });
    // Neither number is anywhere in what the stand-in keeps.
    const kept = JSON.stringify(storage.getDocument('standInPaypleSellers', first.account.id));
    expect(kept).not.toContain(IDENTITY);
    expect(kept).not.toContain(ACCOUNT);

    expect((await select(first.account.id)).status).toBe(200);
    expect(await siteAccount()).toMatchObject({
      isReady: true,
      paypleAccount: { id: first.account.id, isReady: true },
    });
  });

  // Each row gives a label, the switches to turn on, the body overrides and the expected code. The
  // changed-account and changed-terms codes are each reached both by a switch and by a truly stale
  // value; revision 0 is stale because accounts start at 1.
  it.each([
    ['holder mismatch', { holderMismatch: true }, {}, 'seller_bank_holder_mismatch'],
    ['terms changed', { termsChanged: true }, {}, 'seller_terms_changed'],
    ['account changed', { accountChanged: true }, {}, 'seller_account_changed'],
    ['an old revision', {}, { revision: 0 }, 'seller_account_changed'],
    ['an old terms version', {}, { termsVersion: '2020-01' }, 'seller_terms_changed'],
  ])('refuses a bank registration on %s with its code', async (_, on, fields, code) => {
    const { start, bank, switches } = await setUp();
    const state = await start();
    await switches(on);
    const answer = await bank(state, fields);
    expect(answer.status).toBe(409);
    // The code travels both as the message and inside data, and both places are checked.
    expect(answer.body).toMatchObject({ message: code, data: { code } });
    await switches({ holderMismatch: false, termsChanged: false, accountChanged: false });
    // A refusal is thrown before anything is saved, so the account is still as it was started.
    expect((await start()).account.status).toBe('pending');
  });

  // Malformed input answers 400, unlike the 409 refusals above, which carry a code. The revisions
  // and terms version stay valid here, so each request gets past those earlier checks.
  it.each([
    ['a short identity', { holderIdentity: '123' }],
    ['an unknown bank', { bankCode: '999' }],
    ['a business holder type for an individual', { holderType: '6' }],
    ['terms not accepted', { acceptTerms: false }],
  ])('refuses %s', async (_, fields) => {
    const { start, bank } = await setUp();
    expect((await bank(await start(), fields)).status).toBe(400);
  });

  it('keeps a business pending through its review until the review is approved', async () => {
    const { start, bank, business, review, switches, select, pdf } = await setUp();
    const registered = (await bank(await start(), business)).body.data as {
      account: { id: string; status: string };
      verification: { revision: number };
    };
    // The bank details were accepted, but a business stays pending while its review status is
    // still 'none', and a pending account cannot be selected.
    expect(registered.account.status).toBe('pending');
    expect((await select(registered.account.id)).status).toBe(409);

    // Only one of the three documents is wrong, which shows that a single bad file refuses the
    // whole review.
    const wrongType = await review(registered.account.id, registered.verification.revision, {
      bank_account: pdf(10, 'text/html'),
    });
    expect(((await wrongType.json()) as { message: string }).message).toBe(
      'seller_document_invalid',
    );
    await switches({ documentInvalid: true });
    expect((await review(registered.account.id, registered.verification.revision)).status).toBe(
      409,
    );
    await switches({ documentInvalid: false });
    // Registering the bank does not raise the verification revision, so it is still 1 and this
    // sends 0.
    const stale = await review(registered.account.id, registered.verification.revision - 1);
    expect(((await stale.json()) as { message: string }).message).toBe('seller_account_changed');

    // The refused attempts saved nothing, so the same revision is still accepted here.
    const sent = await review(registered.account.id, registered.verification.revision);
    expect(sent.status).toBe(200);
    expect((await start()).verification.reviewStatus).toBe('pending');

    expect((await switches({ approveReviews: true })).body.data).toMatchObject({ approved: 1 });
    const approved = await start();
    expect(approved).toMatchObject({
      account: { status: 'active' },
      verification: { reviewStatus: 'approved' },
    });
    expect((await select(approved.account.id)).status).toBe(200);
  });

  it("keeps one user's seller account from another", async () => {
    const { start, bank, call, other, siteId } = await setUp();
    const mine = await start();
    await bank(mine);
    // The empty body would fail validation, yet the answer is 404 because ownership is checked
    // before the body is read. The answer is the same as for an account that does not exist.
    const theirs = await call('POST', `/api/payment/payple/seller/${mine.account.id}/bank`, {
      as: other,
      body: {},
    });
    expect(theirs.status).toBe(404);
    expect((await call('POST', '/api/payment/payple/seller', { as: null, body: {} })).status).toBe(
      401,
    );
    // The other user's own site cannot take the owner's account either.
    const select = await call('POST', `/api/domain/${siteId}/creator-payment/account/select`, {
      as: other,
      body: { accountId: mine.account.id },
    });
    expect(select.status).toBe(403);
  });
});
