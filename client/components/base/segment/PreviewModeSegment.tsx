/*
 * Draws a compact switch between the desktop and the mobile preview, plus the icon on each of its
 * buttons. The current mode belongs to the parent: a press goes through `choose`, which calls
 * `onModeChange`, and the thumb and colours move only once the parent passes the new `mode` back.
 * The thumb is a single absolutely placed box behind the buttons, so its size and shift depend on
 * the button size in the styles. Click and keyboard end in the same function.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties, KeyboardEvent } from 'react';
import { useTrans } from 'client/hooks/useTrans';
import { cn, sxc } from 'client/styles/sxc';
import { Button } from '../button/Button';
import { tooltipProps } from '../tooltip/tooltipProps';

/** A preview of a page as a desktop or a phone shows it. */
export type PreviewMode = 'desktop' | 'mobile';

/** The glyph of a preview mode. */
export function PreviewModeIcon({ mode, size = 16 }: { mode: PreviewMode; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.7}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-preview-icon={mode}
    >
      {mode === 'mobile' ? (
        <>
          <rect x="6" y="2.5" width="12" height="19" rx="2.5" />
          <path d="M10.5 5.5h3M11 18.5h2" />
        </>
      ) : (
        <>
          <rect x="2.5" y="4" width="19" height="12.5" rx="2" />
          <path d="M12 16.5v3.5M8 20h8" />
        </>
      )}
    </svg>
  );
}

/** Properties of `PreviewModeSegment`. */
export interface PreviewModeSegmentProps {
  mode: PreviewMode;
  /**
   * Called only with a mode other than the current one; the returned value is ignored.
   */
  onModeChange: (mode: PreviewMode) => unknown;
  theme?: 'default' | 'dark';
  tooltipPlace?: 'top' | 'bottom' | 'left' | 'right';
  dataCyPrefix?: string;
  shortcutName?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * Desktop must stay first: the thumb rests at the left edge for desktop and moves right only for
 * mobile, so another order would put it behind the wrong button.
 */
const MODES: PreviewMode[] = ['desktop', 'mobile'];

/**
 * The thumb's `top` and `left` of 2 equal the root's padding, and its 32 by 28 box equals a
 * button. The mobile shift of 32px is one button width, so the thumb's left edge goes from 2 to
 * 34, where the second button starts. Change these numbers together.
 */
const styles = stylex.create({
  root: {
    position: 'relative',
    display: 'inline-flex',
    padding: 2,
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
  },
  rootMobile: { backgroundColor: 'var(--color-g00_10)' },
  rootDark: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  thumb: {
    position: 'absolute',
    top: 2,
    left: 2,
    width: 32,
    height: 28,
    borderRadius: 6,
    backgroundColor: 'var(--color-bg01)',
    transition: 'transform 0.2s',
  },
  thumbMobile: { transform: 'translateX(32px)' },
  thumbDark: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  button: {
    position: 'relative',
    width: 32,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    color: 'var(--color-g00_40)',
  },
  current: { color: 'var(--color-g00)' },
  dark: { color: 'rgba(255, 255, 255, 0.5)' },
  darkCurrent: { color: 'white' },
});

/** A two-button switch between the desktop and the mobile preview. */
export function PreviewModeSegment({
  mode,
  onModeChange,
  theme = 'default',
  tooltipPlace = 'bottom',
  dataCyPrefix = 'PreviewModeSegment',
  shortcutName,
  className,
  style,
}: PreviewModeSegmentProps) {
  const { t } = useTrans();
  const dark = theme === 'dark';
  const choose = (next: PreviewMode) => {
    if (next !== mode) onModeChange(next);
  };
  return (
    <div
      {...sxc(
        cn(className),
        stylex.props(
          styles.root,
          !dark && mode === 'mobile' && styles.rootMobile,
          dark && styles.rootDark,
        ),
        style,
      )}
    >
      <span
        aria-hidden="true"
        {...stylex.props(
          styles.thumb,
          mode === 'mobile' && styles.thumbMobile,
          dark && styles.thumbDark,
        )}
      />
      {MODES.map((buttonMode) => {
        const base = t(
          buttonMode === 'desktop'
            ? 'VornDesktopEditModeHeader.desktopPreview'
            : 'VornDesktopEditModeHeader.mobilePreview',
        );
        // With a base text of `Mobile` and a shortcut name of `M` this gives `Mobile (M)`. The
        // name is only shown; no key is bound to it here.
        const title = shortcutName ? `${base} (${shortcutName})` : base;
        const current = buttonMode === mode;
        // Later styles win in StyleX, so `darkCurrent` has to follow both `current` and `dark` to
        // turn the chosen button white.
        const looks = stylex.props(
          styles.button,
          current && styles.current,
          dark && styles.dark,
          dark && current && styles.darkCurrent,
        );
        return (
          <Button
            key={buttonMode}
            aria-pressed={current}
            tabIndex={0}
            data-cy={`${dataCyPrefix}.${buttonMode}`}
            useDefaultHoverStyle={false}
            {...tooltipProps({ content: title, label: title, place: tooltipPlace })}
            className={looks.className}
            style={looks.style}
            onClick={() => choose(buttonMode)}
            onKeyDown={(event: KeyboardEvent) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              // Keeps Space from scrolling the page; the next line keeps key handlers on ancestors
              // from acting on the same press.
              event.preventDefault();
              event.stopPropagation();
              choose(buttonMode);
            }}
          >
            <PreviewModeIcon mode={buttonMode} size={16} />
          </Button>
        );
      })}
    </div>
  );
}
