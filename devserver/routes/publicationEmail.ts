/*
 * Serves a site's default publication address and its optional custom sender from document
 * storage, moving a sender through its verification states without asking any real mail service.
 * Each site route resolves the site for the caller, checks the request and only then writes, so a
 * refused request changes nothing. Saving an address updates two collections that must stay in
 * step, one from site to address and one from handle to site. The sender routes all answer from
 * what is stored once their change is done.
 */
import type { Context, Hono } from 'hono';
import { isValidEmail } from 'libs/auth/emailInputText';
import { isValidEmailLocalPart } from 'libs/email/emailLocalPart';
import { NEWSLETTER_SENDING_DOMAIN } from 'libs/email/newsletterSending';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';

/**
 * Keyed by site id; a site without a document here gets the default built in `addressOf`.
 */
const ADDRESSES = 'standInPublicationEmails';
/** Which site holds each handle, so no two sites send from one address. */
const HANDLES = 'standInPublicationHandles';
/**
 * Keyed by site id, so a site has at most one custom sender and preparing another address replaces
 * it.
 */
const SENDERS = 'standInPublicationSenders';
/**
 * One to 30 lowercase letters, digits or hyphens, with no hyphen at either end: a first character,
 * then optionally up to 28 more and a last one. 'a' passes; '-garden' and 31 letters fail.
 */
const HANDLE = /^[a-z0-9](?:[a-z0-9-]{0,28}[a-z0-9])?$/;
const RESERVED_HANDLES = new Set(['www', 'mail', 'admin', 'support', 'news', 'noreply']);
const ACTIONS = new Set(['prepare', 'refresh', 'reset']);

interface StoredAddress {
  handle: string;
  localPart: string;
}

/**
 * A new address starts unverified at 'not_started', `refresh` moves it to 'pending', and the test
 * route below sets `verified` and the status 'verified' together.
 */
interface StoredSender {
  email: string;
  verified: boolean;
  status: string;
}

/** The records a sender's domain publishes for the stand-in's fake mail service, per key selector. */
export function senderDomainRecords(domain: string, selector = 'vorn') {
  // For garden.example and the default selector, the CNAME is named vorn._domainkey.garden.example
  // and points to vorn.dkim under the sending domain.
  return [
    { type: 'TXT', name: `${domain}.`, value: 'v=spf1 include:mail.vornpage.test ~all' },
    {
      type: 'CNAME',
      name: `${selector}._domainkey.${domain}`,
      value: `${selector}.dkim.${NEWSLETTER_SENDING_DOMAIN}`,
    },
  ];
}

/**
 * The address a site's newsletters are sent from: the default one on the sending domain, whose
 * handle and local part the site's editors choose, or a custom sender whose domain they verify.
 * Only the site's editors read or change either; nothing is ever sent.
 */
