/*
 * Plays the card provider for the dev server: it makes payment and setup intents, serves the
 * browser script, and answers the requests with which that script confirms them. An intent comes
 * from cardProviderOf, the browser names it by its client secret, and the outcome attached to the
 * test card decides what happens next. A decline ends in charge, a card that needs the bank's
 * check waits in requires_action for the authenticate route or the bank page, and the rest go on
 * to settle, which counts the charge and keeps the card. Handlers share state only through the
 * document storage, so each request reads the intent afresh and writes back a changed copy.
 */
import { STRIPE_PUBLISHABLE_KEYS } from 'BaseConstants';
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { newHash } from '../access/store';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import {
  CARD_PROVIDER_API,
  CARD_PROVIDER_SCRIPT,
  CARD_PROVIDER_SCRIPT_PATH,
} from './cardProviderSdk';
import { addStoredMethod } from './payments';
import { locationOf, originOf, returnAddressOf } from '../returnAddress';

/** Where a redirecting card's bank page is served: a page of its own, posting a plain form. */
export const CARD_PROVIDER_BANK_PATH = '/s/__stand-in-provider/card-bank/';

type Storage = RouteContext['storage'];

/** What a test card does when it is charged. */
type CardOutcome =
  | { kind: 'succeeded' }
  | { kind: 'authenticate' }
  | { kind: 'processing' }
  /** The bank's check on a page of its own, away from the payer's page. */
  | { kind: 'redirect' }
  | {
      kind: 'decline';
      code: string;
      declineCode?: string;
      networkDeclineCode?: string;
      message: string;
    };

interface TestCard {
  brand: 'visa' | 'mastercard';
  outcome: CardOutcome;
}

/**
 * Builds the declines that share the code card_declined. `extra` is spread last, so it adds to or
 * overrides the other fields: { networkDeclineCode: '9G' } gives a generic_decline that also
 * carries the network's code.
 */
const declined = (
  declineCode: string,
  message: string,
  extra: Partial<Extract<CardOutcome, { kind: 'decline' }>> = {},
): CardOutcome => ({ kind: 'decline', code: 'card_declined', declineCode, message, ...extra });

/** The stand-in's test cards, by number; any other number is refused as incorrect. */
export const TEST_CARDS: Readonly<Record<string, TestCard>> = {
  '4242424242424242': { brand: 'visa', outcome: { kind: 'succeeded' } },
  '5555555555554444': { brand: 'mastercard', outcome: { kind: 'succeeded' } },
  '4000002500003155': { brand: 'visa', outcome: { kind: 'authenticate' } },
  '4000000000000259': { brand: 'visa', outcome: { kind: 'processing' } },
  '4000000000003220': { brand: 'visa', outcome: { kind: 'redirect' } },
  '4000000000000002': {
    brand: 'visa',
    outcome: declined('generic_decline', 'Your card was declined.'),
  },
  '4000000000009995': {
    brand: 'visa',
    outcome: declined('insufficient_funds', 'Your card has insufficient funds.'),
  },
  '4000000000000069': {
    brand: 'visa',
    outcome: { kind: 'decline', code: 'expired_card', message: 'Your card has expired.' },
  },
  '4000000000000127': {
    brand: 'visa',
    outcome: {
      kind: 'decline',
      code: 'incorrect_cvc',
      message: "Your card's security code is incorrect.",
    },
  },
  '4000000000000390': {
    brand: 'visa',
    outcome: declined('currency_not_supported', 'Your card does not support this currency.'),
  },
  '4000000000000051': {
    brand: 'visa',
    outcome: declined('generic_decline', 'Your card was declined.', { networkDeclineCode: '9G' }),
  },
  '5200000000000051': {
    brand: 'mastercard',
    outcome: declined('generic_decline', 'Your card was declined.', { networkDeclineCode: '9G' }),
  },
};

