import type { DevServerOptions } from '../app';
import { BILLING } from '../routes/payments';
import { createMemoryStorage } from '../storage';
import { createStandIn } from './standIn';

/** The stand-in whose `createSite` makes sites on the PRO plan, with its storage at hand. */
export function createProSiteStandIn(options: Partial<DevServerOptions> = {}) {
  const storage = options.storage ?? createMemoryStorage();
  const standIn = createStandIn({ ...options, storage });
  const createSite = async (fields: { isPrivate?: boolean } = {}) => {
    const site = await standIn.createSite(fields);
    storage.putDocument(BILLING, site.siteId, { plan: 'pro' });
    return site;
  };
  return { ...standIn, storage, createSite };
}
