/*
 * Measures a description after it is drawn and, when it is too tall, replaces it with a cut that
 * leaves room for a "more" label. This takes several passes: the first finds the overflow, the
 * next draws the label, and only then can the cut be made around a copy of that label. Each pass
 * starts from a saved copy of the content as first drawn. A width change measures again; expanding
 * ends the measuring and shows everything.
 */
import * as stylex from '@stylexjs/stylex';
import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Button } from 'client/components/base/button/Button';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { DescriptionDisplay } from './channelDescriptionDisplay';
import { ChannelDescriptionContent } from './ChannelDescriptionContent';
import {
  DESCRIPTION_MAX_LINES,
  hiddenMeasuringCopy,
  lineHeightOf,
  truncateHtmlToLines,
} from './truncateHtmlToLines';

const styles = stylex.create({
  button: { display: 'block', width: '100%', cursor: 'inherit' },
  collapsible: { cursor: 'pointer' },
  text: {
    margin: 0,
    fontSize: 16,
    lineHeight: '24px',
    textAlign: 'left',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    wordBreak: 'break-all',
    color: 'var(--color-g00_70)',
  },
  clamped: {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 10,
    overflow: 'hidden',
  },
  more: {
    fontSize: 14,
    color: 'var(--color-g00_50)',
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  },
});

/** Whether the content, at the element's width, runs past ten lines. */
function overflows(element: HTMLElement, content: Node): boolean {
  // The measured copy is filled with clones, so the saved content stays whole for the next
  // measurement. It sits beside the element just long enough to be read, and the finally block
  // removes it even if measuring throws.
  const copy = hiddenMeasuringCopy(element, 'absolute');
  for (const child of content.childNodes) copy.append(child.cloneNode(true));
  element.after(copy);
  try {
    // The extra pixel absorbs rounding, since scrollHeight is a whole number. With 24px lines and
    // ten of them the limit is 241: a copy 240 high fits, one of 264 overflows.
    return copy.scrollHeight > lineHeightOf(element) * DESCRIPTION_MAX_LINES + 1;
  } finally {
    copy.remove();
  }
}

/** A channel description clamped to ten lines, with a "more" label that shows the rest. */
export function ChannelDescriptionText({ display }: { display: DescriptionDisplay }) {
  const { t } = useTrans();
  const textId = useId();
  const [expanded, setExpanded] = useState(false);
  const [overflowing, setOverflowing] = useState(false);
  const [truncated, setTruncated] = useState<string | null>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  const firstContent = useRef<Node | null>(null);
  const label = `…${t('TextEllipsis.more')}`;
  // Once expanded, the text stays open, as nothing here sets it back; overflowing keeps its value,
  // so aria-expanded can then report true.
  const collapsible = overflowing && !expanded;

  // A layout effect runs before the browser paints, so the reader does not see the uncut passes.
  // It depends on overflowing because the label exists only after that turns true, and the effect
  // must run again to cut with it.
  useLayoutEffect(() => {
    const element = textRef.current;
    if (!element || expanded) return;
    // The content as first drawn: the cut is made from it, never from an earlier cut.
    if (!firstContent.current) {
      // Saved on the first pass, when the label is not yet drawn, so the copy never contains it.
      // The copy lasts as long as the component, which is why the owner gives it a key made from
      // the text: a new text mounts a new component.
      const holder = document.createElement('div');
      for (const child of element.childNodes) holder.append(child.cloneNode(true));
      firstContent.current = holder;
    }
    const measure = () => {
      const content = firstContent.current;
      if (!content) return;
      const over = overflows(element, content);
      setOverflowing(over);
      // Null means no cut, either because the text fits or because the label has not been drawn
      // yet.
      setTruncated(
        over && labelRef.current
          ? truncateHtmlToLines(element, content, labelRef.current.cloneNode(true) as HTMLElement)
          : null,
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    let width = element.getBoundingClientRect().width;
    const observer = new ResizeObserver(() => {
      const next = element.getBoundingClientRect().width;
      // Swapping in the cut changes the height and wakes the observer too. Reacting to width alone
      // keeps the component from measuring in answer to its own change.
      if (next === width) return;
      width = next;
      measure();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [display, overflowing, label, expanded]);

  const expand = () => setExpanded(true);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Stopping the event matters where the description can be edited: the wrapper around it opens
    // the editor on the same two keys.
    if (!collapsible || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    event.stopPropagation();
    expand();
  };
  // The cut comes first, and is HTML even for plain text because it is made from the drawn nodes.
  // Until it exists the full content is drawn, held to ten lines by the clamped style.
  const content =
    collapsible && truncated !== null ? (
      <span dangerouslySetInnerHTML={{ __html: truncated }} />
    ) : display.type === 'sanitizedHtml' ? (
      <span dangerouslySetInnerHTML={{ __html: display.value }} />
    ) : (
      <ChannelDescriptionContent value={display.value} />
    );
  return (
    <Button
      useDefaultHoverStyle={false}
      role={collapsible ? 'button' : undefined}
      tabIndex={collapsible ? 0 : undefined}
      aria-controls={collapsible ? textId : undefined}
      aria-expanded={overflowing ? expanded : undefined}
      onClick={collapsible ? expand : undefined}
      onKeyDown={onKeyDown}
      data-cy={cyid('ChannelDescriptionText.root')}
      {...stylex.props(styles.button, collapsible && styles.collapsible)}
    >
      <div
        id={textId}
        ref={textRef}
        data-cy={cyid('ChannelHeader.description')}
        {...stylex.props(styles.text, !expanded && styles.clamped)}
      >
        {content}
        {collapsible ? (
          <span
            ref={labelRef}
            data-cy={cyid('ChannelDescriptionText.more')}
            {...stylex.props(styles.more)}
          >
            {label}
          </span>
        ) : null}
      </div>
    </Button>
  );
}
