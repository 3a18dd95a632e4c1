/*
 * Draws the sources of one passage as a chip and keeps a list of them behind it. One `open` flag
 * drives the list, whether hover, focus or a tap changed it. Desktop uses a floating layer whose
 * closing is delayed, so that pointer and focus can travel between chip and list; mobile uses a
 * bottom sheet, or a plain link for a single source. Because hover and focus each have their own
 * timer, handlers that keep the list open cancel both.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type FocusEvent, type MouseEvent } from 'react';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { ModalBottomSheet } from 'client/components/base/modal/ModalBottomSheet';
import { useHover } from 'client/hooks/useHover';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { CitationGroupLink } from './citationMarkdown';
import { CitationSourceFavicon } from './CitationSourceFavicon';
import { CitationSourceLink } from './CitationSourceLink';
import { sourceLabelOf } from './citationUrl';

/**
 * Used for the hover hook and for closing after a blur, so both ways of leaving give the same time
 * to reach the list.
 */
const HOVER_DELAY_MS = 150;

const styles = stylex.create({
  stack: { display: 'inline-flex', alignItems: 'center' },
  stacked: {
    display: 'inline-flex',
    borderRadius: '50%',
    boxShadow: '0 0 0 1.5px var(--color-bg01, #fff)',
    marginInlineStart: -6,
  },
  first: { marginInlineStart: 0 },
  list: {
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    padding: 6,
    minWidth: 220,
    maxWidth: 320,
    maxHeight: 320,
    overflowY: 'auto',
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01, #fff)',
    boxShadow: '0 6px 24px rgba(0, 0, 0, 0.16)',
  },
  sheetList: { display: 'flex', flexDirection: 'column', gap: 2, padding: '8px 12px 16px' },
});

/**
 * Draws at most three icons, each overlapping the one before by 6 px. The z-index falls 3, 2, 1 so
 * that the earlier icon lies on top; it works without positioning because the spans are flex
 * items. With five sources, the last two show only in the count and the list.
 */
function FaviconStack({ sources }: { sources: readonly CitationGroupLink[] }) {
  return (
    <span data-cy={cyid('Analytics.citationSourceStack')} {...stylex.props(styles.stack)}>
      {sources.slice(0, 3).map((source, index) => (
        <span
          key={index}
          style={{ zIndex: 3 - index }}
          {...stylex.props(styles.stacked, index === 0 && styles.first)}
        >
          <CitationSourceFavicon faviconUrl={source.faviconUrl} size={20} round />
        </span>
      ))}
    </span>
  );
}

/**
 * Shared by the sheet and the floating layer. Keys are indexes because two entries may have the
 * same address.
 */
function SourceList({ sources }: { sources: readonly CitationGroupLink[] }) {
  return (
    <>
      {sources.map((source, index) => (
        <CitationSourceLink
          key={index}
          url={source.href}
          title={source.title}
          faviconUrl={source.faviconUrl}
          preview
        />
      ))}
    </>
  );
}

/**
 * A chip for the sources one passage cites. Pointing at it or focusing it lists them; on a phone a
 * chip of several sources opens them in a bottom sheet.
 */
