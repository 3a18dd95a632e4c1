/*
 * Offers the menu of a link preview and turns media blocks into plain text blocks. The component
 * derives the current layout, the layout choices and the possible conversions from the block's
 * value through the shared menu rules, then draws an entry for each one available. Choosing a
 * layout only rewrites the value, while a conversion replaces the block's type. Both conversion
 * functions end in the same routine, which converts first, then places the caret in the resulting
 * block, then closes the menu.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { IconVornCreditcardFill } from 'client/components/base/icon/generated/IconVornCreditcardFill';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { IconVornLongtext } from 'client/components/base/icon/generated/IconVornLongtext';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import { IconVornPhotoFill } from 'client/components/base/icon/generated/IconVornPhotoFill';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { SubMenuButton } from 'client/components/base/menu/SubMenuButton';
import { mediaBlockUtil } from 'client/components/base/media/mediaBlockUtil';
import { SharedMediaEntry } from 'client/components/base/media/SharedMediaEntry';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { WidgetLinkBlock } from '../blockPictures/WidgetLinkBlock';
import { WidgetLinkSImage } from '../blockPictures/WidgetLinkSImage';
import { LinkButtons } from '../blocks/scrap/LinkButtons';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type PageStore from '../stores/PageStore';
import { getTokenSpan } from '../tokens/tokenListUtil';
import type { TextToken } from '../tokens/types';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import {
  getScrapConversions,
  getScrapLayout,
  getScrapLayoutOptions,
  scrapConversionToken,
  type ScrapLayout,
} from './mediaLinkMenuRules';

type EventType = 'click' | 'mousedown';

/** The title and icon of each layout of a link preview. */
export const SCRAP_LAYOUT_ENTRIES: Readonly<
  Record<ScrapLayout, { titleKey: string; Icon: ComponentType<IconProps> }>
> = {
  preview: { titleKey: 'ScrapBlockButtons.layoutPreview', Icon: IconVornPhoto },
  ShoppingContent: { titleKey: 'ScrapBlockButtons.layoutShopping', Icon: IconVornCreditcardFill },
  text: { titleKey: 'ScrapBlockButtons.layoutText', Icon: WidgetLinkBlock },
  smallImage: { titleKey: 'ScrapBlockButtons.layoutSmallImage', Icon: WidgetLinkSImage },
  largeImage: { titleKey: 'ScrapBlockButtons.layoutLargeImage', Icon: IconVornPhotoFill },
};

/**
 * Turns a link preview into a text block holding one token (a click-action link or a summary),
 * puts the caret at the end of that text and closes the menu.
 */
export function convertScrapToText(
  pageStore: PageStore,
  blockStore: BlockStore,
  kind: 'clickAction' | 'summary',
  closeLayer: () => void,
): void {
  // The token is built from the block's value as an argument, so it exists before the conversion
  // replaces that value. When no token can be built, the null is passed on and handled by the
  // called function.
  convertToTokenText(
    pageStore,
    blockStore,
    scrapConversionToken(blockStore.value, kind),
    closeLayer,
  );
}

/**
 * Turns a media block into a text block holding the one token, as one undo step, puts the caret
 * at the end of that text and closes the menu; without a token nothing changes.
 */
export function convertToTokenText(
  pageStore: PageStore,
  blockStore: BlockStore,
  token: TextToken | null,
  closeLayer: () => void,
): void {
  // Returns before `closeLayer` as well, so the menu stays open when there is nothing to convert
  // into.
  if (!token) return;
  // The new value holds this single token and nothing else, so the text of the block is exactly
  // the text of the token.
  const converted = pageStore.convertBlockType(
    blockStore.id,
    'text',
    { tokens: [token] },
    true,
    true,
  );
  // Uses the id of the returned block instead of the old one, so the caret lands correctly whether
  // or not the conversion keeps the id. The token is the block's whole content, which makes its
  // span equal to the offset of the text's end: a token spanning 12 puts the caret at 12.
  if (converted) pageStore.placeTextCaret(converted.id, getTokenSpan(token));
  // Runs even when no converted block came back; in that case only the caret step is skipped.
  closeLayer();
}

