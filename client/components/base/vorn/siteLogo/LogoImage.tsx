import { useId, useMemo, type CSSProperties } from 'react';
import { cyid } from 'libs/cyid';
import { siteLogoDrawing, type SiteLogoPicture } from './siteLogoSvg';

// Plain style records: the logo is also drawn on the site's error pages, outside the app's sheets.
const nameStyle: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};
const svgStyle: CSSProperties = { display: 'inline-block', flexShrink: 0, lineHeight: 0 };
const imageStyle: CSSProperties = {
  display: 'block',
  width: 'auto',
  maxWidth: 220,
  objectFit: 'contain',
  flexShrink: 0,
};

/** Properties of `LogoImage`. */
export interface LogoImageProps {
  style?: CSSProperties;
  displayDomainName?: string;
  logoImage?: SiteLogoPicture | null;
  /** An uploaded logo: an SVG one is drawn at the whole height instead of 20 px. */
  isUploadedLogoImage?: boolean;
  /** Height of the logo in px. */
  imageHeight?: number;
}

const SVG_LOGO_HEIGHT = 20;

/**
 * A site's logo: the display name as text without a logo, an SVG logo inline (cleaned first), an
 * image logo at the given height keeping its aspect ratio.
 */
export function LogoImage({
  style,
  displayDomainName = '',
  logoImage,
  isUploadedLogoImage = false,
  imageHeight = 40,
}: LogoImageProps) {
  const instanceId = `logo-${useId()}`;
  const drawing = useMemo(
    () =>
      typeof document === 'undefined'
        ? ({ kind: 'none' } as const)
        : siteLogoDrawing(logoImage, instanceId, document),
    [logoImage, instanceId],
  );
  if (drawing.kind === 'inlineSvg') {
    const height = isUploadedLogoImage ? imageHeight : SVG_LOGO_HEIGHT;
    return (
      <span
        data-cy={cyid('LogoImage.svg')}
        role="img"
        aria-label={displayDomainName}
        style={{
          ...svgStyle,
          height,
          width: drawing.aspectRatio ? height * drawing.aspectRatio : undefined,
          aspectRatio: drawing.aspectRatio ? undefined : '1',
          ...style,
        }}
        // The markup comes only from the picture sanitiser, which returns one clean svg element.
        dangerouslySetInnerHTML={{ __html: drawing.markup }}
      />
    );
  }
  if (drawing.kind === 'image') {
    return (
      <img
        data-cy={cyid('LogoImage.image')}
        src={drawing.src}
        alt={displayDomainName}
        style={{ ...imageStyle, height: imageHeight, ...style }}
      />
    );
  }
  return (
    <span data-cy={cyid('LogoImage.name')} style={{ ...nameStyle, ...style }}>
      {displayDomainName}
    </span>
  );
}
