/*
 * Provides the shared parts from which field settings screens are built: a panel with title,
 * scrolling body and optional footer, and the groups, rows and controls that go inside it. The
 * parts hold no field data themselves; values come in as properties and changes go out through
 * callbacks, so the owner does the saving and passes `busy` and `error` back in. Clickable rows,
 * info rows and the select's button all rest on the same menu button, which gives them one look.
 * The panel and the name input also read the runtime store to choose between mobile and desktop
 * sizes.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { Button, buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import { IconVornArrowNavi } from 'client/components/base/icon/generated/IconVornArrowNavi';
import { IconVornSpinner } from 'client/components/base/icon/generated/IconVornSpinner';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { InlineTextInput } from 'client/components/base/input/InlineTextInput';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { Select, type SelectProps } from 'client/components/base/select/Select';
import { SettingLayerTitle } from 'client/components/base/setting/SettingLayerTitle';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';
import { isFetcherError, type FetcherErrorTranslate } from 'libs/fetcher/FetcherError';

/** The class that gives a floating layer's content its frame (border, shadow, background). */
const FLOATING_LAYER_FRAME = 'css-floatingLayer';

/**
 * The panel is a height-limited flex column. `minHeight: 0` on the body lets it shrink below its
 * content, so a long body scrolls while title and footer stay visible; without it the content
 * would push past the panel's limit.
 */
const styles = stylex.create({
  panel: {
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    maxHeight: 'min(640px, 80vh)',
    minHeight: 0,
    paddingBlock: 6,
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
  },
  body: {
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    minHeight: 0,
    overflowY: 'auto',
    paddingInline: 6,
  },
  footer: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    paddingTop: 8,
    paddingInline: 12,
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
  },
  error: { fontSize: 12, color: 'var(--color-p12)' },
  save: {
    alignSelf: 'flex-end',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    height: 30,
    paddingInline: 12,
    borderRadius: 6,
    fontSize: 13,
    fontWeight: 500,
    color: 'var(--color-white)',
    backgroundColor: 'var(--color-p04)',
    cursor: 'pointer',
  },
  group: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    paddingBlock: 6,
    paddingInline: 6,
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_03)',
  },
  nameInput: {
    boxSizing: 'border-box',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 6,
    fontSize: 14,
    backgroundColor: 'var(--color-bg01)',
  },
  secondary: {
    display: 'block',
    maxWidth: '55%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    color: 'var(--color-g00_60)',
  },
  fieldColumn: { display: 'flex', flexDirection: 'column', gap: 4, paddingInline: 4 },
  fieldLabel: { fontSize: 12, fontWeight: 500, color: 'var(--color-g00_60)' },
  fieldDescription: { fontSize: 12, color: 'var(--color-g00_40)' },
  arrow: { transform: 'rotate(180deg)', display: 'inline-flex' },
  fieldRow: { paddingInline: 0 },
});

/** The text a settings screen shows for a failure: a request's own message, else a general one. */
export function settingErrorText(error: unknown, t: (key: string) => string) {
  // Anything that is not a fetcher error gets the general text, so the message of a plain Error
  // thrown by a save handler does not reach the user.
  if (isFetcherError(error)) return error.toString(t as FetcherErrorTranslate);
  return t('CustomFieldRelation.error');
}

/** Properties of `CustomFieldSettingPanel`. */
export interface CustomFieldSettingPanelProps {
  title: ReactNode;
  goBack?: () => unknown;
  /** Width on desktop, in pixels. */
  width?: number;
  /**
   * Base for the test ids of the panel's parts: the body, the save button and the retry row derive
   * theirs from it.
   */
  testId: string;
  busy?: boolean;
  children?: ReactNode;
  /**
   * Without this handler the panel has no save button, which suits screens that store each change
   * at once.
   */
  onSave?: () => unknown;
  /**
   * False hides the save button altogether. It defaults to true, so a screen that does not track
   * changes still gets its button.
   */
  hasChanges?: boolean;
  /**
   * Keeps the save button visible but inactive, for instance while the input is incomplete.
   */
  saveDisabled?: boolean;
  /** A failure text, already translated. */
  error?: string;
  /**
   * Has an effect only together with `error`; the retry row appears below the failure text.
   */
  onRetry?: () => Promise<unknown>;
}