/** The entries of a link preview: its link tools, its layout and its conversions into text. */
export const ScrapBlockButtons = observer(function ScrapBlockButtons({
  eventType = 'click',
  pageStore,
  blockStore,
  closeLayer,
}: {
  eventType?: EventType;
  pageStore: PageStore;
  blockStore: BlockStore;
  closeLayer: () => void;
}) {
  const { t } = useTrans();
  const value = blockStore.value;
  // The sub-menu button wears the icon of the layout in use. The record type demands an entry for
  // each `ScrapLayout`, so a new layout must be added to the table before this compiles.
  const current = SCRAP_LAYOUT_ENTRIES[getScrapLayout(value)];
  // Each flag shows one conversion entry, and the group around them is drawn only if at least one
  // is set, which avoids an empty group.
  const conversions = getScrapConversions(value);
  // The thumbnail address is typed as unknown because nothing guarantees its shape in the stored
  // value. The shared media entry below appears only when it is a non-empty string, so a missing
  // or null `oembed` simply hides it.
  const oembed = value.oembed as { thumbnailUrl?: unknown } | null | undefined;
  return (
    <BlockControlButtonGroup>
      {typeof oembed?.thumbnailUrl === 'string' && oembed.thumbnailUrl && (
        <SharedMediaEntry
          pageHash={pageStore.pageHash}
          eventType={eventType}
          media={mediaBlockUtil.mediaExtractors.embed(value, blockStore.id)}
        />
      )}
      <LinkButtons
        eventType={eventType}
        pageStore={pageStore}
        blockStore={blockStore}
        closeLayer={closeLayer}
      />
      <SubMenuButton
        title={t('ScrapBlockButtons.linkViewLayout')}
        IconComponent={current.Icon}
        keepOpenOnClick
        data-cy={cyid('ScrapBlockButtons.subMenu', 'layout')}
      >
        <BlockControlButtonGroup>
          {getScrapLayoutOptions(value).map(({ layout, selected }) => (
            <ContextMenuButton
              key={layout}
              type="contextMenu"
              isRadioType
              selected={selected}
              title={t(SCRAP_LAYOUT_ENTRIES[layout].titleKey)}
              IconComponent={SCRAP_LAYOUT_ENTRIES[layout].Icon}
              eventType={eventType}
              data-cy={cyid('ScrapBlockButtons.type', layout)}
              eventHandler={() => {
                // Writes the `type` key inside the block's value, where the layout is kept; the
                // block's own type does not change here. Picking the layout already in use writes
                // the same name again.
                blockStore.setValue({ type: layout });
                // The sub-menu button itself keeps the menu open on click, so a finished choice
                // has to close it explicitly.
                closeLayer();
              }}
            />
          ))}
        </BlockControlButtonGroup>
        {(conversions.clickAction || conversions.summary) && (
          <BlockControlButtonGroup>
            {conversions.clickAction && (
              <ContextMenuButton
                type="contextMenu"
                title={t('ScrapBlockButtons.turnIntoClickACtion')}
                IconComponent={IconVornLink}
                eventType={eventType}
                data-cy={cyid('ScrapBlockButtons.convert', 'clickAction')}
                eventHandler={() =>
                  convertScrapToText(pageStore, blockStore, 'clickAction', closeLayer)
                }
              />
            )}
            {conversions.summary && (
              <ContextMenuButton
                type="contextMenu"
                title={t('ScrapBlockButtons.turnInfoSummary')}
                IconComponent={IconVornLongtext}
                eventType={eventType}
                data-cy={cyid('ScrapBlockButtons.convert', 'summary')}
                eventHandler={() =>
                  convertScrapToText(pageStore, blockStore, 'summary', closeLayer)
                }
              />
            )}
          </BlockControlButtonGroup>
        )}
      </SubMenuButton>
    </BlockControlButtonGroup>
  );
});