/** A card the provider keeps for a payer: its last four digits and how it behaves, never its number. */
interface SavedCard {
  id: string;
  brand: string;
  last4: string;
  /**
   * Copied from the test card when the card is typed in. The number is gone by then, so this copy
   * is what makes a later charge of the saved card behave as the first one did.
   */
  outcome: CardOutcome;
}

/**
 * An intent starts in requires_payment_method, or in requires_confirmation when it already has a
 * saved card. Confirming leads to requires_action, processing or succeeded, and a decline or a
 * failed check leads back to requires_payment_method, from where it can be confirmed again.
 */
type IntentStatus =
  | 'requires_payment_method'
  | 'requires_confirmation'
  | 'requires_action'
  | 'processing'
  | 'succeeded';

/** One payment or card setup on the provider's side. */
export interface ProviderIntent {
  id: string;
  object: 'payment_intent' | 'setup_intent';
  /**
   * Has the form `<id>_secret_<hash>`. The id part finds the record and the whole string must then
   * match, so knowing an id alone is not enough to read an intent.
   */
  secret: string;
  /** The publishable key it was made for. */
  key: string;
  ownerId: number;
  /**
   * Setup intents hold 0 here, and publicIntent leaves the amount out of their public record.
   */
  amount: number;
  currency: string;
  status: IntentStatus;
  /** Keeps the card for later charges once it has paid. */
  saveCard: boolean;
  /**
   * Null until a card is charged, unless the intent was made with a saved card. A decline or a
   * refusal on the bank's page sets it back to null.
   */
  card: SavedCard | null;
  /** Times money was taken: never more than one. */
  charges: number;
  /** Reads left before a processing payment settles. */
  settleAfterReads: number;
  /** The connected account of a creator the payment goes to; only its instance may see it. */
  account?: string | null;
  /** Waits for the payer on the bank's own page. */
  redirecting?: boolean;
}

/**
 * Storage collections. Intents are keyed by intent id and saved cards by the owner's id as a
 * string; the switches and the processing list are single documents under the key 'all'.
 */
const INTENTS = 'standInProviderIntents';
const SAVED_CARDS = 'standInProviderCards';
const SWITCHES = 'standInProviderSwitches';
/** Ids of payments that were processing when last charged, for the settling switch. */
const PROCESSING = 'standInProviderProcessing';
/**
 * Captures the id in front of `_secret_`: "pi_ab1_secret_cd2" gives "pi_ab1". Neither part may
 * hold an underscore, so the split has one reading. Ids and secrets are built from newHash, whose
 * result must fit these letters, digits and length or read() finds nothing.
 */
const SECRET = /^((?:pi|seti)_[A-Za-z0-9]{1,64})_secret_[A-Za-z0-9]{1,64}$/;

interface ProviderSwitches {
  /** The card fields fail to load. */
  loadError: boolean;
  /** A stored card asks for authentication, which then fails. */
  savedCardAuthenticationFails: boolean;
  /** Reads before a processing payment settles. */
  processingReads: number;
}

/**
 * With processingReads at 2, the first read after the charge still shows processing and the second
 * shows succeeded.
 */
const DEFAULT_SWITCHES: ProviderSwitches = {
  loadError: false,
  savedCardAuthenticationFails: false,
  processingReads: 2,
};

/**
 * Lays the stored switches over the defaults, so a switch that was never set keeps its default.
 * The result is a new object on each call; changing it has no effect until it is stored.
 */
export function providerSwitchesOf(storage: Storage): ProviderSwitches {
  return {
    ...DEFAULT_SWITCHES,
    ...storage.getDocument<Partial<ProviderSwitches>>(SWITCHES, 'all'),
  };
}

