import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { useRoutePageIfAny } from 'client/hooks/vorn/RoutePageContext';
import { debounce } from 'libs/timing/debounce';
import { cyid } from 'libs/cyid';
import { DomainFavicon } from './DomainFavicon';
import { getLogoImageHeight, LogoImage } from './LogoImage';

/** How long after the last resize (and after a logo change) the overflow is measured again. */
export const DOMAIN_LOGO_MEASURE_DELAY_MS = 200;
const FADE_WIDTH = 50;

// Plain style records: the logo is also drawn on the site's error pages, outside the app's sheets.
const outerStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  gap: 10,
  fontSize: 20,
  fontWeight: 700,
  lineHeight: '26px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  minWidth: 0,
};
const fadeStyle: CSSProperties = {
  maskImage: `linear-gradient(to right, #000 calc(100% - ${FADE_WIDTH}px), transparent 100%)`,
  WebkitMaskImage: `linear-gradient(to right, #000 calc(100% - ${FADE_WIDTH}px), transparent 100%)`,
};
const contentStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  flexShrink: 0,
};
const clippedContentStyle: CSSProperties = {
  ...contentStyle,
  flexShrink: 1,
  minWidth: 0,
  overflow: 'hidden',
};
const nameStyle: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** Properties of `DomainLogo`. */
export interface DomainLogoProps {
  style?: CSSProperties;
  /** "gradation" fades an overflowing end; "textEllipsis" clips and ends the name with an ellipsis. */
  ellipsisStyle?: 'gradation' | 'textEllipsis';
  domainStatusIcon?: ReactNode;
  imageHeight?: number;
}

/**
 * The current site's logo: its uploaded logo, or its favicon and the logo made in its settings
 * (the name when it has none). An overflowing logo fades out or ends with an ellipsis.
 */
export const DomainLogo = observer(function DomainLogo({
  style,
  ellipsisStyle = 'gradation',
  domainStatusIcon,
  imageHeight,
}: DomainLogoProps) {
  const routePage = useRoutePageIfAny();
  const domain = routePage ? routePage.domain : undefined;
  const domainHash = routePage ? routePage.domainHash : undefined;
  const { data: settings } = vornDomainRead.useDomainLogo(domainHash);
  const outerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [isOverflowing, setIsOverflowing] = useState(false);

  useEffect(() => {
    if (!settings) return;
    const measure = debounce(() => {
      const outer = outerRef.current?.getBoundingClientRect();
      const content = contentRef.current?.getBoundingClientRect();
      if (outer && content) setIsOverflowing(content.right > outer.right);
    }, DOMAIN_LOGO_MEASURE_DELAY_MS);
    window.addEventListener('resize', measure);
    const afterChange = setTimeout(measure, DOMAIN_LOGO_MEASURE_DELAY_MS);
    return () => {
      window.removeEventListener('resize', measure);
      clearTimeout(afterChange);
      measure.cancel();
    };
  }, [settings]);

  const height = imageHeight ?? getLogoImageHeight(settings?.uploadedLogoImageSize);
  const ready = !!domain && !!settings;
  const useUploaded = settings?.useUploadedLogo === true;
  const showFavicon = ready && !useUploaded && settings?.isHideFavicon !== true;
  return (
    <div
      ref={outerRef}
      data-cy={cyid('DomainLogo.wrap')}
      data-overflowing={isOverflowing ? 'true' : undefined}
      style={{
        ...outerStyle,
        ...(ellipsisStyle === 'gradation' && isOverflowing ? fadeStyle : null),
        ...style,
      }}
    >
      {ready && (
        <>
          {showFavicon && <DomainFavicon domain={domain} size={26} radius={4} />}
          <div
            ref={contentRef}
            data-cy={cyid('DomainLogo.content')}
            style={ellipsisStyle === 'textEllipsis' ? clippedContentStyle : contentStyle}
          >
            <LogoImage
              displayDomainName={String(domain.displayName || domain.name || '')}
              logoImage={useUploaded ? settings.uploadedLogo : settings.logo}
              isUploadedLogoImage={useUploaded}
              imageHeight={height}
              style={nameStyle}
            />
            {domainStatusIcon}
          </div>
        </>
      )}
    </div>
  );
});
