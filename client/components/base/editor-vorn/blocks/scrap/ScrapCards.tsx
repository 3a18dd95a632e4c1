import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { toSafeImageUrl } from 'client/clientUtils/safeLinkUrl';
import { urlUtil } from 'client/clientUtils/urlUtil';
import { isRecord } from 'client/clientUtils/valueGuards';
import { ImageComponent } from 'client/components/base/media/ImageComponent';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';
import type { BlockValue } from '../../stores/graph/types';
import type { AttachType } from './OembedRichPreview';
import {
  cardLinkOf,
  formatProductPrice,
  LINKED_ATTACH_TYPES,
  parseProductPrice,
  readSocialPost,
} from './scrapCardRules';

/** The part of a scrap block store the cards use. */
export interface ScrapCardStore {
  value: BlockValue;
  autoRefreshPreview?: (thumbnailUrl: string | null | undefined) => Promise<unknown>;
}

interface FontSizes {
  title?: number;
  description?: number;
  domain?: number;
}

const styles = stylex.create({
  card: {
    display: 'flex',
    width: '100%',
    overflow: 'hidden',
    boxSizing: 'border-box',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 8,
    color: 'var(--color-g01)',
    textDecoration: 'none',
    backgroundColor: 'var(--color-bg01)',
  },
  column: { flexDirection: 'column' },
  text: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    minWidth: 0,
    flexGrow: 1,
    paddingBlock: 12,
    paddingInline: 14,
  },
  title: { fontWeight: 500, textDecorationLine: { default: 'none', ':hover': 'underline' } },
  description: { opacity: 0.75 },
  domain: { opacity: 0.65 },
  clamp: { display: '-webkit-box', WebkitBoxOrient: 'vertical', overflow: 'hidden' },
  side: { flexShrink: 0, width: 120, alignSelf: 'stretch' },
  top: { width: '100%', maxHeight: 330 },
  logo: { width: 22, height: 22, objectFit: 'contain', flexShrink: 0 },
  row: { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 },
  badge: {
    alignSelf: 'flex-start',
    paddingBlock: 2,
    paddingInline: 8,
    borderRadius: 4,
    fontSize: 13,
    fontWeight: 600,
    backgroundColor: 'var(--color-g00_05)',
  },
  link: { color: 'inherit', textDecoration: 'none' },
});

const clamp = (lines: number): CSSProperties => ({ WebkitLineClamp: lines });

function Lines({
  text,
  lines,
  fontSize,
  kind,
}: {
  text: string;
  lines: number;
  fontSize: number;
  kind: 'title' | 'description' | 'domain';
}) {
  return (
    <span
      data-card-line={kind}
      {...sxc(stylex.props(styles.clamp, styles[kind]), { ...clamp(lines), fontSize })}
    >
      {text}
    </span>
  );
}

function CardText({
  title,
  description,
  domain,
  fontSizes,
  titleLines,
  descriptionLines,
}: {
  title: string;
  description: string;
  domain: string;
  fontSizes?: FontSizes;
  titleLines: number;
  descriptionLines: number;
}) {
  const { t } = useTrans();
  return (
    <span {...stylex.props(styles.text)}>
      <Lines
        text={title || t('LinkCard.untitled')}
        lines={titleLines}
        fontSize={fontSizes?.title ?? 15}
        kind="title"
      />
      {description && (
        <Lines
          text={description}
          lines={descriptionLines}
          fontSize={fontSizes?.description ?? 14}
          kind="description"
        />
      )}
      <Lines text={domain} lines={1} fontSize={fontSizes?.domain ?? 13} kind="domain" />
    </span>
  );
}

interface CardTextProps {
  title: string;
  description: string;
  domain: string;
  fontSizes?: FontSizes;
  className?: string;
  style?: CSSProperties;
}

interface ImageCardProps extends CardTextProps {
  thumbnailUrl: string;
  thumbnailWidth?: number;
  thumbnailHeight?: number;
  onImageError?: () => void;
}

/** A link card with its title, description and domain. */
export function LinkTextCard({
  title,
  description,
  domain,
  fontSizes,
  className,
  style,
}: CardTextProps) {
  return (
    <span data-link-card="text" {...sxc(stylex.props(styles.card), className, style)}>
      <CardText
        title={title}
        description={description}
        domain={domain}
        fontSizes={fontSizes}
        titleLines={description ? 1 : 2}
        descriptionLines={3}
      />
    </span>
  );
}

function Thumbnail({
  thumbnailUrl,
  thumbnailWidth,
  thumbnailHeight,
  onImageError,
  aspectRatio,
  height,
}: Pick<ImageCardProps, 'thumbnailUrl' | 'thumbnailWidth' | 'thumbnailHeight' | 'onImageError'> & {
  aspectRatio?: string;
  height?: string;
}) {
  return (
    <ImageComponent
      imageUrl={toSafeImageUrl(thumbnailUrl)}
      preserveSourceUrl
      originalWidth={thumbnailWidth}
      originalHeight={thumbnailHeight}
      aspectRatio={aspectRatio}
      height={height}
      cropPosition="50% 50%"
      useLazy={false}
      priority
      referrerPolicy="no-referrer"
      onError={onImageError}
    />
  );
}