/** The keys the stand-in provider serves: the service's development key, and creators' keys. */
export function isAcceptedKey(key: unknown): key is string {
  // Takes unknown because a request header may be absent. A creator's key needs at least one
  // letter or digit after the prefix, so "pk_test_creator_a1" passes and the bare prefix does not.
  return (
    key === STRIPE_PUBLISHABLE_KEYS.dev ||
    (typeof key === 'string' && /^pk_test_creator_[A-Za-z0-9]{1,64}$/.test(key))
  );
}

/** The provider's public record of an intent, as the browser reads it. */
function publicIntent(intent: ProviderIntent) {
  // Built field by field so that the secret, the owner and the connected account stay out of what
  // the browser gets.
  const common = { id: intent.id, object: intent.object, status: intent.status };
  if (intent.object === 'setup_intent')
    return { ...common, payment_method: intent.card?.id ?? null };
  // next_action appears only while a redirecting payment waits for its answer. The browser script
  // leaves for the bank's page when it finds this field, and otherwise draws its own dialog for
  // requires_action.
  return {
    ...common,
    amount: intent.amount,
    currency: intent.currency,
    payment_method: intent.card?.id ?? null,
    last_payment_error: null,
    ...(intent.redirecting && intent.status === 'requires_action'
      ? {
          next_action: {
            type: 'redirect_to_url',
            redirect_to_url: { url: `${CARD_PROVIDER_BANK_PATH}${intent.id}` },
          },
        }
      : {}),
  };
}

/**
 * The property name tells the browser script which kind of intent came back; it looks for
 * paymentIntent first and then setupIntent.
 */
function answerOf(intent: ProviderIntent) {
  return intent.object === 'setup_intent'
    ? { setupIntent: publicIntent(intent) }
    : { paymentIntent: publicIntent(intent) };
}

/** The card side of the service: intents made for purchases, and the payer's saved card. */
export function cardProviderOf(storage: Storage) {
  // Takes the complete intent, not a patch. Callers spread the old record and change fields on the
  // copy.
  const put = (intent: ProviderIntent) => storage.putDocument(INTENTS, intent.id, intent);
  // One card per user, since the key is the user's id: saving another one replaces it.
  const savedCardOf = (userId: number) =>
    storage.getDocument<SavedCard>(SAVED_CARDS, String(userId)) ?? null;
  return {
    savedCardOf,
    /** A payment of the service, charged to the payer's saved card when `withSavedCard`. */
    createPaymentIntent(request: {
      ownerId: number;
      amount: number;
      currency: string;
      saveCard: boolean;
      withSavedCard?: boolean;
      account?: string | null;
    }): ProviderIntent {
      const id = `pi_${newHash()}`;
      // Asking for the saved card of a payer who has none is no error. The card stays null and the
      // intent starts in requires_payment_method, as if a new card were to be typed.
      const card = request.withSavedCard ? savedCardOf(request.ownerId) : null;
      const intent: ProviderIntent = {
        id,
        object: 'payment_intent',
        secret: `${id}_secret_${newHash()}`,
        key: STRIPE_PUBLISHABLE_KEYS.dev,
        ownerId: request.ownerId,
        amount: request.amount,
        currency: request.currency,
        status: card ? 'requires_confirmation' : 'requires_payment_method',
        saveCard: request.saveCard,
        card,
        charges: 0,
        settleAfterReads: 0,
        account: request.account ?? null,
      };
      put(intent);
      return intent;
    },
    // Makes an intent that stores a card without taking money. saveCard is fixed to true because
    // settle keeps the card only when it is set, and no account is given, so the intent is visible
    // only to requests that name none.
    createSetupIntent(ownerId: number): ProviderIntent {
      const id = `seti_${newHash()}`;
      const intent: ProviderIntent = {
        id,
        object: 'setup_intent',
        secret: `${id}_secret_${newHash()}`,
        key: STRIPE_PUBLISHABLE_KEYS.dev,
        ownerId,
        amount: 0,
        currency: 'usd',
        status: 'requires_payment_method',
        saveCard: true,
        card: null,
        charges: 0,
        settleAfterReads: 0,
      };
      put(intent);
      return intent;
    },
    // Looks an intent up by id alone and changes nothing, unlike read(), which counts down a
    // processing payment. The secret is not compared here; waitingAtBank does that itself.
    intent(id: string | null | undefined): ProviderIntent | null {
      return id ? (storage.getDocument<ProviderIntent>(INTENTS, id) ?? null) : null;
    },
    /** The intent of a client secret, with a processing payment moved on by one read. */
    read(secret: string): ProviderIntent | null {
      const id = SECRET.exec(secret)?.[1];
      const intent = id ? storage.getDocument<ProviderIntent>(INTENTS, id) : undefined;
      // The pattern only yields an id, so the full secret is compared too. Malformed, unknown and
      // mismatched secrets all give null.
      if (!intent || intent.secret !== secret) return null;
      if (intent.status === 'processing') {
        // Starting from 2, the first read stores 1 and stays processing; the second reaches 0 and
        // stores succeeded. The confirm and authenticate routes also come through here, so their
        // requests count as reads.
        const left = intent.settleAfterReads - 1;
        const next: ProviderIntent = {
          ...intent,
          settleAfterReads: Math.max(0, left),
          status: left <= 0 ? 'succeeded' : 'processing',
        };
        put(next);
        return next;
      }
      return intent;
    },
    put,
    /** Settles every processing payment at once, as a late notice of the bank would. */
    settleProcessing(): number {
      let settled = 0;
      // The list may still name payments that reads have already settled, since read() does not
      // remove ids. Those are skipped and not counted. `charges` stays as it is because settle
      // raised it when the payment began processing.
      for (const id of storage.getDocument<string[]>(PROCESSING, 'all') ?? []) {
        const intent = storage.getDocument<ProviderIntent>(INTENTS, id);
        if (intent?.status !== 'processing') continue;
        put({ ...intent, status: 'succeeded', settleAfterReads: 0 });
        settled += 1;
      }
      // Emptied only after the loop, when no payment on the list is left processing.
      storage.putDocument(PROCESSING, 'all', []);
      return settled;
    },
  };
}

