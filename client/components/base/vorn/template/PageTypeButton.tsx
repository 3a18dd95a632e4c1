import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { cyid } from 'libs/cyid';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { IconVornLinkExternal } from 'client/components/base/icon/generated/IconVornLinkExternal';
import { IconVornPage } from 'client/components/base/icon/generated/IconVornPage';
import { IconVornTemplate } from 'client/components/base/icon/generated/IconVornTemplate';
import { ChannelIcon } from 'client/components/base/vorn/channel/ChannelIcon';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

const styles = stylex.create({
  button: {
    appearance: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    minHeight: 34,
    paddingInline: 10,
    borderWidth: 0,
    borderRadius: 6,
    font: 'inherit',
    fontSize: 14,
    textAlign: 'start',
    color: 'var(--color-g01, #313233)',
    cursor: 'pointer',
    backgroundColor: 'transparent',
  },
  // Hover is a pointer's affordance; a phone shows the press instead.
  hover: { backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' } },
  selected: { backgroundColor: 'var(--color-g00_10)', fontWeight: 600 },
  mobile: {
    gap: 12,
    minHeight: 52,
    paddingInline: 20,
    borderRadius: 0,
    fontSize: 16,
    backgroundColor: { default: 'transparent', ':active': 'var(--color-g00_05)' },
  },
  icon: { flexShrink: 0 },
  label: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
});

/** The label key and icon of the types that are not channels. */
const FIXED_TYPES: Record<string, { label: string; icon: ComponentType<IconProps> }> = {
  note: { label: 'UserTemplatePageLayer.createEmptyPage', icon: IconVornPage },
  template: { label: 'UserTemplatePageLayer.createPageToPage', icon: IconVornTemplate },
  actionButton: { label: 'InsertLinkButton.link', icon: IconVornLinkExternal },
};

/** Properties of one page type choice. */
export interface PageTypeButtonProps {
  isSelected: boolean;
  /** "note", "template", "actionButton" or a channel view type. */
  type: string;
  onClick: () => void;
}

/**
 * One choice of what to add under a page: a radio entry with the type's icon and label. The
 * group around it moves the selection with the arrow keys, so the entry itself is not a tab stop.
 */
export const PageTypeButton = observer(function PageTypeButton({
  isSelected,
  type,
  onClick,
}: PageTypeButtonProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const mobile = runtime.isMobile;
  const fixed = Object.prototype.hasOwnProperty.call(FIXED_TYPES, type) ? FIXED_TYPES[type] : null;
  const iconSize = mobile ? 20 : 18;
  const Icon = fixed?.icon;
  return (
    <button
      type="button"
      role="radio"
      tabIndex={-1}
      aria-checked={isSelected}
      data-page-type={type}
      data-cy={cyid('PageTypeButton.root', type)}
      onClick={onClick}
      {...stylex.props(
        styles.button,
        !mobile && styles.hover,
        mobile && styles.mobile,
        isSelected && styles.selected,
      )}
    >
      <span {...stylex.props(styles.icon)}>
        {Icon ? <Icon size={iconSize} /> : <ChannelIcon type={type} size={iconSize} />}
      </span>
      <span {...stylex.props(styles.label)}>
        {t(fixed ? fixed.label : `ChannelViewType.${type}`)}
      </span>
      {type === 'template' ? (
        <IconVornArrow
          size={mobile ? 16 : 14}
          color="var(--color-g00_50)"
          data-cy={cyid('PageTypeButton.arrow')}
        />
      ) : null}
    </button>
  );
});
