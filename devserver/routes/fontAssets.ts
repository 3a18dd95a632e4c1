import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../realtime/realtimeRoutes';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';

const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_FAMILY_NAMES = 50;

// The stand-in's fonts draw with faces already on the machine: nothing is fetched from outside.
const sansSources = 'local("DejaVu Sans"),local("Liberation Sans"),local("Noto Sans")';
const serifSources = 'local("DejaVu Serif"),local("Liberation Serif"),local("Noto Serif")';

/** The stylesheets the stand-in serves for its fonts, by font id. */
const STYLESHEETS: Record<string, string> = {
  'stand-in-sans': `@font-face{font-family:"Stand-in Sans";src:${sansSources};font-weight:100 900;font-display:swap;}`,
};

/** Every site's fonts in the stand-in: one behind a stylesheet, one given as a face rule. */
export const STAND_IN_FONTS = [
  {
    id: 'stand-in-sans',
    familyName: 'Stand-in Sans',
    category: 'SANS_SERIF',
    status: 'READY',
    cssUrl: '/api/font-assets/stand-in-sans/stylesheet',
    fontWeightRange: '100 900',
  },
  {
    id: 'stand-in-serif',
    familyName: 'Stand-in Serif',
    category: 'SERIF',
    status: 'READY',
    fontFaceCss: `@font-face{font-family:"Stand-in Serif";src:${serifSources};font-weight:400 700;font-display:swap;}`,
    fontWeights: [400, 700],
  },
];

/** Site font assets: the site's readers list them (optionally by family), stylesheets are served here. */
export function createFontAssetRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { access }: RouteContext) => {
    app.get('/api/domain/:domainHash/font-assets', (c) => {
      const domainHash = c.req.param('domainHash');
      if (!HASH.test(domainHash)) throw new ApiError(404, 'error.message.domainNotFound');
      access.readableSite(domainHash, userIdOf(c, auth));
      const asked = (c.req.query('familyNames') ?? '')
        .split(',')
        .map((name) => name.trim().toLowerCase())
        .filter(Boolean)
        .slice(0, MAX_FAMILY_NAMES);
      const fonts = asked.length
        ? STAND_IN_FONTS.filter((font) => asked.includes(font.familyName.toLowerCase()))
        : STAND_IN_FONTS;
      return c.json(success({ fonts }));
    });

    app.get('/api/font-assets/:fontId/stylesheet', (c) => {
      const css = Object.hasOwn(STYLESHEETS, c.req.param('fontId'))
        ? STYLESHEETS[c.req.param('fontId')]
        : undefined;
      if (!css) throw new ApiError(404, 'error.message.notFound');
      return c.body(css, 200, {
        'content-type': 'text/css; charset=utf-8',
        'cache-control': 'public, max-age=3600',
      });
    });
  };
}
