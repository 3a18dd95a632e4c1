import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { userIdOf } from '../access/session';
import type { DevStorage } from '../storage';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { PAGES, SITES, SITE_ROLES, type StoredSite } from '../access/siteAccess';
import { checkSiteName } from './siteCreation';
import { siteRoleOf, withEntryMode } from './siteLists';
import { deleteStoredSite, readTree } from './sites';
import { newHash } from '../access/store';
import { grantSiteRole } from '../access/membership';
import { isPlanCancelled } from './payments';

const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const TRANSFERS = 'standInSiteTransfers';
const SITE_NAMES = 'standInSiteNames';

/** A hand-over of a site to one of its members, waiting for the receiver. */
interface StoredTransfer {
  id: string;
  status: 'pending' | 'cancelled' | 'accepted';
  optionAll: boolean;
  sender: { id: number };
  receiveUser: { id: number };
  createdAt: string;
}

/** The site and its owner's id; 401 without a session, 403 for anyone but the owner. */
function ownedSite(c: Context<DevServerEnv>, auth: AuthStandIn, storage: DevStorage) {
  const hash = c.req.param('domainHash') ?? '';
  const site = HASH.test(hash) ? storage.getDocument<StoredSite>(SITES, hash) : undefined;
  if (!site) throw new ApiError(404, 'error.message.domainNotFound');
  const userId = userIdOf(c, auth);
  if (userId === null) throw new ApiError(401, 'error.message.needLogin');
  if (site.user.id !== userId) throw new ApiError(403, 'error.message.noPermission');
  return { site, userId };
}

/** Every page record of the site carries the site's name: a rename rewrites them. */
function renamePagesOf(storage: DevStorage, site: StoredSite): void {
  const tree = readTree(storage, site.id);
  for (const entry of [...tree.pages, ...tree.personalPages]) {
    const page = storage.getDocument<Record<string, unknown>>(PAGES, entry.id);
    if (!page) continue;
    storage.putDocument(PAGES, entry.id, {
      ...page,
      domain: { ...((page.domain as object | undefined) ?? {}), id: site.id, name: site.name },
    });
  }
}

/**
 * What only a site's owner may do to the whole site: give it another address, delete it (its
 * pages are gone for everyone from then on) and hand it over to one of its members.
 */
export function createSiteManagementRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const hub = realtimeHubFor(app);

    app.put('/api/domain/:domainHash/name', (c) => {
      const { site, userId } = ownedSite(c, auth, storage);
      const requested = body(c).newDomainName;
      if (requested === site.name) return c.json(success(withEntryMode(storage, site, userId)));
      const name = checkSiteName(storage, requested);
      const renamed: StoredSite = { ...site, name };
      storage.deleteDocument(SITE_NAMES, site.name);
      storage.putDocument(SITE_NAMES, name, site.id);
      storage.putDocument(SITES, site.id, renamed);
      renamePagesOf(storage, renamed);
      return c.json(success(withEntryMode(storage, renamed, userId)));
    });

    app.delete('/api/domain/:domainHash', (c) => {
      const { site, userId } = ownedSite(c, auth, storage);
      // A paid plan that was cancelled still runs to its end: its owner must say they know.
      if (isPlanCancelled(storage, site.id) && body(c).confirmCanceledPlanDeletion !== true)
        throw new ApiError(400, 'error.message.canceledPlanDeletionNotConfirmed');
      deleteStoredSite(storage, site.id, userId);
      hub.publish(
        { type: 'domain', id: site.id },
        { action: 'deleteDomain', data: { type: 'none', value: { domainHash: site.id } } },
      );
      return c.json(success({ id: site.id, deleted: true }));
    });

    app.post('/api/domain/:domainHash/transfer', (c) => {
      const { site, userId } = ownedSite(c, auth, storage);
      const { receiverId, optionAll } = body(c);
      if (typeof optionAll !== 'boolean') throw new ApiError(400, 'error.message.invalidInput');
      const receiver = typeof receiverId === 'string' ? Number(receiverId) : receiverId;
      // Only a member of the site, other than its owner, can receive it.
      if (
        typeof receiver !== 'number' ||
        !Number.isInteger(receiver) ||
        receiver === userId ||
        siteRoleOf(storage, access, site, receiver) === null
      )
        throw new ApiError(400, 'error.message.invalidTransferReceiver');
      const transfers = storage.getDocument<StoredTransfer[]>(TRANSFERS, site.id) ?? [];
      if (transfers.some((transfer) => transfer.status === 'pending'))
        throw new ApiError(409, 'error.message.transferInProgress');
      const transfer: StoredTransfer = {
        id: newHash(),
        status: 'pending',
        optionAll,
        sender: { id: userId },
        receiveUser: { id: receiver },
        createdAt: new Date().toISOString(),
      };
      storage.putDocument(TRANSFERS, site.id, [...transfers, transfer]);
      return c.json(success(transfer));
    });

    /** The site's pending hand-over with this id; 404 for any other. */
    const pendingTransfer = (siteId: string, transferId: unknown) => {
      const transfers = storage.getDocument<StoredTransfer[]>(TRANSFERS, siteId) ?? [];
      const transfer = transfers.find(
        (entry) => entry.id === transferId && entry.status === 'pending',
      );
      if (!transfer) throw new ApiError(404, 'error.message.transferNotFound');
      const settle = (status: StoredTransfer['status']) =>
        storage.putDocument(
          TRANSFERS,
          siteId,
          transfers.map((entry) => (entry === transfer ? { ...entry, status } : entry)),
        );
      return { transfer, settle };
    };

    // The owner takes back a hand-over the receiver has not accepted yet.
    app.post('/api/domain/:domainHash/transfer/cancel', (c) => {
      const { site } = ownedSite(c, auth, storage);
      const { cancelType, transfer: transferId } = body(c);
      if (cancelType !== 'sender') throw new ApiError(400, 'error.message.invalidInput');
      const { transfer, settle } = pendingTransfer(site.id, transferId);
      settle('cancelled');
      return c.json(success({ ...transfer, status: 'cancelled' }));
    });

    // The receiver, and no one else, accepts: the site is theirs, and its former owner manages it
    // unless the hand-over was of everything.
    app.post('/api/domain/:domainHash/transfer/accept', (c) => {
      const site = access.readableSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      const { transfer, settle } = pendingTransfer(site.id, body(c).transfer);
      if (transfer.receiveUser.id !== userId) throw new ApiError(403, 'error.message.noPermission');
      const formerOwner = site.user.id;
      storage.putDocument(SITES, site.id, { ...site, user: { ...site.user, id: userId } });
      storage.putDocument(
        SITE_ROLES,
        site.id,
        access.siteRoles(site.id).filter((role) => role.userId !== userId),
      );
      // A hand-over of everything leaves the former owner without a role in the site.
      if (!transfer.optionAll)
        grantSiteRole(storage, access, { ...site, user: { id: userId } }, formerOwner, 'MANAGER');
      settle('accepted');
      return c.json(success({ ...transfer, status: 'accepted' }));
    });

    // The hand-over waiting for its receiver, or nothing when none waits.
    app.get('/api/domain/:domainHash/transfer/history', (c) => {
      const { site } = ownedSite(c, auth, storage);
      const transfers = storage.getDocument<StoredTransfer[]>(TRANSFERS, site.id) ?? [];
      return c.json(success(transfers.find((entry) => entry.status === 'pending') ?? null));
    });
  };
}