/** A screen of the field settings layer: title with the way back, body, then save and error. */
export const CustomFieldSettingPanel = observer(function CustomFieldSettingPanel({
  title,
  goBack,
  width,
  testId,
  busy = false,
  children,
  onSave,
  hasChanges = true,
  saveDisabled = false,
  error,
  onRetry,
}: CustomFieldSettingPanelProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const desktop = !runtime.isMobile;
  // An error opens the footer even when there is no save handler or nothing left to save, so a
  // failure is not hidden with the button.
  const showFooter = (!!onSave && hasChanges) || !!error;
  // A trailing ".settings" is replaced, not extended: "CustomFieldSettingDetail.settings" gives
  // "CustomFieldSettingDetail.save", while an id such as "Foo.panel" gives "Foo.panel.save".
  const saveId = testId.endsWith('.settings')
    ? `${testId.slice(0, -'.settings'.length)}.save`
    : `${testId}.save`;
  // The frame class and the fixed width apply on desktop only; on mobile the panel takes its width
  // from its container. `busy || undefined` leaves the `aria-busy` attribute out entirely when the
  // panel is idle.
  return (
    <div
      data-cy={testId}
      aria-busy={busy || undefined}
      {...sxc(desktop && cn(FLOATING_LAYER_FRAME), stylex.props(styles.panel))}
      style={desktop && width ? { width } : undefined}
    >
      <SettingLayerTitle title={title} goBack={goBack} />
      <div data-cy={`${testId}.body`} {...stylex.props(styles.body)}>
        {children}
      </div>
      {showFooter ? (
        <div {...stylex.props(styles.footer)}>
          {error ? (
            <div role="alert" {...stylex.props(styles.error)}>
              {error}
            </div>
          ) : null}
          {error && onRetry ? (
            <CustomFieldSettingRetryRow testId={testId} busy={busy} onRetry={onRetry} />
          ) : null}
          {onSave && hasChanges ? (
            <Button
              {...buttonKeyboardActivationProps}
              data-cy={saveId}
              disabled={saveDisabled || busy}
              onClick={() => void onSave()}
              {...stylex.props(styles.save)}
            >
              {busy ? <IconVornSpinner size={14} /> : null}
              {t('button.save')}
            </Button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
});

/** Properties of `CustomFieldNameInput`. */
export interface CustomFieldNameInputProps {
  value: string;
  /**
   * Receives the text of the input; skipping a name that has not changed is left to the handler.
   */
  onChange: (text: string) => unknown;
  placeholder?: string;
  disabled?: boolean;
}

/** The name of a field: always an input, saved when it loses the focus (or on Enter). */
export const CustomFieldNameInput = observer(function CustomFieldNameInput({
  value,
  onChange,
  placeholder,
  disabled = false,
}: CustomFieldNameInputProps) {
  const { runtime } = useStores();
  const { t } = useTrans();
  // When disabled, the name is plain text instead of an input, and an empty name shows the
  // placeholder. Both forms use the same height, 40 on mobile and 30 elsewhere, so switching
  // between them does not move the rows below.
  return (
    <div data-cy="CustomField.name" {...stylex.props(styles.nameInput)}>
      {disabled ? (
        <div style={{ height: runtime.isMobile ? 40 : 30 }}>{value || placeholder}</div>
      ) : (
        <InlineTextInput
          value={value}
          placeholder={placeholder}
          aria-label={t('CustomFieldSetting.name')}
          isRemainInput
          fireChangeOnBlur
          maxLength={100}
          height={runtime.isMobile ? 40 : 30}
          onChange={onChange}
        />
      )}
    </div>
  );
});

/** A group box of setting rows, starting with the field's name when one is given. */
export function CustomFieldSettingGroup({
  children,
  nameInputProps,
  disabled = false,
}: {
  children?: ReactNode;
  nameInputProps?: CustomFieldNameInputProps;
  disabled?: boolean;
}) {
  // `disabled` is set after the spread and combined with the name's own flag, so the group can
  // lock the name but cannot unlock one that its properties disable. Only the name input is
  // affected; the children must be disabled by the caller.
  return (
    <div {...stylex.props(styles.group)}>
      {nameInputProps ? (
        <CustomFieldNameInput {...nameInputProps} disabled={disabled || nameInputProps.disabled} />
      ) : null}
      {children}
    </div>
  );
}

/** Properties of `CustomFieldSettingMenuRow`. */
export interface CustomFieldSettingMenuRowProps {
  label: ReactNode;
  summary?: ReactNode;
  IconComponent?: ComponentType<IconProps>;
  rightComponent?: ReactNode;
  color?: string;
  /**
   * 'field' removes the row's inline padding, so it lines up with content that is already inset,
   * such as the panel's footer.
   */
  variant?: 'menu' | 'field';
  onClick?: () => unknown;
  disabled?: boolean;
  'data-cy'?: string;
}

/** A clickable row of a settings screen: label, summary, icon and something at its end. */
export function CustomFieldSettingMenuRow({
  label,
  summary,
  IconComponent,
  rightComponent,
  color,
  variant = 'menu',
  onClick,
  disabled = false,
  'data-cy': dataCy,
}: CustomFieldSettingMenuRowProps) {
  // One `color` tints both the icon and the text, as the delete row needs. A disabled row also
  // loses its hover effect and leaves the tab order through a tab index of -1.
  return (
    <ContextMenuButton
      title={label}
      subTitle={summary}
      IconComponent={IconComponent}
      iconProps={color ? { color } : undefined}
      rightComponent={rightComponent}
      disabled={disabled}
      useHover={!disabled}
      tabIndex={disabled ? -1 : 0}
      data-cy={dataCy}
      style={{
        ...(color ? { color } : {}),
        ...(variant === 'field' ? { paddingInline: 0 } : {}),
      }}
      eventHandler={() => onClick?.()}
    />
  );
}

/** A row that shows a value and takes no clicks. */
export function CustomFieldSettingInfoRow({
  label,
  children,
  description,
  IconComponent,
}: {
  label: ReactNode;
  children?: ReactNode;
  description?: ReactNode;
  IconComponent?: ComponentType<IconProps>;
}) {
  // The value sits in a span limited to 55% of the width and is cut with an ellipsis, so a long
  // value cannot crowd out the label.
  return (
    <ContextMenuButton
      title={label}
      desc={description}
      IconComponent={IconComponent}
      isInteractive={false}
      useHover={false}
      rightComponent={<span {...stylex.props(styles.secondary)}>{children}</span>}
    />
  );
}

/** A labelled control of a settings screen. */
export function CustomFieldSettingField({
  label,
  children,
  description,
}: {
  label: ReactNode;
  children?: ReactNode;
  description?: ReactNode;
}) {
  // The label is a plain span and is not tied to the control, so an input placed inside needs its
  // own `aria-label`.
  return (
    <div {...stylex.props(styles.fieldColumn)}>
      <span {...stylex.props(styles.fieldLabel)}>{label}</span>
      {children}
      {description ? <span {...stylex.props(styles.fieldDescription)}>{description}</span> : null}
    </div>
  );
}

/** A select shown as a settings row: the label, the chosen item and an arrow. */
export function CustomFieldSettingSelect({
  label,
  description,
  IconComponent,
  ...selectProps
}: Omit<SelectProps, 'renderButton'> & {
  label?: ReactNode;
  description?: ReactNode;
  IconComponent?: ComponentType<IconProps>;
}) {
  // The list may hold empty entries or entries without a value, so both are ruled out before
  // comparing. When nothing matches, the chosen title is null and the row shows no value.
  const chosen = selectProps.items.find(
    (item) => item && 'value' in item && item.value === selectProps.value,
  );
  const chosenTitle = chosen ? chosen.title : null;
  // With a label, the label is the title and the chosen item the subtitle; without one, the chosen
  // item moves up to be the title. A type select labelled "Type" with the value "number" thus
  // shows "Type" and, beside it, that item's title.
  return (
    <Select
      {...selectProps}
      style={{ width: '100%' }}
      renderButton={() => (
        <ContextMenuButton
          title={label ?? chosenTitle}
          subTitle={label ? chosenTitle : undefined}
          desc={description}
          IconComponent={IconComponent}
          disabled={selectProps.disabled}
          rightComponent={
            <span {...stylex.props(styles.arrow)}>
              <IconVornArrowNavi size={14} color="var(--color-g00_40)" />
            </span>
          }
        />
      )}
    />
  );
}

/** The row that tries a failed save again; a failing retry is shown by its owner. */
export function CustomFieldSettingRetryRow({
  testId,
  busy,
  onRetry,
}: {
  testId: string;
  busy: boolean;
  onRetry: () => Promise<unknown>;
}) {
  const { t } = useTrans();
  // The rejection is swallowed because the owner reports the failure through the panel's `error`;
  // without the catch, a failing retry would also surface as an unhandled rejection. `onRetry`
  // must therefore return a promise.
  return (
    <CustomFieldSettingMenuRow
      variant="field"
      label={t('CustomFieldSettings.retry')}
      data-cy={`${testId}.retry`}
      disabled={busy}
      onClick={() => onRetry().catch(() => undefined)}
    />
  );
}