type Provider = ReturnType<typeof cardProviderOf>;

const providerError = (status: number, error: Record<string, unknown>) => ({
  status,
  body: { error },
});

/** Takes the money for an intent once: the card's outcome moves it on. */
function charge(
  storage: Storage,
  provider: Provider,
  intent: ProviderIntent,
  card: SavedCard,
): { status: number; body: Record<string, unknown> } {
  const switches = providerSwitchesOf(storage);
  const outcome = card.outcome;
  const withCard = { ...intent, card };
  if (outcome.kind === 'decline') {
    // The refused card is dropped from the intent, so the next confirmation has to bring a card,
    // even when the refused one was the payer's saved card.
    provider.put({ ...withCard, status: 'requires_payment_method', card: null });
    // The error still describes the refused card, although the intent no longer holds it. The
    // computed key at the end names the intent payment_intent or setup_intent, after its kind.
    return providerError(402, {
      type: 'card_error',
      code: outcome.code,
      ...(outcome.declineCode ? { decline_code: outcome.declineCode } : {}),
      ...(outcome.networkDeclineCode ? { network_decline_code: outcome.networkDeclineCode } : {}),
      message: outcome.message,
      payment_method: {
        id: card.id,
        card: { brand: card.brand, networks: { preferred: card.brand } },
      },
      [intent.object]: { id: intent.id, status: 'requires_payment_method' },
    });
  }
  if (outcome.kind === 'authenticate' || outcome.kind === 'redirect') {
    // No money is taken yet, so `charges` is unchanged. The card stays on the intent because the
    // payer's answer arrives in a later request, which settles with it. `redirecting` is written
    // in both cases, so a dialog card clears a true left by an earlier attempt.
    const next: ProviderIntent = {
      ...withCard,
      status: 'requires_action',
      redirecting: outcome.kind === 'redirect',
    };
    provider.put(next);
    return { status: 200, body: answerOf(next) };
  }
  // Only a processing card gets a countdown here. If the switch is 0, it succeeds at once like an
  // ordinary card.
  return settle(
    storage,
    provider,
    withCard,
    outcome.kind === 'processing' ? switches.processingReads : 0,
  );
}

