import {
  getTranslationItemKey,
  TranslationEditableItem,
  useTranslationEditable,
} from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import * as stylex from '@stylexjs/stylex';
import { createElement, memo, useCallback, useMemo, type MouseEvent, type ReactNode } from 'react';
// Text draws its emoji tokens in the shipped colour emoji font where the system has none.
import 'client/styles/colorEmojiFont';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { handleTextPluginClick, tokensToHtml } from '../../tokens/tokenHtml';
import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';
import { isEmptyTokens, plainTokenTexts, tokensOf } from './textViewerTokens';
import { TextFamilyRow } from './TextFamilyRow';

const styles = stylex.create({
  text: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minWidth: 0,
    margin: 0,
    // An empty line keeps a line's height, as in the editor: a blank line between paragraphs or
    // an empty table row reads as the author left it.
    minHeight: '1lh',
    fontSize: 'inherit',
    fontWeight: 'inherit',
    fontFamily: 'inherit',
    lineHeight: 'inherit',
    color: 'inherit',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  },
  placeholder: {
    '::before': {
      content: 'var(--textblock-placeholder-override, attr(data-placeholder))',
      color: 'var(--color-g00_30)',
      pointerEvents: 'none',
    },
  },
});

const HTML_TAGS = new Set(['div', 'span', 'p', 'h1', 'h2', 'h3']);
const TEXT = stylex.props(styles.text);
const EMPTY_TEXT_WITH_PLACEHOLDER = stylex.props(styles.text, styles.placeholder);

/** The spans token HTML gives plain texts: one per non-empty text, with its token index. */
function plainTokenSpans(texts: readonly string[]) {
  return texts.map((text, index) =>
    text ? (
      <span key={index} data-token-index={index}>
        {text}
      </span>
    ) : null,
  );
}

/** The text element, from plain texts or from token HTML. */
function textElement(
  { blockType = 'text', htmlTag, placeholder }: TextLook,
  isEmpty: boolean,
  plain: readonly string[] | null,
  html: string,
  onClick: ((event: MouseEvent) => void) | undefined,
) {
  const tag = htmlTag && HTML_TAGS.has(htmlTag) ? htmlTag : 'div';
  return createElement(tag, {
    ...(isEmpty && placeholder ? EMPTY_TEXT_WITH_PLACEHOLDER : TEXT),
    'data-text-block-type': blockType,
    // A hover animation of the block answers the pointer over the text, not over its row.
    'data-vorn-animation-text-hit-target': 'true',
    'data-placeholder': isEmpty ? placeholder : undefined,
    'data-block-empty': isEmpty ? 'true' : undefined,
    onClick,
    // Token HTML escapes every text run; plugins may only wrap pieces in a or span.
    dangerouslySetInnerHTML: isEmpty || plain ? undefined : { __html: html },
    children: isEmpty || !plain ? undefined : plainTokenSpans(plain),
  });
}

/** What a text's row gives its text besides the viewer's properties. */
interface TextLook {
  placeholder?: string;
  blockType?: string;
  htmlTag?: string;
}

/** Properties of `TextBlockViewer` beyond the viewer contract. */
export interface TextBlockViewerProps extends BlockViewerProps, TextLook {}

/** The rich text of a block, read-only; the empty text shows the placeholder. */
// Reads nothing observable: its block's viewer draws it again when the value changes.
export const TextBlockViewer = memo(function TextBlockViewer({
  blockId,
  blockValue,
  textPlugins,
  placeholder,
  blockType = 'text',
  htmlTag,
}: TextBlockViewerProps) {
  const t = useViewerTranslation();
  const translation = useTranslationEditable();
  const tokens = tokensOf(blockValue);
  // Plain text (most lines of most pages) is created as elements: parsing HTML for each line
  // was a large share of drawing a long page. Plugins may rewrite text, so they go through HTML.
  const plain = textPlugins?.length ? null : plainTokenTexts(tokens);
  const html = useMemo(
    () => (plain ? '' : tokensToHtml(blockId, tokens, { isViewer: true, textPlugins, t })),
    [plain, blockId, tokens, textPlugins, t],
  );
  const onClick = useCallback(
    (event: MouseEvent) => {
      if (textPlugins?.length) handleTextPluginClick(event.target, textPlugins);
    },
    [textPlugins],
  );
  const text = textElement(
    { blockType, htmlTag, placeholder },
    isEmptyTokens(tokens),
    plain,
    html,
    textPlugins?.length ? onClick : undefined,
  );
  // Read in a translation, an editor corrects the text where it stands; every other reader gets
  // the text alone, one component less per line.
  if (!translation.isTranslatable || !translation.canEditTranslation) return text;
  return (
    <TranslationEditableItem type="snapshot" itemKey={getTranslationItemKey(blockId, 'tokens')}>
      {text}
    </TranslationEditableItem>
  );
});

/** The text in the block's text row; it holds no hooks, so a block's node may call it itself. */
export function TextRow(props: BlockViewerProps) {
  return TextFamilyRow({
    blockType: 'text',
    blockValue: props.blockValue,
    containerProps: props.containerProps,
    children: props.textBlockViewer ?? textBlockText(props, {}),
  });
}

/**
 * The text of a row. Drawn by its block's node, a line of plain text (most lines of a page) is
 * created here as an element, one component less per line; a text that needs token HTML, its
 * plugins or the translation editor stays a `TextBlockViewer`.
 */
export function textBlockText(props: BlockViewerProps, look: TextLook): ReactNode {
  if (props.drawsTextInline === true && !props.textPlugins?.length) {
    const tokens = tokensOf(props.blockValue);
    const plain = plainTokenTexts(tokens);
    if (plain) return textElement(look, isEmptyTokens(tokens), plain, '', undefined);
  }
  return <TextBlockViewer {...props} {...look} />;
}

/** The registered viewer of `text` blocks: the text in the block's text row. */
export const TextBlockRowViewer: BlockViewerComponent = Object.assign(memo(TextRow), {
  renderInline: TextRow,
});
