import { lazyLayer } from 'client/components/base/modal/openers/lazyLayer';

/** The template add layer, fetched when it is first opened. */
export const LazyTemplateAddLayer = lazyLayer(
  () => import('./TemplateAddLayer'),
  'TemplateAddLayer',
);

/** The template edit layer, fetched when it is first opened. */
export const LazyTemplateEditLayer = lazyLayer(
  () => import('./TemplateEditLayer'),
  'TemplateEditLayer',
);