/** The bank's own page of a redirecting card: it approves or refuses, and sends the payer back. */
function bankPage(intent: ProviderIntent, returnUrl: string, nonce: string) {
  // Turns markup characters into numeric entities, so a double quote becomes `&#34;`. The return
  // address comes from the query string and would otherwise be able to end the value attribute it
  // is written into.
  const escape = (value: string) =>
    value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
  const hidden = `<input type="hidden" name="secret" value="${escape(intent.secret)}"><input type="hidden" name="return_url" value="${escape(returnUrl)}">`;
  // The form has no action, so it posts to the address of the page itself, where the POST route of
  // the same path takes it. The hidden fields carry the secret and return address across.
  const button = (answer: string, label: string) =>
    `<form method="post">${hidden}<input type="hidden" name="answer" value="${answer}"><button type="submit" data-cy="bank${label}">${label} authentication</button></form>`;
  return `<!doctype html><html><head><title>Your bank</title>
<style nonce="${nonce}">body{font-family:sans-serif;max-width:420px;margin:48px auto;padding:0 16px}button{font-size:16px;padding:10px 18px;margin:6px 0}</style></head><body>
<h1>Your bank asks you to confirm this payment</h1>
${button('approve', 'Complete')}${button('refuse', 'Fail')}
</body></html>`;
}

/**
 * Final step for cards that pass, reached directly from charge or after the payer's approval. It
 * does not check the status, so callers must rule out an intent that has already been charged.
 */
function settle(
  storage: Storage,
  provider: Provider,
  intent: ProviderIntent,
  processingReads: number,
) {
  // A setup intent takes no money, so it goes straight to succeeded whatever the countdown is.
  const processing = intent.object === 'payment_intent' && processingReads > 0;
  // The charge is counted here even when the payment is still processing; the later move to
  // succeeded leaves the count alone. A payment with 0 charges and 2 reads is stored as
  // processing, with 1 charge and 2 reads left.
  const next: ProviderIntent = {
    ...intent,
    status: processing ? 'processing' : 'succeeded',
    charges: intent.object === 'payment_intent' ? intent.charges + 1 : intent.charges,
    settleAfterReads: processing ? processingReads : 0,
  };
  provider.put(next);
  if (processing)
    storage.putDocument(PROCESSING, 'all', [
      ...(storage.getDocument<string[]>(PROCESSING, 'all') ?? []),
      next.id,
    ]);
  // Also runs for a payment that is still processing. The card goes to two places: the provider's
  // own record, which keeps the outcome for later charges, and the service's stored methods, which
  // get only the id, brand and last four digits.
  if (next.saveCard && next.card) {
    storage.putDocument(SAVED_CARDS, String(next.ownerId), next.card);
    addStoredMethod(storage, next.ownerId, {
      id: next.card.id,
      brand: next.card.brand,
      last4: next.card.last4,
    });
  }
  return { status: 200, body: answerOf(next) };
}