export const CitationSourceGroup = observer(function CitationSourceGroup({
  sources,
}: {
  /**
   * Order matters: the first source gives the chip its address and, when it is alone, its label.
   */
  sources: readonly CitationGroupLink[];
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const [open, setOpen] = useState(false);
  const chipRef = useRef<HTMLAnchorElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // Holds only the close scheduled by a blur; the hover hook keeps its own timer in
  // `hover.timerRef`.
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A ref and not state, because `focus()` runs the chip's focus handler at once, before any new
  // render could deliver a changed state.
  const returningFocus = useRef(false);
  const hover = useHover({
    delay: HOVER_DELAY_MS,
    onEnter: () => setOpen(true),
    onLeave: () => setOpen(false),
  });
  // Stands after the hooks, since React needs the same hooks in the same order on every render,
  // even when the list turns empty.
  if (sources.length === 0) return null;

  const several = sources.length > 1;
  const first = sources[0];
  const label = several
    ? t('Analytics.citation.sourceSummary')
    : sourceLabelOf(first.title, first.href);
  const count = t('Analytics.citation.history.sources', { count: sources.length });
  // A single source is announced by its label and the count. For several, the count alone replaces
  // the general summary label that is shown.
  const ariaLabel = several ? count : `${label}, ${count}`;
  const listName = t('SearchOptimization.detail.sourceLinks');

  // A close left pending by either path would otherwise shut the list after the pointer or focus
  // has come back to it.
  const cancelPending = () => {
    clearTimeout(focusTimer.current);
    if (hover.timerRef) clearTimeout(hover.timerRef.current);
  };
  // Cancels first, so repeated blurs leave one close pending, counted from the latest.
  const closeLater = () => {
    cancelPending();
    focusTimer.current = setTimeout(() => setOpen(false), HOVER_DELAY_MS);
  };
  /** Closing from the list: the focus goes back to the chip, which does not open it again. */
  const closeFromList = () => {
    cancelPending();
    setOpen(false);
    // The flag must be up before `focus()` and down right after it: without it the chip's focus
    // handler would reopen the list, and left up it would ignore the next real focus.
    returningFocus.current = true;
    chipRef.current?.focus();
    returningFocus.current = false;
  };
  // A null target, as when focus leaves the document, counts as outside the list.
  const inList = (target: EventTarget | null) =>
    target instanceof Node && !!listRef.current?.contains(target);

  if (runtime.isMobile) {
    if (!several)
      return (
        <CitationSourceLink
          url={first.href}
          title={first.title}
          faviconUrl={first.faviconUrl}
          inline
          ariaLabel={ariaLabel}
        >
          {label}
        </CitationSourceLink>
      );
    return (
      <>
        <CitationSourceLink
          url={first.href}
          linkRef={chipRef}
          inline
          summary
          expanded={open}
          ariaLabel={ariaLabel}
          leadingContent={<FaviconStack sources={sources} />}
          onClick={(event: MouseEvent) => {
            // The chip still carries the first source's address, so without this a tap would also
            // open that page. The same handler serves the space key, which the link turns into a
            // click.
            event.preventDefault();
            setOpen((was) => !was);
          }}
        >
          {label}
        </CitationSourceLink>
        <ModalBottomSheet
          isOpen={open}
          ariaLabel={listName}
          options={{ useTopLayer: true }}
          onClose={closeFromList}
          layer={
            <div
              ref={listRef}
              data-cy={cyid('Analytics.citationSourceGroupList')}
              {...stylex.props(styles.sheetList)}
            >
              <SourceList sources={sources} />
            </div>
          }
        />
      </>
    );
  }

  // No `onClick` is passed here, so a click follows the first source's address even for several
  // sources; the list opens by hover or focus alone.
  return (
    <>
      <CitationSourceLink
        url={first.href}
        title={several ? undefined : first.title}
        faviconUrl={first.faviconUrl}
        linkRef={chipRef}
        inline
        summary={several}
        expanded={open}
        ariaLabel={ariaLabel}
        leadingContent={several ? <FaviconStack sources={sources} /> : undefined}
        onMouseEnter={hover.handlers.onMouseEnter}
        onMouseLeave={hover.handlers.onMouseLeave}
        onFocus={() => {
          if (returningFocus.current) return;
          cancelPending();
          setOpen(true);
        }}
        onBlur={(event: FocusEvent) => {
          // Focus that moves into the list keeps it open; anywhere else starts the delayed close.
          if (!inList(event.relatedTarget)) closeLater();
        }}
      >
        {label}
      </CitationSourceLink>
      <FloatingLayer
        name="citationSourceLinks"
        visible={open}
        triggerElement={chipRef}
        vertical="down"
        horizontal="leftin"
        marginVertical={4}
        withoutOverlay
        shouldCloseOnScroll
        onToggle={(opened: boolean) => {
          // When the layer closes itself, for example on scroll, focus returns to the chip without
          // opening the list again.
          if (!opened) closeFromList();
        }}
        onMouseEnterContent={cancelPending}
        onMouseLeaveContent={hover.forceMouseLeave}
      >
        <div
          ref={listRef}
          role="dialog"
          aria-label={listName}
          data-cy={cyid('Analytics.citationSourceGroupList')}
          onFocus={cancelPending}
          onBlur={(event: FocusEvent) => {
            // Moves between entries or back to the chip are not departures; both ends must be
            // checked, because blur fires here for every entry that loses focus.
            if (event.relatedTarget !== chipRef.current && !inList(event.relatedTarget))
              closeLater();
          }}
          {...stylex.props(styles.list)}
        >
          <SourceList sources={sources} />
        </div>
      </FloatingLayer>
    </>
  );
});
