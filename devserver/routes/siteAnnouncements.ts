import type { Context, Hono } from 'hono';
import { isStorableMarketingId } from 'libs/marketing/marketingIdentifier';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { sitePlanPreset } from './payments';
import { SITES, type StoredSite } from '../access/siteAccess';

const ANNOUNCEMENTS = 'standInSiteAnnouncements';
const MAX_TEXT = 500;

/** The fields each announcement keeps, as its editor sends them. */
const CONTENT_FIELDS = {
  banner: ['title', 'buttonTitle', 'button', 'backgroundColor', 'color'],
  'pop-up': [
    'image',
    'title',
    'description',
    'primaryButtonTitle',
    'primaryButton',
    'secondaryButtonTitle',
    'secondaryButton',
  ],
} as const;
type Announcement = keyof typeof CONTENT_FIELDS;

/** The site record field of each measurement identifier, by the path that saves it. */
const MARKETING_FIELDS: Readonly<Record<string, 'gaId' | 'pixelId' | 'insightId'>> = {
  'ga-id': 'gaId',
  'pixel-id': 'pixelId',
  'insight-id': 'insightId',
};

/** A stored field value: texts are bounded, click actions and pictures are plain records. */
function fieldValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value.slice(0, MAX_TEXT);
  if (typeof value === 'object' && !Array.isArray(value) && JSON.stringify(value).length <= 4096)
    return value;
  throw new ApiError(400, 'error.message.invalidAnnouncement');
}

/**
 * A site's top banner and pop-up, which every reader of the site sees and its managers edit, and
 * the site's measurement identifiers, which need a plan with marketing scripts.
 */
export function createSiteAnnouncementRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const key = (site: StoredSite, kind: Announcement) => `${site.id}:${kind}`;
    const read = (site: StoredSite, kind: Announcement) =>
      storage.getDocument(ANNOUNCEMENTS, key(site, kind)) ?? { isActive: false, content: null };

    for (const kind of Object.keys(CONTENT_FIELDS) as Announcement[]) {
      app.get(`/api/domain/:domainHash/${kind}`, (c) => {
        const site = access.readableSite(c.req.param('domainHash'), userIdOf(c, auth));
        return c.json(success(read(site, kind)));
      });
      app.put(`/api/domain/:domainHash/${kind}`, (c) => {
        const site = access.managedSite(c.req.param('domainHash'), userIdOf(c, auth));
        const body = jsonBodyOf(c);
        const content = Object.fromEntries(
          CONTENT_FIELDS[kind].map((field) => [field, fieldValue(body[field])]),
        );
        const record = { isActive: body.isActive === true, content };
        storage.putDocument(ANNOUNCEMENTS, key(site, kind), record);
        return c.json(success(record));
      });
    }

    const marketingSite = (c: Context<DevServerEnv>) =>
      access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
    app.put('/api/domain/:domainHash/marketing/:field', (c) => {
      const site = marketingSite(c);
      const field = MARKETING_FIELDS[c.req.param('field')];
      if (!field) throw new ApiError(404, 'error.message.notFound');
      const value = jsonBodyOf(c)[field];
      // It is written into the site's tracking snippets: only its provider's form is stored.
      if (typeof value !== 'string' || !isStorableMarketingId(field, value))
        throw new ApiError(400, 'MarketingSetting.invalidId');
      // Clearing is always allowed; storing needs the plan.
      if (value !== '' && sitePlanPreset(storage, site.id).MARKETING_SCRIPT !== true)
        throw new ApiError(402, 'error.message.planRequired');
      const next: StoredSite = { ...site, [field]: value };
      storage.putDocument(SITES, site.id, next);
      return c.json(success({ [field]: value }));
    });
  };
}
