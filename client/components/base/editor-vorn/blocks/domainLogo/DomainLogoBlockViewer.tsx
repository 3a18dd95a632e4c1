import { lazy, Suspense } from 'react';
import type { BlockViewerComponent } from '../../PageViewer/viewerTypes';

// The logo reads the site API: pages without the block never load it.
const DomainLogo = lazy(() =>
  import('client/components/base/vorn/siteLogo/DomainLogo').then((module) => ({
    default: module.DomainLogo,
  })),
);

const LOGO_STYLE = { maxWidth: '100%' } as const;

/** The logo of the page's site. */
export const DomainLogoBlockViewer: BlockViewerComponent = function DomainLogoBlockViewer() {
  return (
    <Suspense fallback={null}>
      <DomainLogo style={LOGO_STYLE} />
    </Suspense>
  );
};
