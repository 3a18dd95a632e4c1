/*
 * Turns a note or channel block into a link button in two layers. The outer component works out
 * which page on which site is meant and obtains its translated meta; the inner observer reads the
 * page record, settles one title and one address from block, record and translation, and hands
 * both to the body that the button's shape selects. Block fields arrive untyped, so strings and
 * records pass through small guards that fall back to defaults. The same click handler serves the
 * button shapes and tells editor from reader by the click action runners.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { usePageRecord } from 'client/api/vorn/pageReads';
import type { TitledPage } from 'client/components/base/vorn/pageIcon/pageTitleIcon';
import { PageIcon } from 'client/components/base/vorn/pageTree/PageIcon';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';
import {
  WithTranslatedMeta,
  type TranslatedMetaView,
} from 'client/components/base/vorn/contentTranslation/WithTranslatedMeta';
import { cyid } from 'libs/cyid';
import { getJustifyAlignStyle } from '../../PageViewer/blockChildAlignStyle';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { usePageSpareImage } from '../../PageViewer/usePageSpareImage';
import type { BlockValue } from '../../stores/graph/types';
import { ButtonLink } from '../button/ButtonBlockViewer';
import { useClickActionRunners } from '../clickAction/ClickActionRunnersContext';
import { CardImageButtonBody, ImageButtonBody } from '../imageButton/ImageButtonBody';
import { getPageLinkTitle, type LinkedPage, type TranslatedTitles } from './pageLinkRules';
import { usePageLinkSite } from './usePageLinkSite';

type UnknownRecord = Record<string, unknown>;
/**
 * Arrays are ruled out because typeof reports them as objects too; a list stored under `button` is
 * then treated like a missing one.
 */
const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Null for a non-string lets callers add a default with `??`. An empty string is kept, so callers
 * that want it gone use `||` instead.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : null);

const ROW_STYLE = { display: 'flex', width: '100%' } as const;
const IMAGE_BODY_STYLE = { position: 'relative', display: 'flex', width: 'inherit' } as const;

/**
 * A note or channel block drawn as a button that leads to its page: a plain, image or card image
 * button labelled with the page's title unless the button has its own, and with the page's
 * translated title over both.
 */
export function PageLinkButton({ blockValue }: { blockValue: BlockValue }) {
  const { domainHash } = usePageLinkSite();
  const pageHash = text(blockValue.pageHash) ?? '';
  return (
    <WithTranslatedMeta target={!!domainHash && !!pageHash && { domainHash, pageHash }}>
      {(meta) => <PageLinkButtonBody blockValue={blockValue} meta={meta} />}
    </WithTranslatedMeta>
  );
}

const PageLinkButtonBody = observer(function PageLinkButtonBody({
  blockValue,
  meta,
}: {
  blockValue: BlockValue;
  meta: TranslatedMetaView;
}) {
  const t = useViewerTranslation();
  const { runtime } = useStores();
  const router = useRouterUtil();
  const runnersRef = useClickActionRunners();
  const { domainName } = usePageLinkSite();
  const pageHash = text(blockValue.pageHash) ?? '';
  const translated: TranslatedTitles = meta;
  // An infinite stale time keeps a cached record from being read again merely because of its age.
  // Until the first answer `page` is undefined, hence the optional chaining below.
  const page = usePageRecord(pageHash, { staleTime: Infinity }).data as LinkedPage | undefined;
  const { spareImage } = usePageSpareImage(pageHash);
  const button = isRecord(blockValue.button) ? blockValue.button : {};
  const title = getPageLinkTitle({
    page,
    buttonTitle: button.title,
    translated,
    untitled: t('vornpage.untitledPage'),
  });
  // Works before the record has loaded: the block's own hash stands in for the page's id, and the
  // alias joins once known. The address is for reading even when drawn in the editor.
  const url = router.getVornpageUrl({
    domainName,
    pageHash: page?.id ?? pageHash,
    aliasPath: page?.aliasPath,
    isEditing: false,
  });
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    // Comes before the editor check so that the browser does not follow the href in either case.
    // The runners ref is read at click time, not while drawing.
    event.preventDefault();
    // In the editor a click selects the block and goes nowhere.
    if (!runnersRef.current) return;
    void router.push(url);
  };

  const shape = text(button.shape) ?? 'button';
  const blockAlign = text(blockValue.blockAlign) ?? 'left';
  // Kept as stored for the image bodies; the plain button narrows them to strings and turns an
  // empty one into no style.
  const colours = { color: blockValue.color, backgroundColor: blockValue.backgroundColor };
  let drawn;
  if (shape === 'button') {
    const note = isRecord(page?.note) ? (page.note as UnknownRecord) : null;
    const iconSize = runtime.isMobile ? 20 : 18;
    const favicon =
      page?.type !== 'channel' && note?.useIcon ? (
        <PageIcon
          page={page as TitledPage}
          size={iconSize}
          style={{ marginRight: runtime.isMobile ? 2 : 4 }}
        />
      ) : null;
    drawn = (
      <ButtonLink
        title={title}
        untitled={t('vornpage.untitledPage')}
        isFullSize={button.isFullSize === true}
        align={text(blockValue.align)}
        favicon={favicon}
        href={url}
        onClick={onClick}
        data-click-event="note"
        data-cy={cyid('PageLinkButton.button', pageHash)}
        style={{
          color: text(colours.color) || undefined,
          backgroundColor: text(colours.backgroundColor) || undefined,
        }}
      />
    );
  } else if (shape === 'imageButton' || shape === 'cardImageButton') {
    const Body = shape === 'imageButton' ? ImageButtonBody : CardImageButtonBody;
    drawn = (
      <Body
        dataButtonEvent="note"
        value={{
          ...colours,
          align: blockValue.align ?? 'left',
          title,
          url,
          image: button.image,
          spareImage,
        }}
        onClick={onClick}
        style={IMAGE_BODY_STYLE}
      />
    );
  } else {
    // A shape that is a string but none of the known three draws nothing, whereas a missing shape
    // has already become 'button'.
    return null;
  }
  return (
    <div
      data-page-link-button={pageHash}
      style={{ ...ROW_STYLE, ...getJustifyAlignStyle(blockAlign) }}
    >
      {drawn}
    </div>
  );
});
