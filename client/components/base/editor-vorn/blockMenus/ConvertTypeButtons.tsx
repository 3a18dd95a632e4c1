/*
 * Draws the rows with which a block is turned into another type. ConvertTypeButton is the bare row
 * and handles looks, disabling and the click, without knowing about blocks. ConvertTypeOption
 * looks up the icon and title of one target, checks whether the block already has that type and
 * fills the row with the result. A click travels from the row through eventHandler to onConvert
 * with the target, and the conversion itself is left to the caller.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type {
  ComponentType,
  CSSProperties,
  HTMLAttributes,
  MouseEvent,
  ReactNode,
  Ref,
} from 'react';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useShortcutName } from 'client/hooks/useShortcutName';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type PageStore from '../stores/PageStore';
import { getConvertOption, isCurrentConvertTarget, type ConvertTarget } from './blockCommands';

/** Properties of one convert option row. */
export interface ConvertTypeButtonProps extends Omit<
  HTMLAttributes<HTMLDivElement>,
  'title' | 'style' | 'onClick'
> {
  IconComponent?: ComponentType<IconProps>;
  iconProps?: Partial<IconProps>;
  title: ReactNode;
  titleStyle?: CSSProperties;
  /**
   * Only displayed, by way of useShortcutName; the row does not listen for the keys.
   */
  shortcut?: string;
  subTitle?: ReactNode;
  style?: CSSProperties;
  buttonClassName?: string;
  disabled?: boolean;
  eventType?: 'click';
  eventHandler?: (event: MouseEvent<HTMLDivElement>) => unknown;
  useHover?: boolean;
  refButton?: Ref<HTMLDivElement>;
  /**
   * Takes effect only when the title is a plain string, since the tooltip repeats the title as its
   * content.
   */
  showTooltip?: boolean;
  /**
   * The flat form raises the minimum height from 36 to 44 and drops the rounded corners.
   */
  appearance?: 'default' | 'mobileFlat';
  'data-cy'?: string;
}

const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    minHeight: 36,
    paddingInline: 10,
    borderRadius: 6,
    cursor: 'pointer',
    color: 'var(--color-g00)',
    fontSize: 14,
    userSelect: 'none',
  },
  hover: { ':hover': { backgroundColor: 'var(--color-g00_05, rgba(0, 0, 0, 0.04))' } },
  flat: { minHeight: 44, borderRadius: 0 },
  disabled: { opacity: 0.25, cursor: 'default' },
  icon: {
    display: 'grid',
    placeItems: 'center',
    width: 28,
    height: 28,
    flexShrink: 0,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10, rgba(0, 0, 0, 0.08))',
  },
  texts: { display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 },
  subTitle: { fontSize: 12, color: 'var(--color-g00_60)' },
  shortcut: { fontSize: 12, color: 'var(--color-g00_40)' },
});

/** One row of the convert options: icon box, title, optional subtitle and shortcut label. */
export function ConvertTypeButton({
  IconComponent,
  iconProps,
  title,
  titleStyle,
  shortcut,
  subTitle,
  style,
  buttonClassName,
  disabled = false,
  eventHandler,
  useHover = true,
  refButton,
  showTooltip = false,
  appearance = 'default',
  ...rest
}: ConvertTypeButtonProps) {
  // Hooks may not be called conditionally, so a row without a shortcut asks with an empty string;
  // the label is then left out of the markup.
  const shortcutText = useShortcutName(shortcut ?? '');
  // In StyleX the later style wins, so the order matters: flat overrides the row's height, and
  // disabled overrides its pointer cursor. A disabled row gets no hover style either.
  const looks = stylex.props(
    styles.row,
    useHover && !disabled && styles.hover,
    appearance === 'mobileFlat' && styles.flat,
    disabled && styles.disabled,
  );
  const tooltip =
    showTooltip && typeof title === 'string' ? tooltipProps({ content: title, place: 'top' }) : {};
  // The caller's attributes are spread first, so the role, the data attributes and the click
  // handler set here win over them. Inline style works the other way round, with the caller's
  // style merged last.
  return (
    <div
      {...rest}
      {...tooltip}
      ref={refButton}
      role="button"
      aria-disabled={disabled || undefined}
      data-selection-safe="true"
      data-ignore-touch-selection="true"
      data-convert-button-appearance={appearance}
      className={[looks.className, buttonClassName].filter(Boolean).join(' ')}
      style={{ ...looks.style, ...style }}
      onClick={(event) => {
        // Without a handler the click goes on untouched, default action included.
        if (!eventHandler) return;
        event.preventDefault();
        // A div with aria-disabled still receives clicks, so the row has to refuse them itself.
        // The result is discarded, which means that a returned promise is not awaited.
        if (!disabled) void eventHandler(event);
      }}
    >
      {IconComponent && (
        <span data-convert-button-icon="" {...stylex.props(styles.icon)}>
          <IconComponent size={16} {...iconProps} />
        </span>
      )}
      <span {...stylex.props(styles.texts)}>
        <span style={titleStyle}>{title}</span>
        {subTitle != null && <span {...stylex.props(styles.subTitle)}>{subTitle}</span>}
      </span>
      {shortcut && <span {...stylex.props(styles.shortcut)}>{shortcutText}</span>}
    </div>
  );
}

/** Properties of one convert option. */
export interface ConvertTypeOptionProps {
  pageStore: PageStore;
  /**
   * Used only to tell whether the target is the current type, not to convert.
   */
  blockStore?: BlockStore | null;
  eventType?: 'click';
  toType: ConvertTarget;
  closeLayer?: () => void;
  onConvert: (target: ConvertTarget) => unknown;
}

/** The option that turns the block (or the selected blocks) into one target type. */
export const ConvertTypeOption = observer(function ConvertTypeOption({
  blockStore,
  toType,
  onConvert,
}: ConvertTypeOptionProps) {
  const { runtime } = useStores();
  const { t } = useTrans();
  const option = getConvertOption(toType);
  // A target without a registered option draws nothing; the hooks above have already run, so their
  // order holds.
  if (!option) return null;
  // Sets aria-current on every platform, while the visible check mark beside the title is left out
  // on mobile.
  const current = isCurrentConvertTarget(blockStore, toType);
  // Only targets that carry a level hand it to the translation, so one title key can serve several
  // levels.
  const title = t(option.titleKey, 'level' in toType ? { level: toType.level } : undefined);
  return (
    <ConvertTypeButton
      IconComponent={option.Icon}
      iconProps={{ size: runtime.isDesktop ? 22 : 20, ...option.iconProps }}
      title={
        current && !runtime.isMobile ? (
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            {title}
            <IconVornCheck size={16} data-convert-current="" />
          </span>
        ) : (
          title
        )
      }
      aria-current={current ? 'true' : undefined}
      appearance={runtime.isMobile ? 'mobileFlat' : 'default'}
      data-cy={cyid('ConvertTypeButtons.option', toType.type, toType.level ?? 'default')}
      eventType="click"
      eventHandler={() => onConvert(toType)}
    />
  );
});
