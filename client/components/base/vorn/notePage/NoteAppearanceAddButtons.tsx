/*
 * Draws a row of small icon-and-label buttons, one for each show flag that is set, and nothing
 * when none is. The flags fill a list in a fixed order and one map over that list makes the
 * buttons, so look, test ids and click handling are shared. No state is kept here: a click only
 * calls the handler passed in, and the caller's flags decide whether the button is still there on
 * the next render.
 */
import * as stylex from '@stylexjs/stylex';
import type { ComponentType } from 'react';
import { IconVornEye } from 'client/components/base/icon/generated/IconVornEye';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import { IconVornSmile } from 'client/components/base/icon/generated/IconVornSmile';
import { IconVornTableofcontents } from 'client/components/base/icon/generated/IconVornTableofcontents';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/**
 * In a stylex.props call the later style wins, so the variants are passed after their base. That
 * is why floatingAboveIcon resets bottom to auto: otherwise the bottom from floating would still
 * apply next to its own top.
 */
const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', marginLeft: -6, minWidth: 0 },
  rowMapDetailPanel: { marginLeft: -4, gap: 2 },
  floating: { position: 'absolute', left: -6, bottom: 'calc(100% + 4px)' },
  floatingAboveIcon: { bottom: 'auto', top: -142 },
  button: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    minWidth: 0,
    height: 30,
    paddingInline: 8,
    borderWidth: 0,
    borderRadius: 4,
    fontSize: 14,
    color: 'var(--color-g00_40)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  },
  buttonMapDetailPanel: { height: 28, paddingInline: 6, fontSize: 12 },
  themeColor: { color: 'color-mix(in srgb, var(--ds-foreground) 40%, transparent)' },
  icon: { flexShrink: 0 },
  label: { overflow: 'hidden', textOverflow: 'ellipsis' },
});

interface AppearanceButton {
  labelKey: string;
  Icon: ComponentType<IconProps>;
  /**
   * Serves as the React key and as the end of the test id, so it must differ between buttons:
   * prefix "Form" with "addTocButton" gives "Form.addTocButton".
   */
  suffix: string;
  /**
   * Undefined is allowed because onShowTitle is optional; such a button is drawn, but its click
   * does nothing.
   */
  onClick: (() => void) | undefined;
}

/** The buttons around a post's title that add its cover, icon, contents or bring its title back. */
export function NoteAppearanceAddButtons({
  showCoverButton,
  showIconButton,
  showTocButton,
  showTitleButton = false,
  onAddCover,
  onAddIcon,
  onAddToc,
  onShowTitle,
  dataCyPrefix = 'NoteAppearanceAddButtons',
  variant = 'default',
  isFloating = false,
  isFloatingAboveIcon = false,
  usePageThemeColor = false,
}: {
  showCoverButton: boolean;
  showIconButton: boolean;
  showTocButton: boolean;
  showTitleButton?: boolean;
  onAddCover: () => void;
  onAddIcon: () => void;
  onAddToc: () => void;
  onShowTitle?: () => void;
  dataCyPrefix?: string;
  variant?: 'default' | 'mapDetailPanel';
  isFloating?: boolean;
  /**
   * Has an effect only together with isFloating, since it just moves the floating row.
   */
  isFloatingAboveIcon?: boolean;
  usePageThemeColor?: boolean;
}) {
  const { t } = useTrans();
  // The order of the pushes is the order on screen: cover, icon, contents, title.
  const buttons: AppearanceButton[] = [];
  if (showCoverButton)
    buttons.push({
      labelKey: 'VornPage.VornPageChannelEditor.addCover',
      Icon: IconVornPhoto,
      suffix: 'addCoverButton',
      onClick: onAddCover,
    });
  if (showIconButton)
    buttons.push({
      labelKey: 'VornPage.VornPageChannelEditor.addIcon',
      Icon: IconVornSmile,
      suffix: 'addIconButton',
      onClick: onAddIcon,
    });
  if (showTocButton)
    buttons.push({
      labelKey: 'NotePage.toc',
      Icon: IconVornTableofcontents,
      suffix: 'addTocButton',
      onClick: onAddToc,
    });
  if (showTitleButton)
    buttons.push({
      labelKey: 'Vornpage.settings.previewTitle',
      Icon: IconVornEye,
      suffix: 'showTitleButton',
      onClick: onShowTitle,
    });
  // Null instead of an empty row keeps a div without buttons out of the layout. It stands after
  // the useTrans call, so the hooks run the same way whether or not there are buttons.
  if (buttons.length === 0) return null;
  const compact = variant === 'mapDetailPanel';
  return (
    <div
      data-cy={cyid(`${dataCyPrefix}.titleSettingButtons`)}
      {...stylex.props(
        styles.row,
        compact && styles.rowMapDetailPanel,
        isFloating && styles.floating,
        isFloating && isFloatingAboveIcon && styles.floatingAboveIcon,
      )}
    >
      {buttons.map(({ labelKey, Icon, suffix, onClick }) => (
        <button
          key={suffix}
          type="button"
          data-cy={cyid(`${dataCyPrefix}.${suffix}`)}
          onClick={() => onClick?.()}
          {...stylex.props(
            styles.button,
            compact && styles.buttonMapDetailPanel,
            usePageThemeColor && styles.themeColor,
          )}
        >
          <span {...stylex.props(styles.icon)}>
            <Icon size={14} />
          </span>
          <span {...stylex.props(styles.label)}>{t(labelKey)}</span>
        </button>
      ))}
    </div>
  );
}