export function createPublicationEmailRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    // Every site route calls this first, so a caller who may not edit the site is turned away
    // before the body is looked at.
    const editedSite = (c: Context<DevServerEnv>) =>
      access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
    const addressOf = (siteId: string, siteName: string): StoredAddress =>
      storage.getDocument<StoredAddress>(ADDRESSES, siteId) ?? {
        handle: siteName.toLowerCase(),
        localPart: '',
      };
    // Reads storage anew on each call, so a route must write before calling it. Without a sender
    // the answer has no `senderDomain` at all.
    const senderAnswer = (siteId: string) => {
      const sender = storage.getDocument<StoredSender>(SENDERS, siteId);
      if (!sender) return { email: '', verified: false };
      const domain = sender.email.slice(sender.email.indexOf('@') + 1);
      return {
        email: sender.email,
        verified: sender.verified,
        senderDomain: { domain, status: sender.status, records: senderDomainRecords(domain) },
      };
    };

    app.get('/api/domain/:domainHash/publication-email', (c) => {
      const site = editedSite(c);
      return c.json(
        success({ ...addressOf(site.id, site.name), domain: NEWSLETTER_SENDING_DOMAIN }),
      );
    });

    app.put('/api/domain/:domainHash/publication-email', (c) => {
      const site = editedSite(c);
      const { handle, localPart } = body(c);
      // The handle is tested as sent, not lowercased first, so 'Garden' is refused rather than
      // stored as 'garden'.
      if (typeof handle !== 'string' || !HANDLE.test(handle) || RESERVED_HANDLES.has(handle))
        throw new ApiError(400, 'error.message.invalidPublicationHandle');
      if (typeof localPart !== 'string' || !isValidEmailLocalPart(localPart))
        throw new ApiError(400, 'error.message.invalidEmailLocalPart');
      // A handle this site already holds passes, which lets editors change the local part alone.
      const holder = storage.getDocument<string>(HANDLES, handle);
      if (holder && holder !== site.id)
        throw new ApiError(409, 'error.message.publicationHandleTaken');
      const previous = storage.getDocument<StoredAddress>(ADDRESSES, site.id);
      // Frees the old handle for other sites; without this, a site moving from 'garden' to
      // 'garden-club' would go on holding both. Nothing is awaited between the holder check and
      // these writes, so no other request in this process can claim the handle in between.
      if (previous && previous.handle !== handle) storage.deleteDocument(HANDLES, previous.handle);
      storage.putDocument(HANDLES, handle, site.id);
      storage.putDocument(ADDRESSES, site.id, { handle, localPart });
      return c.json(success({ handle, localPart }));
    });

    app.get('/api/domain/:domainHash/publication-sender', (c) => {
      const site = editedSite(c);
      return c.json(success(senderAnswer(site.id)));
    });

    app.post('/api/domain/:domainHash/publication-sender', (c) => {
      const site = editedSite(c);
      const { action, email, previousEmail } = body(c);
      if (typeof action !== 'string' || !ACTIONS.has(action))
        throw new ApiError(400, 'error.message.invalidSenderAction');
      // A missing `previousEmail` counts as empty, which matches a site with no sender. Otherwise
      // it must equal the stored, lowercased address exactly.
      const stored = storage.getDocument<StoredSender>(SENDERS, site.id);
      // An action on a sender changed meanwhile by someone else is refused, not applied to it.
      if ((previousEmail ?? '') !== (stored?.email ?? ''))
        throw new ApiError(409, 'error.message.senderChanged');
      // Reset and refresh act on the stored sender and ignore the `email` in the body; only
      // prepare reads it.
      if (action === 'reset') storage.deleteDocument(SENDERS, site.id);
      else if (action === 'refresh') {
        if (!stored) throw new ApiError(404, 'error.message.senderNotFound');
        // Only the first state moves on, so refreshing a pending or verified sender leaves it as
        // it is.
        if (stored.status === 'not_started')
          storage.putDocument(SENDERS, site.id, { ...stored, status: 'pending' });
      } else {
        const address = typeof email === 'string' ? email.trim().toLowerCase() : '';
        const domain = address.slice(address.indexOf('@') + 1);
        if (!isValidEmail(address) || domain.endsWith(NEWSLETTER_SENDING_DOMAIN))
          throw new ApiError(400, 'error.message.invalidEmail');
        // Preparing the stored address again keeps its progress, while a different one starts
        // over, so a verification never carries across to another address.
        const same = stored?.email === address;
        storage.putDocument(SENDERS, site.id, {
          email: address,
          verified: same ? stored.verified : false,
          status: same ? stored.status : 'not_started',
        });
      }
      return c.json(success(senderAnswer(site.id)));
    });

    // Everything below is registered with the test switches only; the routes above exist either
    // way.
    if (!testSwitches) return;
    // The fake mail service finds the records published: the sender is verified.
    app.post('/api/__test/publication-sender/verify', (c) => {
      const { domainHash } = body(c);
      const stored = storage.getDocument<StoredSender>(SENDERS, String(domainHash));
      if (!stored) throw new ApiError(404, 'error.message.senderNotFound');
      // Works from any status, so a test need not refresh first, and the address itself is kept.
      storage.putDocument(SENDERS, String(domainHash), {
        ...stored,
        verified: true,
        status: 'verified',
      });
      return c.json(success(senderAnswer(String(domainHash))));
    });
  };
}
