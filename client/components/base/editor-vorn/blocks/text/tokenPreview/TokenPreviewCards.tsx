/*
 * Holds the small cards that preview a mention, a link summary, a page link and a footnote mark,
 * along with the props and styles that token cards share. Each card takes its content from the
 * parsed token value, from the token in the block, or from both. Parsed values are untyped, so
 * their properties are read through one helper that turns anything unusable into an empty string,
 * and the cards then fall back with || to the next best text.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useViewerTranslation } from '../../../PageViewer/PageViewerTranslation';
import { getFootnoteNumberMap } from '../../../footnotes/footnoteUtil';
import type PageStore from '../../../stores/PageStore';
import type { TextBlockStore } from '../../../stores/blockStores/TextBlockStore';
import { convertTokensToText } from '../../../tokens/tokenPluginRegistry';
import type { TextToken } from '../../../tokens/types';
import { isSafeLinkUrl } from 'client/clientUtils/safeLinkUrl';
import { urlUtil } from 'client/clientUtils/urlUtil';

/** What every card is given: the page, the block, the token's index and its parsed value. */
export interface TokenCardProps {
  pageStore: PageStore;
  blockStore: TextBlockStore;
  /**
   * The token's position in blockStore.getTokens(). Cards that look the token up allow for an
   * index that no longer has one.
   */
  tokenIndex: number;
  /**
   * Left as unknown because its shape differs by kind of token; a card must check what it reads
   * from it.
   */
  tokenValue: unknown;
}

/**
 * Exported because the click-action card uses the same frame; a change to card shows there too.
 */
export const cardStyles = stylex.create({
  card: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    maxWidth: 320,
    padding: '6px 8px',
    fontSize: 13,
    color: 'var(--color-g00, #1a1a1a)',
    backgroundColor: 'var(--color-bg01)',
    borderRadius: 6,
    boxShadow: 'var(--floating-panel-shadow)',
  },
  column: { display: 'flex', flexDirection: 'column', minWidth: 0 },
  title: { fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  muted: {
    color: 'var(--color-g00_60)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  image: { width: 20, height: 20, borderRadius: 4, objectFit: 'cover', flexShrink: 0 },
});

/**
 * Reads one string property from a value of any shape. Null, a primitive, a missing key and a
 * non-string entry all give '', so callers need no checks: { name: 5 } read for 'name' gives ''.
 */
const field = (value: unknown, key: string): string => {
  const entry =
    value && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
  return typeof entry === 'string' ? entry : '';
};

/** A mention's card: who or what is mentioned. */
export function MentionTokenPreview({ blockStore, tokenIndex, tokenValue }: TokenCardProps) {
  const t = useViewerTranslation();
  const token: TextToken | undefined = blockStore.getTokens()[tokenIndex];
  // The first non-empty text wins: nickname, then name, then the text of the token itself. An
  // empty nickname therefore does not hide a usable name.
  const name = field(tokenValue, 'nickname') || field(tokenValue, 'name') || token?.text || '';
  // Anything other than exactly 'page' counts as a user, so the translation key below always ends
  // in one of two known words.
  const kind = field(tokenValue, 'type') === 'page' ? 'page' : 'user';
  return (
    <div data-token-card="mention" {...stylex.props(cardStyles.card, cardStyles.column)}>
      <span {...stylex.props(cardStyles.title)}>{name}</span>
      <span {...stylex.props(cardStyles.muted)}>{t(`TokenPreview.mention.${kind}`)}</span>
    </div>
  );
}

/** A link summary's card: the linked page's title, its site and address. */
export function SummaryTokenPreview({ tokenValue }: TokenCardProps) {
  const url = field(tokenValue, 'url');
  // Drawn only when it is non-empty and passes isSafeLinkUrl, because the address comes from the
  // token's data and goes straight into src.
  const image = field(tokenValue, 'image');
  return (
    <div data-token-card="summary" {...stylex.props(cardStyles.card)}>
      {image && isSafeLinkUrl(image) ? (
        <img alt="" src={image} {...stylex.props(cardStyles.image)} />
      ) : null}
      <div {...stylex.props(cardStyles.column)}>
        <span {...stylex.props(cardStyles.title)}>{field(tokenValue, 'title') || url}</span>
        <span {...stylex.props(cardStyles.muted)}>
          {field(tokenValue, 'name') || urlUtil.getDomain(url) || url}
        </span>
      </div>
    </div>
  );
}

/** A page link's card: the page's title as the token shows it. */
export function PageTokenPreview({ blockStore, tokenIndex }: TokenCardProps) {
  // Typed as possibly undefined since an index past the end of the list yields no token; the title
  // is then empty.
  const token: TextToken | undefined = blockStore.getTokens()[tokenIndex];
  return (
    <div data-token-card="page" {...stylex.props(cardStyles.card)}>
      <span {...stylex.props(cardStyles.title)}>{token?.text ?? ''}</span>
    </div>
  );
}

/** A footnote mark's card: the footnote's number and its text. */
export const FootnoteTokenPreview = observer(function FootnoteTokenPreview({
  pageStore,
  tokenValue,
}: {
  pageStore: PageStore;
  tokenValue: unknown;
}) {
  const t = useViewerTranslation();
  // An empty id skips both lookups below, leaving a card without a number that shows the text for
  // an empty footnote.
  const blockId = field(tokenValue, 'blockId');
  const item = blockId ? pageStore.pageGraph.getBlockValue(blockId) : undefined;
  // A missing block or one without a token list is read as having no tokens, which ends in the
  // same empty text.
  const tokens = Array.isArray(item?.tokens) ? (item.tokens as TextToken[]) : [];
  // Trimmed so that a footnote of spaces alone counts as empty: '  ' becomes '' and the translated
  // placeholder is shown.
  const text = convertTokensToText(tokens).text.trim();
  // Looked up by block id in a map built from the page graph rather than read from the token, so
  // the number follows the page. An id missing from the map leaves the number out.
  const number = blockId ? getFootnoteNumberMap(pageStore.pageGraph).get(blockId) : undefined;
  return (
    <div data-token-card="footnote" {...stylex.props(cardStyles.card)}>
      {number ? <span {...stylex.props(cardStyles.title)}>{number}</span> : null}
      <span {...stylex.props(cardStyles.muted)}>{text || t('TokenPreview.footnote.empty')}</span>
    </div>
  );
});