/** A card typed into the fields, checked as the provider would; the number is not kept. */
function cardOf(raw: unknown): SavedCard | { error: Record<string, unknown> } {
  // Anything that is not an object counts as having no fields, so it ends in the incorrect number
  // error instead of throwing.
  const fields = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  // Spaces and dashes are dropped, so "4242 4242 4242 4242" finds its test card.
  const number = typeof fields.number === 'string' ? fields.number.replace(/\D/g, '') : '';
  const expiry =
    typeof fields.expiry === 'string' ? /^(\d{2})\s*\/\s*(\d{2})$/.exec(fields.expiry) : null;
  const cvc = typeof fields.cvc === 'string' ? fields.cvc : '';
  const known = TEST_CARDS[number];
  if (!known)
    return {
      error: {
        type: 'card_error',
        code: 'incorrect_number',
        message: 'Your card number is incorrect.',
      },
    };
  // Accepts "04/30" and "04 / 30" but refuses "13/30" and "00/30". The year is not compared with
  // the calendar; the expired answer comes from the test card 4000000000000069.
  if (!expiry || Number(expiry[1]) < 1 || Number(expiry[1]) > 12)
    return {
      error: {
        type: 'card_error',
        code: 'invalid_expiry_month',
        message: "Your card's expiration date is incomplete.",
      },
    };
  if (!/^\d{3,4}$/.test(cvc))
    return {
      error: {
        type: 'card_error',
        code: 'incomplete_cvc',
        message: "Your card's security code is incomplete.",
      },
    };
  // The id is new each time, so typing the same number twice gives two different payment methods.
  // Past this point only the last four digits remain.
  return {
    id: `pm_${newHash()}`,
    brand: known.brand,
    last4: number.slice(-4),
    outcome: known.outcome,
  };
}

/**
 * Processing belongs here because settle has already counted the charge by then; another
 * confirmation would count a second one.
 */
const SETTLED: ReadonlySet<IntentStatus> = new Set(['succeeded', 'processing']);

/**
 * The card provider on loopback: its browser script, and the intents that script confirms. A
 * client secret is the browser's credential for its intent, as with the real provider, and only
 * the keys the provider accepts are served.
 */
