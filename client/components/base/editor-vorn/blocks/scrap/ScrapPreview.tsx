import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { isRecord } from 'client/clientUtils/valueGuards';
import { useStores } from 'client/stores/StoresContext';
import type { BlockValue } from '../../stores/graph/types';
import { getCustomContentRule } from './customContentRules';
import { OembedPhotoPreview } from './OembedPhotoPreview';
import { OembedRichPreview, type AttachType } from './OembedRichPreview';
import { OembedVideoPreview } from './OembedVideoPreview';
import { LinkCard, ShoppingProductCard, SocialPostCard, type ScrapCardStore } from './ScrapCards';
import { chooseScrapCardKind } from './scrapCardRules';

const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', width: '100%' },
});

const SOCIAL_DOMAINS = ['twitter.com', 'x.com', 'facebook.com', 'instagram.com'];
const CUSTOM_CARDS: Record<string, typeof ShoppingProductCard> = {
  ShoppingProductCard,
};

const roundedBox = (radius: string): CSSProperties => ({
  overflow: 'hidden',
  transition: 'border-radius 0.3s',
  borderRadius: radius,
});

/** A link preview: the card kind chosen for the place it is shown in. */
export const ScrapPreview = observer(function ScrapPreview({
  scrapBlockValue,
  blockStore,
  onClickLink,
  attachType = 'none',
  useImageLazyLoad = false,
}: {
  scrapBlockValue?: BlockValue | null;
  blockStore?: ScrapCardStore | null;
  onClickLink?: () => void;
  attachType?: AttachType;
  useImageLazyLoad?: boolean;
}) {
  const { runtime } = useStores();
  const value = scrapBlockValue ?? blockStore?.value ?? {};
  const oembed = isRecord(value.oembed) ? (value.oembed as OembedRecord) : null;
  if (!oembed?.url) return null;
  const storedKind = typeof value.type === 'string' ? value.type : null;
  const kind = chooseScrapCardKind(storedKind, oembed, { attachType, isMobile: runtime.isMobile });
  const onClick = () => {
    if (typeof onClickLink === 'function') onClickLink();
  };
  const shared = { scrapBlockValue: value, blockStore };
  let card: ReactNode = null;
  if (kind === 'ShoppingContent') {
    const rule = getCustomContentRule(oembed);
    const Card = rule ? CUSTOM_CARDS[rule.cardName] : undefined;
    // A product whose preview no longer reads as one is shown as a plain link card.
    card = Card ? (
      <Card
        {...shared}
        attachType={attachType}
        onClickLink={onClick}
        useImageLazyLoad={useImageLazyLoad}
      />
    ) : (
      <LinkCard {...shared} type="text" attachType={attachType} onClickLink={onClick} />
    );
  } else if (kind === 'preview') {
    const url = String(oembed.url);
    const type = String(oembed.type ?? '');
    if (SOCIAL_DOMAINS.some((domain) => url.includes(domain))) {
      card = (
        <SocialPostCard
          {...shared}
          fullClickArea
          onClickLink={onClick}
          useImageLazyLoad={useImageLazyLoad}
        />
      );
    } else if (type === 'video') {
      card = (
        <OembedVideoPreview
          {...shared}
          showMiniModeButton={runtime.isDesktop}
          roundedBoxStyle={roundedBox('var(--ds-video-radius)')}
        />
      );
    } else if (type === 'rich') {
      card = (
        <OembedRichPreview
          {...shared}
          attachType={attachType}
          roundedBoxStyle={roundedBox('var(--ds-image-radius)')}
        />
      );
    } else if (type === 'photo') {
      card = (
        <OembedPhotoPreview
          {...shared}
          attachType={attachType}
          roundedBoxStyle={roundedBox('var(--ds-image-radius)')}
        />
      );
    }
  } else {
    card = <LinkCard {...shared} type={kind} attachType={attachType} onClickLink={onClick} />;
  }
  return (
    <div data-scrap-preview={kind} {...stylex.props(styles.column)}>
      {card}
    </div>
  );
});
