/*
 * Draws the menu entries that belong to an embed block and works out the text token an embed can
 * be turned into. The component reads the block's value once per render and takes its oEmbed
 * record from it; that record decides which entries appear. Editing the address and focusing the
 * caption act on the block store directly, while both conversions go through one helper that
 * builds a token and hands it to convertToTokenText together with the function that closes the
 * menu. The token builder is exported and depends on nothing but the block value and the kind of
 * conversion.
 */
import { observer } from 'mobx-react-lite';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { IconVornLongtext } from 'client/components/base/icon/generated/IconVornLongtext';
import { IconVornText } from 'client/components/base/icon/generated/IconVornText';
import { mediaBlockUtil } from 'client/components/base/media/mediaBlockUtil';
import { SharedMediaEntry } from 'client/components/base/media/SharedMediaEntry';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { EmbedBlockStore } from '../stores/blockStores/EmbedBlockStore';
import type { BlockValue } from '../stores/graph/types';
import type PageStore from '../stores/PageStore';
import { createSummaryToken, createUrlLinkToken } from '../tokens/linkTokenUtil';
import type { TextToken } from '../tokens/types';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import { convertToTokenText } from './ScrapBlockButtons';

type EventType = 'click' | 'mousedown';

/**
 * Null and arrays are ruled out by hand because typeof reports 'object' for both.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Folds a missing value, a value of another type and an empty string into null, so the result
 * works both as a condition for showing an entry and as a checked string.
 */
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** The oEmbed record of an embed block, when it has one. */
function oembedOf(value: BlockValue): Record<string, unknown> | null {
  return isRecord(value.oembed) ? value.oembed : null;
}

/**
 * The one token an embed turns into: a link to its address (only with an address), or the
 * summary of its oEmbed record; none without a record.
 */
export function embedConversionToken(
  value: BlockValue,
  kind: 'clickAction' | 'summary',
): TextToken | null {
  // Without a record both kinds give null, even if the block holds other data.
  const oembed = oembedOf(value);
  if (!oembed) return null;
  const url = text(oembed.url);
  // A link needs a target, so a record with no usable address gives null here, while the same
  // record still gives a summary below.
  if (kind === 'clickAction') return url ? createUrlLinkToken(url) : null;
  // A summary can do without an address and passes an empty string in its place. The cast is
  // needed because only the record's being an object has been checked, not its fields.
  return createSummaryToken(oembed as never, url ?? '');
}

/** An embed's own entries: its address, its caption, its picture and its conversions into text. */
export const EmbedBlockButtons = observer(function EmbedBlockButtons({
  pageStore,
  blockStore,
  eventType = 'click',
  closeLayer,
}: {
  pageStore: PageStore;
  blockStore: EmbedBlockStore;
  eventType?: EventType;
  closeLayer: () => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const value = blockStore.value;
  // Null here hides the picture entry and the whole conversion group; the address and caption
  // entries stay, so an embed that has no record yet can still be given an address.
  const oembed = oembedOf(value);
  // The token is built when an entry is clicked, not while rendering. The link entry is shown
  // under the same address test that the token builder applies, so its click has a link to insert.
  const convert = (kind: 'clickAction' | 'summary') =>
    convertToTokenText(pageStore, blockStore, embedConversionToken(value, kind), closeLayer);
  return (
    <>
      <BlockControlButtonGroup>
        <ContextMenuButton
          type="contextMenu"
          title={t('EmbedBlockMenu.editUrl')}
          IconComponent={IconVornLink}
          eventType={eventType}
          data-cy={cyid('EmbedBlockButtons.button', 'editUrl')}
          eventHandler={() => blockStore.setIsShowInputLayer(true)}
        />
        <ContextMenuButton
          type="contextMenu"
          title={t('ImageBlockMenu.caption')}
          IconComponent={IconVornText}
          eventType={eventType}
          data-cy={cyid('EmbedBlockButtons.button', 'caption')}
          eventHandler={() => {
            // On phones the menu is a bottom sheet that would cover the caption.
            if (runtime.isMobile) closeLayer();
            blockStore.captionable.setCaptionFocused(true);
          }}
        />
        {text(oembed?.thumbnailUrl) && (
          <SharedMediaEntry
            pageHash={pageStore.pageHash}
            eventType={eventType}
            media={mediaBlockUtil.mediaExtractors.embed(value, blockStore.id)}
          />
        )}
      </BlockControlButtonGroup>
      {oembed && (
        <BlockControlButtonGroup>
          {text(oembed.url) && (
            <ContextMenuButton
              type="contextMenu"
              title={t('ScrapBlockButtons.turnIntoClickACtion')}
              IconComponent={IconVornLongtext}
              eventType={eventType}
              data-cy={cyid('EmbedBlockButtons.convert', 'clickAction')}
              eventHandler={() => convert('clickAction')}
            />
          )}
          <ContextMenuButton
            type="contextMenu"
            title={t('ScrapBlockButtons.turnInfoSummary')}
            IconComponent={IconVornLongtext}
            eventType={eventType}
            data-cy={cyid('EmbedBlockButtons.convert', 'summary')}
            eventHandler={() => convert('summary')}
          />
        </BlockControlButtonGroup>
      )}
    </>
  );
});
