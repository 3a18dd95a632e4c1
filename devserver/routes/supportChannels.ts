import type { Context, Hono } from 'hono';
import { isPublicMailAddress } from 'libs/email/publicMailDomains';
import { isValidEmail } from 'libs/auth/emailInputText';
import { NEWSLETTER_SENDING_DOMAIN } from 'libs/email/newsletterSending';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { senderDomainRecords } from './publicationEmail';

const SENDERS = 'standInSupportEmailSenders';

interface StoredSender {
  email: string;
  verified: boolean;
}

const domainOf = (address: string) => address.slice(address.indexOf('@') + 1);

/**
 * The e-mail support channel of a site's chatbot: answers go out from the default sender or from
 * an own address whose domain the site's managers verify. Only they read or change it; nothing is
 * ever sent.
 */
export function createSupportChannelRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const managedSite = (c: Context<DevServerEnv>) =>
      access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
    const stateOf = (siteId: string) => {
      const sender = storage.getDocument<StoredSender>(SENDERS, siteId);
      return { email: sender?.email ?? null, senderVerified: sender?.verified ?? false };
    };
    const base = '/api/domain/:domainHash/support-channel';

    app.get(base, (c) => c.json(success({ email: stateOf(managedSite(c).id) })));

    app.get(`${base}/email`, (c) => c.json(success(stateOf(managedSite(c).id))));

    app.post(`${base}/email/domain`, (c) => {
      const site = managedSite(c);
      const { email } = body(c);
      const address = typeof email === 'string' ? email.trim().toLowerCase() : '';
      // A public webmail domain's records cannot be published by the site, nor our own domain's.
      if (
        !isValidEmail(address) ||
        isPublicMailAddress(address) ||
        domainOf(address).endsWith(NEWSLETTER_SENDING_DOMAIN)
      )
        throw new ApiError(400, 'error.message.invalidEmail');
      const stored = storage.getDocument<StoredSender>(SENDERS, site.id);
      storage.putDocument(SENDERS, site.id, {
        email: address,
        verified: stored?.email === address ? stored.verified : false,
      });
      return c.json(
        success({
          domain: domainOf(address),
          records: senderDomainRecords(domainOf(address), 'vornsupport'),
        }),
      );
    });

    app.post(`${base}/email`, (c) => {
      const site = managedSite(c);
      const { action, previousEmail } = body(c);
      const stored = storage.getDocument<StoredSender>(SENDERS, site.id);
      if (action === 'refresh') {
        if (!stored) throw new ApiError(404, 'error.message.senderNotFound');
      } else if (action === 'reset') {
        storage.deleteDocument(SENDERS, site.id);
      } else if (action === 'use-default-sender') {
        // Dropping an address someone else changed meanwhile is refused, not applied to it.
        if ((previousEmail ?? '') !== (stored?.email ?? ''))
          throw new ApiError(409, 'error.message.senderChanged');
        storage.deleteDocument(SENDERS, site.id);
      } else throw new ApiError(400, 'error.message.invalidSenderAction');
      return c.json(success(stateOf(site.id)));
    });

    if (!testSwitches) return;
    // The fake mail service finds the records published: the own sender is verified.
    app.post('/api/__test/support-channel/verify', (c) => {
      const { domainHash } = body(c);
      const stored = storage.getDocument<StoredSender>(SENDERS, String(domainHash));
      if (!stored) throw new ApiError(404, 'error.message.senderNotFound');
      storage.putDocument(SENDERS, String(domainHash), { ...stored, verified: true });
      return c.json(success(stateOf(String(domainHash))));
    });
  };
}
