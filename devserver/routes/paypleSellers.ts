import type { Context, Hono } from 'hono';
import {
  PAYPLE_SELLER_TERMS_VERSION,
  SELLER_BANKS,
  SELLER_DOCUMENT_MAX_BYTES,
  SELLER_DOCUMENT_TYPES,
  SELLER_REVIEW_DOCUMENT_KINDS,
  maskSellerNumber,
} from 'client/clientUtils/vorn/payment/paypleSeller';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import { newHash } from '../access/store';
import type { DevStorage } from '../storage';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';

/** Korean payout accounts, by account id. */
const PAYPLE_SELLERS = 'standInPaypleSellers';
/** The Payple seller account each user holds, by user id. */
const USER_PAYPLE_SELLERS = 'standInUserPaypleSellers';
/** Test switches of the seller registration (one set for the whole stand-in). */
const SELLER_SWITCHES = 'standInPaypleSellerSwitches';
/** The accounts whose review waits, as one list. */
const PENDING_REVIEWS = 'standInPaypleSellerReviews';
/**
 * Adding a name here extends both the SellerSwitches type and what the test endpoint accepts; the
 * handler that should react must still read it.
 */
const SWITCH_NAMES = [
  'holderMismatch',
  'termsChanged',
  'accountChanged',
  'documentInvalid',
] as const;
type SellerSwitches = Partial<Record<(typeof SWITCH_NAMES)[number], boolean>>;

/**
 * Ids are made as 'ps_' plus a new hash, and this pattern is checked before every storage lookup
 * by id. The review path below repeats the same id shape, so the two must change together.
 */
export const PAYPLE_SELLER_ID = /^ps_[A-Za-z0-9]{1,64}$/;
/** The multipart endpoint of the review, which the JSON reader leaves alone. */
export const PAYPLE_SELLER_REVIEW_PATH =
  /^\/api\/payment\/payple\/seller\/ps_[A-Za-z0-9]{1,64}\/review$/;

export interface PaypleSeller {
  id: string;
  ownerId: number;
  /**
   * Starts at 1 and rises with each accepted bank registration; a review leaves it alone.
   */
  revision: number;
  status: 'pending' | 'active';
  verificationMethod: string | null;
  termsVersion: string | null;
  sellerType: 'individual' | 'business' | null;
  /**
   * Counts review steps apart from the account revision: it starts at 1, sending a review makes it
   * 2 and approval makes it 3.
   */
  verificationRevision: number;
  reviewStatus: 'none' | 'pending' | 'approved';
  /** What is kept of the bank account: the bank and the masked numbers only. */
  bank: {
    bankCode: string;
    accountNumber: string;
    legalName: string;
    holderIdentity: string;
  } | null;
  /**
   * Only the description of each review document is kept, not its content.
   */
  documents: { kind: string; name: string; size: number; type: string }[];
}

/**
 * Accepts any value, so callers can pass a route parameter or a missing id straight in and get
 * null for a malformed or unknown one.
 */
export function paypleSellerOf(storage: DevStorage, id: unknown): PaypleSeller | null {
  return typeof id === 'string' && PAYPLE_SELLER_ID.test(id)
    ? (storage.getDocument<PaypleSeller>(PAYPLE_SELLERS, id) ?? null)
    : null;
}

/** Whether payouts may go to the account: active, verified in the holder's name, on current terms. */
export const isPaypleSellerActive = (seller: PaypleSeller) =>
  seller.status === 'active' && seller.termsVersion === PAYPLE_SELLER_TERMS_VERSION;

/**
 * The part of a seller that clients see. The owner id and the documents are left out, and the
 * outer termsVersion is the current one to accept, while account.termsVersion is the one accepted
 * at registration, or null before that.
 */
const stateOf = (seller: PaypleSeller) => ({
  account: {
    id: seller.id,
    revision: seller.revision,
    status: seller.status,
    verificationMethod: seller.verificationMethod,
    termsVersion: seller.termsVersion,
    sellerType: seller.sellerType,
    bank: seller.bank,
  },
  verification: { revision: seller.verificationRevision, reviewStatus: seller.reviewStatus },
  termsVersion: PAYPLE_SELLER_TERMS_VERSION,
});

/**
 * Returns the trimmed string, or null when it is not a string, is blank, or is longer than max
 * after trimming.
 */
const text = (value: unknown, max: number) =>
  typeof value === 'string' && value.trim() && value.trim().length <= max ? value.trim() : null;
/**
 * Drops spaces and hyphens before matching, so '110-123-456789' passes the account pattern as
 * '110123456789'. Anything that does not match gives null.
 */