/** A link card with its thumbnail at the right end, full card height. */
export function LinkSmallImageCard(props: ImageCardProps) {
  const { title, description, domain, fontSizes, className, style } = props;
  return (
    <span data-link-card="smallImage" {...sxc(stylex.props(styles.card), className, style)}>
      <CardText
        title={title}
        description={description}
        domain={domain}
        fontSizes={fontSizes}
        titleLines={description ? 1 : 2}
        descriptionLines={1}
      />
      <span {...stylex.props(styles.side)}>
        <Thumbnail {...props} height="100%" />
      </span>
    </span>
  );
}

/** A link card with its thumbnail on top at full width. */
export function LinkLargeImageCard(props: ImageCardProps & { aspectRatio?: string }) {
  const { title, description, domain, fontSizes, className, style, aspectRatio = '3 / 1' } = props;
  return (
    <span
      data-link-card="largeImage"
      {...sxc(stylex.props(styles.card, styles.column), className, style)}
    >
      <span {...stylex.props(styles.top)}>
        <Thumbnail {...props} aspectRatio={aspectRatio} />
      </span>
      <CardText
        title={title}
        description={description}
        domain={domain}
        fontSizes={{ title: 15, description: 14, domain: 13, ...fontSizes }}
        titleLines={1}
        descriptionLines={2}
      />
    </span>
  );
}

function oembedOf(value: BlockValue | null | undefined): OembedRecord | null {
  return isRecord(value?.oembed) ? (value.oembed as OembedRecord) : null;
}

/** A card that is a link: opens in a new window and is marked for the page's outbound-link handling. */
function OutLink({
  href,
  children,
  onClick,
  style,
}: {
  href: string;
  children: ReactNode;
  onClick: (event: MouseEvent) => void;
  style?: CSSProperties;
}) {
  return (
    <a
      href={href}
      target="_blank"
      rel="noopener"
      data-post-outlink="true"
      onClick={onClick}
      {...sxc(stylex.props(styles.link), style)}
    >
      {children}
    </a>
  );
}

/**
 * A link preview card of one kind; it turns into the text card when its thumbnail is missing or
 * fails, and in the editor a failed thumbnail asks once for a fresh preview.
 */
