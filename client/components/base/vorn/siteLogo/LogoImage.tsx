import { useId, useMemo, type CSSProperties } from 'react';
import { lazyModule } from 'client/clientUtils/lazyModule';
import { cyid } from 'libs/cyid';
import { siteLogoSvgUrl, type SiteLogoPicture } from './siteLogoPicture';
import type { SiteLogoDrawing } from './siteLogoSvg';

// The picture sanitiser (with the HTML purifier) is fetched only for a logo that is an SVG picture.
const svgLogoCleaner = lazyModule(() => import('./siteLogoSvg'));

const DEFAULT_LOGO_SIZE_LEVEL = 5;

/** The picture height of a logo size level: 20 px plus 2 px a level (30 px for the default 5). */
export function getLogoImageHeight(level: number | null | undefined): number {
  const step =
    typeof level === 'number' && Number.isFinite(level) ? level : DEFAULT_LOGO_SIZE_LEVEL;
  return 20 + (20 * step) / 10;
}

// Plain style records: the logo is also drawn on the site's error pages, outside the app's sheets.
const nameStyle: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};
const svgStyle: CSSProperties = { display: 'inline-block', flexShrink: 0, lineHeight: 0 };
const LOGO_IMAGE_MAX_WIDTH = 220;
const imageStyle: CSSProperties = {
  display: 'block',
  width: 'auto',
  maxWidth: `min(${LOGO_IMAGE_MAX_WIDTH}px, 100%)`,
  objectFit: 'contain',
  objectPosition: '50% 50%',
  flexShrink: 0,
};

/**
 * The width of a logo picture drawn at a height: its own proportions, to the whole pixel and at
 * most 220 px; nothing when either of its own dimensions is unknown.
 */
export function getLogoImageWidth(
  size: SiteLogoPicture['originalImageSize'],
  imageHeight: number,
): number | undefined {
  const width = size?.width;
  const height = size?.height;
  if (!width || !height || !Number.isFinite(width) || !Number.isFinite(height)) return undefined;
  return Math.min(LOGO_IMAGE_MAX_WIDTH, Math.round((width * imageHeight) / height));
}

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
export function LogoImage(props: LogoImageProps) {
  // Without a document (server rendering) nothing can be cleaned: the name stands in.
  if (typeof document === 'undefined') return <LogoDrawing {...props} drawing={NO_LOGO} />;
  if (siteLogoSvgUrl(props.logoImage)) return <CleanedSvgLogo {...props} />;
  const url = props.logoImage?.url || props.logoImage?.path;
  return (
    <LogoDrawing
      {...props}
      drawing={typeof url === 'string' && url ? { kind: 'image', src: url } : NO_LOGO}
    />
  );
}

const NO_LOGO: SiteLogoDrawing = { kind: 'none' };

/** An SVG logo: an empty place of its height until the sanitiser has come, then the clean picture. */
function CleanedSvgLogo(props: LogoImageProps) {
  const instanceId = `logo-${useId()}`;
  const cleaner = svgLogoCleaner.use();
  const { logoImage } = props;
  const drawing = useMemo(
    () => cleaner?.siteLogoDrawing(logoImage, instanceId, document),
    [cleaner, logoImage, instanceId],
  );
  if (!drawing) {
    const height = props.isUploadedLogoImage ? (props.imageHeight ?? 40) : SVG_LOGO_HEIGHT;
    return (
      <span
        data-cy={cyid('LogoImage.pending')}
        role="img"
        aria-label={props.displayDomainName ?? ''}
        style={{ ...svgStyle, height, ...props.style }}
      />
    );
  }
  return <LogoDrawing {...props} drawing={drawing} />;
}

function LogoDrawing({
  style,
  logoImage,
  displayDomainName = '',
  isUploadedLogoImage = false,
  imageHeight = 40,
  drawing,
}: LogoImageProps & { drawing: SiteLogoDrawing }) {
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
        draggable={false}
        style={{
          ...imageStyle,
          height: imageHeight,
          width: getLogoImageWidth(logoImage?.originalImageSize, imageHeight) ?? 'auto',
          ...style,
        }}
      />
    );
  }
  return (
    <span data-cy={cyid('LogoImage.name')} style={{ ...nameStyle, ...style }}>
      {displayDomainName}
    </span>
  );
}
