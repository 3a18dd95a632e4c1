import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { SITES, type StoredSite } from '../access/siteAccess';
import { ownAliveImage, readStoredImage } from './uploads';

const HASH = /^[A-Za-z0-9_-]{1,128}$/;
/** The logo size a site has until its owner picks one. */
export const DEFAULT_LOGO_IMAGE_SIZE = 5;

type Image = { id: string; path: string; filename?: string } | null | undefined;
type Picture = { id: string; url: string; filename?: string; svg?: string };

const picture = (image: Image): Picture | null =>
  image
    ? { id: image.id, url: image.path, ...(image.filename ? { filename: image.filename } : {}) }
    : null;

/** The logo settings of a site as its logo view reads them. */
export function logoSettingsOf(site: StoredSite) {
  const fontType = (site.logo as { fontType?: unknown } | undefined)?.fontType;
  return {
    fontType: typeof fontType === 'string' ? fontType : '',
    useUploadedLogo: site.useUploadedLogo === true && !!site.uploadedLogo,
    uploadedLogo: picture(site.uploadedLogo as Image),
    logo: picture(site.logoImage as Image),
    isHideFavicon: site.isHideFavicon === true,
    uploadedLogoImageSize:
      typeof site.uploadedLogoImageSize === 'number'
        ? site.uploadedLogoImageSize
        : DEFAULT_LOGO_IMAGE_SIZE,
  };
}

/**
 * A site's logo settings, for anyone who may read the site; the test harness sets them as the
 * site settings screen would (an uploaded logo must be a finished upload of the site's owner).
 */
export function createSiteLogoRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    // An SVG logo carries its markup, so the header draws it inline in the text colour.
    const withMarkup = async (logo: Picture | null): Promise<Picture | null> => {
      if (!logo) return logo;
      const image = await readStoredImage(storage, logo.id);
      if (image?.mimeType !== 'image/svg+xml') return logo;
      return { ...logo, svg: new TextDecoder().decode(image.bytes) };
    };
    app.get('/api/domain/:domainHash/logo', async (c) => {
      const hash = c.req.param('domainHash');
      if (!HASH.test(hash)) throw new ApiError(404, 'error.message.domainNotFound');
      const settings = logoSettingsOf(access.readableSite(hash, userIdOf(c, auth)));
      return c.json(
        success({
          ...settings,
          logo: await withMarkup(settings.logo),
          uploadedLogo: await withMarkup(settings.uploadedLogo),
        }),
      );
    });

    // The owner takes the site's favicon away, as only the owner sets it; its tab and thumbnails
    // show the initials then.
    app.delete('/api/domain/:domainHash/favicon', (c) => {
      const userId = userIdOf(c, auth);
      const site = access.managedSite(c.req.param('domainHash'), userId);
      if (userId !== site.user.id) throw new ApiError(403, 'error.message.noPermission');
      storage.putDocument(SITES, site.id, { ...site, faviconImage: null });
      return c.json(success(null));
    });

    if (!testSwitches) return;
    app.put('/api/__test/domain/:domainHash/logo', (c) => {
      const site = access.site(c.req.param('domainHash'));
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      const fields = (c.get('jsonBody') ?? {}) as Record<string, unknown>;
      const next: StoredSite = { ...site };
      for (const flag of ['useUploadedLogo', 'isHideFavicon'])
        if (typeof fields[flag] === 'boolean') next[flag] = fields[flag];
      if (typeof fields.displayName === 'string')
        next.displayName = fields.displayName.slice(0, 200);
      const size = fields.uploadedLogoImageSize;
      if (size !== undefined) {
        if (typeof size !== 'number' || !Number.isInteger(size) || size < 0 || size > 10)
          throw new ApiError(400, 'error.message.invalidLogoSize');
        next.uploadedLogoImageSize = size;
      }
      for (const [field, stored] of [
        ['uploadedLogoId', 'uploadedLogo'],
        ['logoId', 'logoImage'],
        ['faviconId', 'faviconImage'],
      ] as const) {
        if (fields[field] === undefined) continue;
        if (fields[field] === null) {
          next[stored] = null;
          continue;
        }
        const image = ownAliveImage(storage, site.user.id, fields[field]);
        if (!image) throw new ApiError(400, 'error.message.invalidImage');
        next[stored] = image;
      }
      storage.putDocument(SITES, site.id, next);
      return c.json(success(logoSettingsOf(next)));
    });
  };
}