export function createCardProviderRoutes() {
  return (app: Hono<DevServerEnv>, { storage, testSwitches }: RouteContext) => {
    const provider = cardProviderOf(storage);
    // Throws instead of returning an error, so calling it first in a handler ends the request
    // there. The bank page routes do not use it: a page load or a plain form cannot send this
    // header, and they check the intent's secret instead.
    const keyOf = (c: Context<DevServerEnv>) => {
      const key = c.req.header('x-card-provider-key');
      if (!isAcceptedKey(key)) throw new ApiError(401, 'error.message.invalidPublishableKey');
      return key;
    };
    // The cast only satisfies the type of c.json; the status sent is the real one, such as 402 or
    // 404.
    const reply = (
      c: Context<DevServerEnv>,
      answer: { status: number; body: Record<string, unknown> },
    ) => c.json(answer.body, answer.status as 200);
    // An intent on a creator's account is seen only through an instance made for that account.
    const visible = (c: Context<DevServerEnv>, intent: ProviderIntent | null) =>
      intent && (intent.account ?? null) === (c.req.header('x-card-provider-account') || null)
        ? intent
        : null;
    // One answer for an unknown secret and for an intent of another account, so the browser cannot
    // tell the two apart.
    const unknownIntent = () =>
      providerError(404, {
        type: 'invalid_request_error',
        code: 'resource_missing',
        message: 'No such intent.',
      });

    app.get(CARD_PROVIDER_SCRIPT_PATH, (c) =>
      c.body(CARD_PROVIDER_SCRIPT, 200, { 'content-type': 'text/javascript; charset=utf-8' }),
    );

    // The browser script asks this before it draws any field. An error in the answer makes its
    // elements raise loaderror and stay empty.
    app.get(`${CARD_PROVIDER_API}/session`, (c) => {
      keyOf(c);
      if (providerSwitchesOf(storage).loadError)
        return reply(
          c,
          providerError(503, {
            type: 'api_error',
            message: 'The card fields could not be loaded.',
          }),
        );
      return c.json({ ok: true });
    });

    // Polling this route is what moves a processing payment towards succeeded. Without a
    // clientSecret the lookup finds nothing and the answer is 404.
    app.get(`${CARD_PROVIDER_API}/intents`, (c) => {
      keyOf(c);
      const intent = visible(c, provider.read(c.req.query('clientSecret') ?? ''));
      return reply(c, intent ? { status: 200, body: answerOf(intent) } : unknownIntent());
    });

    app.post(`${CARD_PROVIDER_API}/intents/confirm`, (c) => {
      keyOf(c);
      const body = jsonBodyOf(c);
      const intent = visible(
        c,
        provider.read(typeof body.clientSecret === 'string' ? body.clientSecret : ''),
      );
      if (!intent) return reply(c, unknownIntent());
      // Money is taken once: a settled intent refuses a second confirmation.
      if (SETTLED.has(intent.status) || intent.status === 'requires_action')
        return reply(
          c,
          providerError(400, {
            type: 'invalid_request_error',
            code: 'payment_intent_unexpected_state',
            message: `This intent's status is ${intent.status}; it cannot be confirmed again.`,
            [intent.object]: publicIntent(intent),
          }),
        );
      let card: SavedCard | null;
      // A typed card takes precedence over the one on the intent. If its fields are wrong, the 402
      // goes out before charge runs, so the intent keeps its status and the payer can correct the
      // entry.
      if (body.card !== undefined) {
        const typed = cardOf(body.card);
        if ('error' in typed) return reply(c, providerError(402, typed.error));
        card = typed;
      } else {
        // Without typed fields, the card already on the intent is used. The switch changes the
        // outcome on a copy, so even a card that would simply succeed goes to requires_action.
        card = intent.card;
        if (card && providerSwitchesOf(storage).savedCardAuthenticationFails)
          card = { ...card, outcome: { kind: 'authenticate' } };
      }
      if (!card)
        return reply(
          c,
          providerError(400, {
            type: 'invalid_request_error',
            code: 'payment_method_required',
            message: 'No card was given.',
          }),
        );
      return reply(c, charge(storage, provider, intent, card));
    });

    /** The payer's answer to the bank's check: approved, the payment goes on; else it is refused. */
    app.post(`${CARD_PROVIDER_API}/intents/authenticate`, (c) => {
      keyOf(c);
      const body = jsonBodyOf(c);
      const intent = visible(
        c,
        provider.read(typeof body.clientSecret === 'string' ? body.clientSecret : ''),
      );
      if (!intent) return reply(c, unknownIntent());
      // Only a check shown in the dialog can be answered here. A redirecting payment is refused,
      // as its answer has to come through the bank's page.
      if (intent.status !== 'requires_action' || !intent.card || intent.redirecting)
        return reply(
          c,
          providerError(400, {
            type: 'invalid_request_error',
            code: 'payment_intent_unexpected_state',
            message: 'Nothing to authenticate.',
          }),
        );
      // `approve` must be exactly true; "true" or 1 counts as a refusal. With the switch on,
      // approval fails as well.
      const approved =
        body.approve === true && !providerSwitchesOf(storage).savedCardAuthenticationFails;
      if (!approved) {
        // The card stays on the intent here, unlike after a decline, so a confirmation without
        // typed fields tries the same card again.
        provider.put({ ...intent, status: 'requires_payment_method' });
        return reply(
          c,
          providerError(402, {
            type: 'card_error',
            code: 'payment_intent_authentication_failure',
            message:
              'We are unable to authenticate your payment method. Please choose a different payment method and try again.',
            [intent.object]: { id: intent.id, status: 'requires_payment_method' },
          }),
        );
      }
      // Zero reads means an approved payment is succeeded in this same answer, with no processing
      // stage.
      return reply(c, settle(storage, provider, intent, 0));
    });

    // Finds a payment only while it waits for the bank's answer and the secret matches. Once
    // answered, its status has changed, so sending the form again or reloading the page gives 404
    // and cannot charge twice. The id pattern admits payments only, never setup intents.
    const waitingAtBank = (id: string, secret: unknown) => {
      const intent = provider.intent(/^pi_[A-Za-z0-9]{1,64}$/.test(id) ? id : null);
      return intent?.redirecting && intent.status === 'requires_action' && intent.secret === secret
        ? intent
        : null;
    };
    app.get(`${CARD_PROVIDER_BANK_PATH}:id`, (c) => {
      // The address is checked against this server's origin before it goes into the form, and
      // again when the form is posted, because a posted field can differ from the one that was
      // drawn.
      const back = returnAddressOf(c.req.query('return_url'), originOf(c));
      const intent = waitingAtBank(c.req.param('id'), c.req.query('secret'));
      if (!intent) return c.text('Unknown payment', 404);
      return c.html(bankPage(intent, back, c.get('scriptNonce')));
    });
    // The payer comes back to the page with the provider's three parameters.
    app.post(`${CARD_PROVIDER_BANK_PATH}:id`, async (c) => {
      // A body that cannot be read as a form becomes null. The secret is then undefined, matches
      // no intent, and the answer is 404 instead of an exception.
      const form = await c.req.formData().catch(() => null);
      const back = new URL(
        returnAddressOf(String(form?.get('return_url') ?? ''), originOf(c)),
        originOf(c),
      );
      const intent = waitingAtBank(c.req.param('id'), form?.get('secret'));
      if (!intent) return c.text('Unknown payment', 404);
      let status: string;
      if (form?.get('answer') === 'approve') {
        // Clears `redirecting` before settling, so the stored payment no longer counts as waiting
        // at the bank. The countdown comes from the switch: with the default of 2 the payer
        // returns to a payment that is still processing, and 0 makes it succeed at once.
        const settled = settle(
          storage,
          provider,
          { ...intent, redirecting: false },
          providerSwitchesOf(storage).processingReads,
        );
        // The body is loosely typed, hence the cast. paymentIntent is present because
        // waitingAtBank lets through only payment ids.
        status = (settled.body.paymentIntent as { status: string }).status;
      } else {
        provider.put({
          ...intent,
          status: 'requires_payment_method',
          card: null,
          redirecting: false,
        });
        status = 'failed';
      }
      back.searchParams.set('payment_intent', intent.id);
      back.searchParams.set('payment_intent_client_secret', intent.secret);
      // A payment still processing is reported as succeeded too, since this says how the bank's
      // check went. The page has to read the intent to learn its actual status.
      back.searchParams.set('redirect_status', status === 'failed' ? 'failed' : 'succeeded');
      return c.redirect(locationOf(back), 302);
    });

    // Everything below is registered only when test switches are enabled; otherwise these two
    // paths are not set up here.
    if (!testSwitches) return;
    app.post('/api/__test/card-provider', (c) => {
      const sent = jsonBodyOf(c);
      // Starts from the current values, so a request that sends one switch leaves the others
      // alone. Storing comes last, which means one invalid value rejects the whole request and
      // changes nothing.
      const next = { ...providerSwitchesOf(storage) };
      for (const name of ['loadError', 'savedCardAuthenticationFails'] as const)
        if (sent[name] !== undefined) {
          if (typeof sent[name] !== 'boolean')
            throw new ApiError(400, 'error.message.invalidSwitch');
          next[name] = sent[name];
        }
      if (sent.processingReads !== undefined) {
        // Refuses strings, fractions and negative numbers; 0 is allowed and turns the processing
        // stage off. A new value applies to later charges only, since a payment already processing
        // carries its own countdown.
        if (!Number.isInteger(sent.processingReads) || (sent.processingReads as number) < 0)
          throw new ApiError(400, 'error.message.invalidSwitch');
        next.processingReads = sent.processingReads as number;
      }
      storage.putDocument(SWITCHES, 'all', next);
      return c.json(success(next));
    });
    app.post('/api/__test/card-provider/settle', (c) =>
      c.json(success({ settled: provider.settleProcessing() })),
    );
  };
}