const digits = (value: unknown, pattern: RegExp) =>
  typeof value === 'string' && pattern.test(value.replace(/[\s-]/g, ''))
    ? value.replace(/[\s-]/g, '')
    : null;

/** A holder's identity (13 digits) or a business registration number (10 digits). */
const IDENTITY = { individual: /^\d{13}$/, business: /^\d{10}$/ } as const;
const ACCOUNT_NUMBER = /^\d{8,16}$/;

export function createPaypleSellerRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const signedIn = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.loginRequired');
      return userId;
    };
    const switches = () => storage.getDocument<SellerSwitches>(SELLER_SWITCHES, 'all') ?? {};
    // Throws a 409 whose code is both the message and the data, so a client can tell the refusals
    // apart.
    const refuse = (code: string): never => {
      throw new ApiError(409, code, { code });
    };
    const save = (seller: PaypleSeller) => storage.putDocument(PAYPLE_SELLERS, seller.id, seller);
    // Another user's account gets the same 404 as a missing one, so the answer does not reveal
    // that the id exists.
    const ownSeller = (c: Context<DevServerEnv>, userId: number) => {
      const seller = paypleSellerOf(storage, c.req.param('accountId'));
      if (!seller || seller.ownerId !== userId)
        throw new ApiError(404, 'error.message.accountNotFound');
      return seller;
    };

    // Starts the user's registration, or answers the one already started.
    app.post('/api/payment/payple/seller', (c) => {
      const userId = signedIn(c);
      // The user's document holds only the seller id, so the lookup takes two steps; a user
      // without one passes undefined and gets null.
      const known = paypleSellerOf(
        storage,
        storage.getDocument<{ id: string }>(USER_PAYPLE_SELLERS, String(userId))?.id,
      );
      if (known) return c.json(success(stateOf(known)));
      const seller: PaypleSeller = {
        id: `ps_${newHash()}`,
        ownerId: userId,
        revision: 1,
        status: 'pending',
        verificationMethod: null,
        termsVersion: null,
        sellerType: null,
        verificationRevision: 1,
        reviewStatus: 'none',
        bank: null,
        documents: [],
      };
      save(seller);
      storage.putDocument(USER_PAYPLE_SELLERS, String(userId), { id: seller.id });
      return c.json(success(stateOf(seller)));
    });

    app.post('/api/payment/payple/seller/:accountId/bank', (c) => {
      // Sign-in and ownership come first, so a stranger learns nothing from the later checks.
      const seller = ownSeller(c, signedIn(c));
      const body = jsonBodyOf(c);
      const on = switches();
      // The comparison is strict, so a missing revision or one sent as a string counts as changed.
      // The check comes before field validation, so a stale form is reported as stale even if its
      // fields are also wrong.
      if (
        on.accountChanged ||
        body.revision !== seller.revision ||
        body.verificationRevision !== seller.verificationRevision
      )
        refuse('seller_account_changed');
      if (on.termsChanged || body.termsVersion !== PAYPLE_SELLER_TERMS_VERSION)
        refuse('seller_terms_changed');
      if (body.acceptTerms !== true) throw new ApiError(400, 'error.message.termsRequired');
      const sellerType =
        body.sellerType === 'business' || body.sellerType === 'individual' ? body.sellerType : null;
      const bankCode = SELLER_BANKS.some((bank) => bank.code === body.bankCode)
        ? (body.bankCode as string)
        : null;
      const accountNumber = digits(body.accountNumber, ACCOUNT_NUMBER);
      const legalName = text(body.legalName, 60);
      // The pattern depends on the seller type, so without a valid type the number is not examined
      // at all.
      const holderIdentity = sellerType ? digits(body.holderIdentity, IDENTITY[sellerType]) : null;
      const holderType = sellerType === 'business' ? '6' : '0';
      if (
        !sellerType ||
        !bankCode ||
        !accountNumber ||
        !legalName ||
        !holderIdentity ||
        body.holderType !== holderType
      )
        throw new ApiError(400, 'error.message.invalidBankAccount');
      // Placed after validation, so a malformed request answers 400 even with this switch on.
      if (on.holderMismatch) refuse('seller_bank_holder_mismatch');
      const business = sellerType === 'business';
      // Builds a new object and leaves the stored seller untouched until save. Only the account
      // revision rises, for example from 1 to 2, so a review may still use the verification
      // revision it already had.
      const next: PaypleSeller = {
        ...seller,
        revision: seller.revision + 1,
        sellerType,
        verificationMethod: 'payple_account_real_name',
        termsVersion: PAYPLE_SELLER_TERMS_VERSION,
        // A business is paid out to only once its review is approved.
        status: !business || seller.reviewStatus === 'approved' ? 'active' : 'pending',
        bank: {
          bankCode,
          accountNumber: maskSellerNumber(accountNumber),
          legalName,
          holderIdentity: maskSellerNumber(holderIdentity, 0),
        },
      };
      save(next);
      return c.json(success(stateOf(next)));
    });

    app.post('/api/payment/payple/seller/:accountId/review', async (c) => {
      const seller = ownSeller(c, signedIn(c));
      const form = await c.req.parseBody();
      access.managedSite(
        typeof form.domainHash === 'string' ? form.domainHash : '',
        seller.ownerId,
      );
      // Form fields arrive as text, hence the conversion: '1' matches 1, while a missing field
      // becomes NaN, which equals nothing and is refused.
      if (switches().accountChanged || Number(form.revision) !== seller.verificationRevision)
        refuse('seller_account_changed');
      // A review needs a business that has already registered its bank account, so the bank step
      // must come first.
      if (seller.sellerType !== 'business' || !seller.bank)
        throw new ApiError(400, 'error.message.bankRegistrationRequired');
      const fields = {
        representativeName: text(form.representativeName, 60),
        companyName: text(form.companyName, 60),
        businessNumber: digits(form.businessNumber, IDENTITY.business),
      };
      if (!fields.representativeName || !fields.companyName || !fields.businessNumber)
        throw new ApiError(400, 'error.message.invalidReview');
      // Goes through every required kind, so a missing, empty, oversized or wrongly typed file
      // refuses the request before anything is saved.
      const documents = SELLER_REVIEW_DOCUMENT_KINDS.map((kind) => {
        const file = form[kind];
        if (
          !(file instanceof File) ||
          file.size === 0 ||
          file.size > SELLER_DOCUMENT_MAX_BYTES ||
          !(SELLER_DOCUMENT_TYPES as readonly string[]).includes(file.type)
        )
          return refuse('seller_document_invalid');
        // Returning the refusal above lets TypeScript treat file as a File here. Names are cut to
        // 120 characters.
        return { kind, name: file.name.slice(0, 120), size: file.size, type: file.type };
      });
      if (switches().documentInvalid) refuse('seller_document_invalid');
      // The account status and revision are carried over as they are; only the review side moves.
      const next: PaypleSeller = {
        ...seller,
        verificationRevision: seller.verificationRevision + 1,
        reviewStatus: 'pending',
        documents,
      };
      save(next);
      const pending = storage.getDocument<string[]>(PENDING_REVIEWS, 'all') ?? [];
      // A review sent again while one is waiting does not list the account twice, so approval
      // handles it once.
      if (!pending.includes(next.id))
        storage.putDocument(PENDING_REVIEWS, 'all', [...pending, next.id]);
      return c.json(success(stateOf(next)));
    });

    // Everything below is registered only for tests; otherwise the path has no handler here.
    if (!testSwitches) return;
    // Refusals of the next registrations, and the approval of every review waiting.
    app.post('/api/__test/payple-seller', (c) => {
      const body = jsonBodyOf(c);
      // Works on a copy that is stored after the loop, so an invalid value throws without saving
      // the switches read before it.
      const next = { ...switches() };
      for (const name of SWITCH_NAMES)
        if (body[name] !== undefined) {
          if (typeof body[name] !== 'boolean')
            throw new ApiError(400, 'error.message.invalidSwitch');
          next[name] = body[name];
        }
      storage.putDocument(SELLER_SWITCHES, 'all', next);
      let approved = 0;
      if (body.approveReviews === true) {
        for (const id of storage.getDocument<string[]>(PENDING_REVIEWS, 'all') ?? []) {
          const seller = paypleSellerOf(storage, id);
          // Skips ids whose seller is gone or no longer waiting, so approved counts only real
          // changes.
          if (seller?.reviewStatus === 'pending') {
            // Approval is what makes a registered business active, and it raises the verification
            // revision so that a form loaded earlier becomes stale.
            save({
              ...seller,
              reviewStatus: 'approved',
              status: seller.bank ? 'active' : seller.status,
              verificationRevision: seller.verificationRevision + 1,
            });
            approved += 1;
          }
        }
        // The whole list is dropped once handled, so approving again without a new review reports
        // 0.
        storage.deleteDocument(PENDING_REVIEWS, 'all');
      }
      return c.json(success({ ...next, approved }));
    });
  };
}
