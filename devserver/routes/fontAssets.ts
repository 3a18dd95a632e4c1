import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../realtime/realtimeRoutes';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';

const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_FAMILY_NAMES = 50;

// The stand-in's fonts draw with faces already on the machine: nothing is fetched from outside.
// Each weight names its own face, so that bold text stays bold.
function faces(family: string, regular: string[], bold: string[]): string {
  const rule = (names: string[], weight: number) =>
    `@font-face{font-family:"${family}";src:${names.map((name) => `local("${name}")`).join(',')};font-weight:${weight};font-display:swap;}`;
  return rule(regular, 400) + rule(bold, 700);
}

/** The stylesheets the stand-in serves for its fonts, by font id. */
const STYLESHEETS: Record<string, string> = {
  'stand-in-sans': faces(
    'Stand-in Sans',
    ['DejaVu Sans', 'Liberation Sans', 'Noto Sans'],
    ['DejaVu Sans Bold', 'Liberation Sans Bold', 'Noto Sans Bold'],
  ),
};

/** Every site's fonts in the stand-in: one behind a stylesheet, one given as a face rule. */
export const STAND_IN_FONTS = [
  {
    id: 'stand-in-sans',
    familyName: 'Stand-in Sans',
    category: 'SANS_SERIF',
    status: 'READY',
    cssUrl: '/api/font-assets/stand-in-sans/stylesheet',
    fontWeights: [400, 700],
  },
  {
    id: 'stand-in-serif',
    familyName: 'Stand-in Serif',
    category: 'SERIF',
    status: 'READY',
    fontFaceCss: faces(
      'Stand-in Serif',
      ['DejaVu Serif', 'Liberation Serif', 'Noto Serif'],
      ['DejaVu Serif Bold', 'Liberation Serif Bold', 'Noto Serif Bold'],
    ),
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
