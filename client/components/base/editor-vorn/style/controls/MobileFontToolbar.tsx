/*
 * Lays out the phone's secondary font strip and keeps its scroll position at the start whenever it
 * is entered or left. The strip itself belongs to an ancestor, which scrollStripToStart finds
 * through data attributes, so renaming those attributes would silently stop the reset.
 */
import * as stylex from '@stylexjs/stylex';
import { Fragment, useLayoutEffect, useRef, type ReactNode } from 'react';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { IconBackChevron } from './styleIcons';

const styles = stylex.create({
  root: { display: 'flex', alignItems: 'center', gap: 4, height: '100%' },
  back: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 44,
    height: 44,
    borderWidth: 0,
    borderStyle: 'none',
    backgroundColor: 'transparent',
    color: 'var(--color-g00_80)',
    flexShrink: 0,
  },
  divider: { width: 1, height: 20, backgroundColor: 'var(--color-g00_10)', flexShrink: 0 },
});

/** Scrolls the strip that holds the element back to its start. */
export function scrollStripToStart(element: Element | null): void {
  // A null element or one outside a strip ends here without effect.
  const strip = element?.closest('[data-editor-secondary-toolbar]');
  if (!strip) return;
  // The inner main area is scrolled when there is one, otherwise the strip itself.
  const main = strip.querySelector('[data-mobile-app-toolbar-main]') ?? strip;
  main.scrollLeft = 0;
}

/** The app's secondary font strip: a back button, then the controls with dividers. */
export function MobileFontToolbar({
  backLabel,
  controls,
  onBack,
}: {
  backLabel: string;
  controls: { key: string; content: ReactNode }[];
  onBack: () => void;
}) {
  const root = useRef<HTMLDivElement>(null);
  // Runs once on mount and before the browser paints, so the old scroll offset is never seen.
  useLayoutEffect(() => scrollStripToStart(root.current), []);
  return (
    <div ref={root} data-cy="MobileFontToolbar.root" {...stylex.props(styles.root)}>
      <button
        type="button"
        data-cy="MobileFontToolbar.button.back"
        aria-label={backLabel}
        {...tooltipProps({ content: backLabel, place: 'top' })}
        {...stylex.props(styles.back)}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => {
          // Scrolled before onBack, because the owner may remove this toolbar in response and the
          // strip could then no longer be reached from root.
          scrollStripToStart(root.current);
          onBack();
        }}
      >
        <IconBackChevron size={18} strokeWidth={1.5} />
      </button>
      {controls.map((control) => (
        <Fragment key={control.key}>
          <span {...stylex.props(styles.divider)} />
          {control.content}
        </Fragment>
      ))}
    </div>
  );
}