export const LinkCard = observer(function LinkCard({
  type,
  scrapBlockValue,
  blockStore,
  onClickLink,
  hideImage = false,
  aspectRatio = '3 / 1',
  attachType = 'post-detail',
  fontSizes,
  className,
  style,
}: {
  type?: string;
  scrapBlockValue?: BlockValue | null;
  blockStore?: ScrapCardStore | null;
  onClickLink?: () => void;
  hideImage?: boolean;
  aspectRatio?: string;
  attachType?: AttachType;
  fontSizes?: FontSizes;
  className?: string;
  style?: CSSProperties;
}) {
  const { runtime } = useStores();
  const value = scrapBlockValue ?? blockStore?.value ?? null;
  const oembed = oembedOf(value);
  const thumbnailUrl = typeof oembed?.thumbnailUrl === 'string' ? oembed.thumbnailUrl : '';
  const [failure, setFailure] = useState<{ url: string; failed: boolean }>({
    url: thumbnailUrl,
    failed: false,
  });
  const failed = failure.url === thumbnailUrl && failure.failed;
  if (!value || !oembed) return null;
  const isLinked = LINKED_ATTACH_TYPES.has(attachType);
  let kind = type ?? (typeof value.type === 'string' ? value.type : 'text');
  if (hideImage || !thumbnailUrl || failed) kind = 'text';
  const rawUrl = String(oembed.url ?? value.url ?? '');
  const domain = urlUtil.getDomain(/^https?:\/\//i.test(rawUrl) ? rawUrl : `https://${rawUrl}`);
  const common = {
    title: String(oembed.title ?? ''),
    description: isLinked ? String(oembed.description ?? '') : '',
    domain,
    fontSizes,
  };
  const onImageError = () => {
    setFailure({ url: thumbnailUrl, failed: true });
    if (attachType === 'edit') void blockStore?.autoRefreshPreview?.(thumbnailUrl);
  };
  const image = {
    thumbnailUrl,
    thumbnailWidth: oembed.thumbnailWidth,
    thumbnailHeight: oembed.thumbnailHeight,
    onImageError,
  };
  let card: ReactNode = null;
  if (kind === 'largeImage')
    card = <LinkLargeImageCard {...common} {...image} aspectRatio={aspectRatio} />;
  else if (kind === 'smallImage') card = <LinkSmallImageCard {...common} {...image} />;
  else if (kind === 'text') card = <LinkTextCard {...common} />;
  if (!card) return null;
  const href = cardLinkOf(rawUrl);
  const onClick = (event: MouseEvent) => {
    if (attachType === 'edit' && runtime.isDesktop) return;
    event.preventDefault();
    if (typeof onClickLink === 'function') onClickLink();
  };
  return (
    <span data-scrap-card={kind} {...sxc(className, style)}>
      {isLinked && href ? (
        <OutLink href={href} onClick={onClick}>
          {card}
        </OutLink>
      ) : (
        card
      )}
    </span>
  );
});

function useEditingClick(onClickLink?: () => void) {
  const { runtime, vornNav } = useStores();
  return (event: MouseEvent) => {
    if (vornNav.isVornpageEditing && runtime.isDesktop) return;
    event.preventDefault();
    if (typeof onClickLink === 'function') onClickLink();
  };
}

/** The card of a shopping product page: picture, name and price. */
export const ShoppingProductCard = observer(function ShoppingProductCard({
  scrapBlockValue,
  blockStore,
  onClickLink,
  useImageLazyLoad = false,
}: {
  scrapBlockValue?: BlockValue | null;
  blockStore?: ScrapCardStore | null;
  onClickLink?: () => void;
  attachType?: AttachType;
  useImageLazyLoad?: boolean;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const onClick = useEditingClick(onClickLink);
  const value = scrapBlockValue ?? blockStore?.value ?? null;
  const oembed = oembedOf(value);
  if (!value || !oembed) return null;
  const product = isRecord(oembed.customContents) ? oembed.customContents : {};
  const amount = parseProductPrice(product.price);
  const body = (
    <span data-scrap-card="ShoppingContent" {...stylex.props(styles.card, styles.column)}>
      <ImageComponent
        imageUrl={toSafeImageUrl(String(oembed.thumbnailUrl ?? ''))}
        preserveSourceUrl
        height={runtime.isDesktop ? 250 : '100%'}
        maxHeight={250}
        cropPosition="50% 50%"
        useLazy={useImageLazyLoad}
        referrerPolicy="no-referrer"
      />
      <span {...stylex.props(styles.text)}>
        <Lines
          text={String(product.title || '') || t('LinkCard.untitled')}
          lines={2}
          fontSize={15}
          kind="title"
        />
        {amount !== null && (
          <span data-price-badge="true" {...stylex.props(styles.badge)}>
            {formatProductPrice(amount, product.currency)}
          </span>
        )}
      </span>
    </span>
  );
  const href = cardLinkOf(urlUtil.getUrlWithProtocol(String(oembed.url ?? '')));
  return href ? (
    <OutLink href={href} onClick={onClick}>
      {body}
    </OutLink>
  ) : (
    body
  );
});

/** The compact card of a social network post: logo, title, handle and one line of text. */
export const SocialPostCard = observer(function SocialPostCard({
  scrapBlockValue,
  blockStore,
  onClickLink,
  fullClickArea = false,
  useImageLazyLoad = false,
}: {
  scrapBlockValue?: BlockValue | null;
  blockStore?: ScrapCardStore | null;
  onClickLink?: () => void;
  fullClickArea?: boolean;
  useImageLazyLoad?: boolean;
}) {
  const onClick = useEditingClick(onClickLink);
  const value = scrapBlockValue ?? blockStore?.value ?? null;
  const oembed = oembedOf(value);
  if (!value || !oembed) return null;
  const post = readSocialPost(oembed);
  const logo = toSafeImageUrl(post.logoUrl);
  const linkOr = (href: string | null, text: ReactNode) =>
    href && !fullClickArea ? (
      <OutLink href={href} onClick={onClick}>
        {text}
      </OutLink>
    ) : (
      text
    );
  const body = (
    <span
      data-scrap-card="social"
      data-social-service={post.service}
      role={fullClickArea ? undefined : 'link'}
      {...stylex.props(styles.card, styles.column)}
    >
      <span {...stylex.props(styles.text)}>
        <span {...stylex.props(styles.row)}>
          {logo && (
            <img
              src={logo}
              alt=""
              loading={useImageLazyLoad ? 'lazy' : undefined}
              {...stylex.props(styles.logo)}
            />
          )}
          {linkOr(post.postUrl, <Lines text={post.title} lines={1} fontSize={15} kind="title" />)}
          {post.handle &&
            linkOr(
              post.handleUrl,
              <Lines text={post.handle} lines={1} fontSize={13} kind="domain" />,
            )}
        </span>
        {post.description && (
          <Lines text={post.description} lines={1} fontSize={14} kind="description" />
        )}
      </span>
    </span>
  );
  return fullClickArea && post.postUrl ? (
    <OutLink href={post.postUrl} onClick={onClick}>
      {body}
    </OutLink>
  ) : (
    body
  );
});
