/*
 * Draws the icons of a social button for both readers and the editor. The row decides which icons
 * appear and hands each its position in the full list; the single icon then turns into a link in
 * view mode or a clickable choice otherwise. What counts as empty, incomplete or readable is
 * decided by the helpers in socialIcons, so this code only reacts to their answers. Selection is
 * held by the caller and comes in as an index.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { useStores } from 'client/stores/StoresContext';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { SocialBrandIcon } from './SocialBrandIcon';
import {
  getSocialIconType,
  isEmptySocialIcon,
  isIncompleteSocialIcon,
  isReadableSocialIcon,
  type SocialIconRecord,
} from './socialIcons';

const styles = stylex.create({
  row: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  wrapper: { position: 'relative', display: 'inline-flex', borderRadius: 6 },
  highlighted: { backgroundColor: 'var(--color-g00_05)' },
  link: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 28,
    height: 28,
    borderRadius: 6,
    color: 'var(--color-g00)',
    textDecoration: 'none',
  },
  desktopLink: { backgroundColor: 'var(--color-g00_05)' },
  editIcon: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 28,
    height: 28,
    borderRadius: 6,
    cursor: 'pointer',
  },
  editHover: { backgroundColor: { default: null, ':hover': 'var(--color-g00_05)' } },
  emptySquare: {
    width: 14,
    height: 14,
    borderRadius: 3,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    boxSizing: 'border-box',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: 'var(--color-p12)',
  },
  add: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 14,
    paddingRight: 20,
    minHeight: 32,
    borderRadius: 4,
    fontWeight: 400,
    fontSize: 14,
    color: 'var(--color-g00_40)',
    cursor: 'pointer',
  },
});

export interface SocialButtonIconProps {
  icon: SocialIconRecord;
  index: number;
  selectedIdx?: number | null;
  isViewMode?: boolean;
  isAllEmpty?: boolean;
  /**
   * Gets the position in the full icon list and the icon's type, null when it has none. It is
   * called only outside view mode.
   */
  onClick?: (choice: { index: number; favicon: string | null }) => void;
}

/** One icon of a social button: a link for readers, a choice in the editor. */
export const SocialButtonIcon = observer(function SocialButtonIcon({
  icon,
  index,
  selectedIdx = null,
  isViewMode = false,
  isAllEmpty = false,
  onClick,
}: SocialButtonIconProps) {
  const { runtime } = useStores();
  const type = getSocialIconType(icon);
  const incomplete = isIncompleteSocialIcon(icon);
  // This exit stands after useStores because hooks must run in the same order on each render.
  if (isViewMode && !isReadableSocialIcon(icon)) return null;
  // A selected index has no effect in view mode, so readers see no editor highlight.
  const highlighted = (!isViewMode && selectedIdx === index) || isAllEmpty;
  // Without a type there is no brand to draw, so a dashed square stands in, in the icon's own
  // colour if it has one.
  const contents = type ? (
    <SocialBrandIcon type={type} color="var(--color-g00)" />
  ) : (
    <span
      {...stylex.props(styles.emptySquare)}
      style={{ borderColor: icon.iconColor || 'var(--color-g00_60)' }}
    />
  );
  return (
    <div
      role="button"
      data-click-event="socialButton"
      data-click-id={icon.buttonId}
      {...stylex.props(styles.wrapper, highlighted && styles.highlighted)}
    >
      {isViewMode ? (
        <a
          href={icon.url}
          target="_blank"
          rel="noopener"
          data-post-outlink="true"
          aria-label={type ?? undefined}
          {...stylex.props(styles.link, !runtime.isMobile && styles.desktopLink)}
        >
          {contents}
        </a>
      ) : (
        <div
          {...stylex.props(styles.editIcon, !runtime.isMobile && styles.editHover)}
          onClick={() => onClick?.({ index, favicon: type })}
        >
          {contents}
        </div>
      )}
      {incomplete ? (
        <span data-social-icon-incomplete="" {...stylex.props(styles.badge)}>
          <IconVornCheck size={14} color="#ffffff" />
        </span>
      ) : null}
    </div>
  );
});

/**
 * The row supplies `icon` and `index` itself, hence the Omit; isViewMode and onClick pass through
 * to each icon by the rest spread.
 */
export interface SocialButtonIconsProps extends Omit<SocialButtonIconProps, 'icon' | 'index'> {
  icons: SocialIconRecord[];
}

/** The row of a social button's icons; an unfilled row offers to add the first one. */
export function SocialButtonIcons({
  icons,
  selectedIdx = null,
  isAllEmpty = false,
  ...rest
}: SocialButtonIconsProps) {
  const t = useViewerTranslation();
  if (isAllEmpty) {
    // The offer has no click handler of its own: a press bubbles to whatever trigger the caller
    // wraps around the row.
    return (
      <div {...stylex.props(styles.row)}>
        <div role="button" {...stylex.props(styles.add)}>
          <IconVornPlus size={16} strokeWidth={1.2} />
          {t('SocialButtonLayer.addSocialButton')}
        </div>
      </div>
    );
  }
  // An empty icon is skipped unless it is the selected one, so a link being filled in already
  // shows its place. Indexes stay those of the full list: for filled, empty, filled with nothing
  // selected, indexes 0 and 2 are drawn, and a click on the second visible icon reports 2.
  // Selecting 1 draws all three.
  return (
    <div {...stylex.props(styles.row)}>
      {icons.map((icon, index) =>
        !isEmptySocialIcon(icon) || index === selectedIdx ? (
          <SocialButtonIcon
            key={`social_button_${index}`}
            icon={icon}
            index={index}
            selectedIdx={selectedIdx}
            {...rest}
          />
        ) : null,
      )}
    </div>
  );
}
