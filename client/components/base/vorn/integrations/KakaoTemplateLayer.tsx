/*
 * Supplies the shared building blocks of the template layers: a frame with header, scrolling body
 * and footer, and the fields, buttons, badge and notices placed inside it. The components hold no
 * state of their own; values come in as props and choices leave through callbacks such as
 * `onSelect` and `onClose`. A layer's `kind` runs through the frame as a plain string, forming its
 * test ids, picking the id of its close control and helping decide how the body is sized. Props
 * spread onto an inner element can override defaults set before them, so the order of spreads is
 * part of each component's behaviour.
 */
import * as stylex from '@stylexjs/stylex';
import type { ButtonHTMLAttributes, ReactNode, UIEvent } from 'react';
import { IconPlusSquare } from 'client/components/base/icon/generated/IconPlusSquare';
import { VornFormInput, type VornFormInputProps } from 'client/components/base/input/VornFormInput';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import {
  MobileLayerHeader,
  type MobileLayerHeaderAction,
} from 'client/components/base/modal/MobileLayerHeader';
import { Select } from 'client/components/base/select/Select';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import { templateStatusKey, templateStatusTone } from 'libs/alimtalk/alimtalkTemplate';

/** The kinds of template layers; each names its own close or back control. */
export type KakaoTemplateLayerKind = 'editor' | 'detail' | 'binding' | 'sending' | 'history';

/**
 * 'detail' has no entry because `closeControlId` falls back to its id for every kind not listed
 * here. The lookup goes through `Object.hasOwn`, so a kind such as 'toString' also gets the
 * fallback instead of a function inherited from the object prototype.
 */
const CLOSE_CONTROL_IDS: Record<string, string> = {
  editor: 'KakaoTemplate.closeEditor',
  binding: 'FormAlimtalk.closeMapping',
  sending: 'MemberAlimtalk.close',
  history: 'AlimtalkBilling.closeHistory',
};

/** The id of a layer kind's close or back control. */
export const closeControlId = (kind: string) =>
  Object.hasOwn(CLOSE_CONTROL_IDS, kind) ? CLOSE_CONTROL_IDS[kind] : 'KakaoTemplate.closeDetail';

/** The desktop size of the editor layer for a new template. */
export const KAKAO_TEMPLATE_EDITOR_SIZE = { width: 600, height: 880, minWidth: 0, minHeight: 300 };
/** The desktop size of the layer of an existing template. */
export const KAKAO_TEMPLATE_DETAIL_SIZE = { width: 800, height: 880, minWidth: 0, minHeight: 300 };

/**
 * `minHeight: 0` on the body lets it shrink below its content's height inside the flex column;
 * without it the content would push the footer out instead of scrolling. The footer's `flexShrink:
 * 0` keeps it at full height meanwhile. `approved` and `rejected` set only a colour, so they must
 * come after `badge` in `stylex.props`, where the later rule wins.
 */
const styles = stylex.create({
  frame: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 },
  fill: { width: '100%' },
  body: { flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 24px' },
  sizeBoth: { containerType: 'size' },
  sizeWidth: { containerType: 'inline-size' },
  centered: { display: 'flex', alignItems: 'center', justifyContent: 'center' },
  footer: {
    display: 'flex',
    justifyContent: 'flex-end',
    gap: 8,
    padding: '12px 24px',
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
    flexShrink: 0,
  },
  label: { display: 'flex', flexDirection: 'column', gap: 6, fontSize: 13, minWidth: 0 },
  labelText: { fontWeight: 600, color: 'var(--color-g02)' },
  badge: {
    display: 'inline-flex',
    alignItems: 'center',
    padding: '2px 8px',
    borderRadius: 999,
    fontSize: 12,
    lineHeight: '16px',
    whiteSpace: 'nowrap',
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g03)',
  },
  approved: { color: 'var(--color-p04)' },
  rejected: { color: 'var(--color-p12)' },
  notice: { margin: 0, fontSize: 12, lineHeight: 1.5, color: 'var(--color-g00_60)' },
  noticeError: { color: 'var(--color-p12)' },
  iconButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 28,
    height: 28,
    padding: 0,
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: 'transparent',
    color: 'var(--color-g03)',
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.4 },
  },
});

/** Shared style rules of the template layers. */
export const kakaoTemplateStyles = stylex.create({
  stack: { display: 'flex', flexDirection: 'column', gap: 16, minWidth: 0 },
  row: { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 },
  title: { margin: 0, fontSize: 14, fontWeight: 600, color: 'var(--color-g01)' },
  select: { width: '100%', minWidth: 0 },
  previewColumn: { flex: '0 0 300px', minWidth: 0 },
  previewAfterFields: { marginTop: 8 },
  inputActions: { display: 'flex', alignItems: 'center', gap: 2, paddingRight: 4 },
});

/** The frame of every template layer: header, scrolling body and an optional fixed footer. */
export function KakaoTemplateLayerFrame({
  children,
  isMobile,
  title,
  onClose,
  actions,
  mobileAction,
  footer,
  kind,
  fitContent = false,
  desktopWidth = 800,
  centerContent = false,
  onScroll,
}: {
  children: ReactNode;
  isMobile: boolean;
  title: ReactNode;
  onClose: () => void;
  /**
   * Shown at the right of the header on both layouts: as `rightIcon` on mobile and as
   * `rightContent` on desktop.
   */
  actions?: ReactNode;
  /**
   * Reaches the mobile header only; a desktop layer ignores it. Setting it also turns on the
   * header's right padding, which the 'binding' kind gets even without an action.
   */
  mobileAction?: MobileLayerHeaderAction;
  footer?: ReactNode;
  /**
   * Typed as a string rather than `KakaoTemplateLayerKind`, so a misspelt kind compiles. It would
   * then get the detail layer's close id and width-only containment.
   */
  kind: string;
  fitContent?: boolean;
  /**
   * Takes effect only together with `fitContent` on desktop; otherwise the frame fills the width
   * it is given.
   */
  desktopWidth?: number;
  centerContent?: boolean;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
}) {
  const { t } = useTrans();
  // With `fitContent` and a `desktopWidth` of 600, a desktop frame is 600px wide but capped at
  // 100% of its parent. The same props on mobile give a frame of plain 100% width.
  const fixedWidth = fitContent && !isMobile;
  // Size containment on both axes makes an element ignore its content when working out its height,
  // so it suits only layers whose height comes from outside. A `fitContent` layer would lose the
  // height its content gives it, so it is contained by width alone, as are mobile layers and the
  // other kinds.
  const bothAxes = !isMobile && !fitContent && (kind === 'editor' || kind === 'detail');
  return (
    <div
      data-cy={cyid(`KakaoTemplate.${kind}Layer`)}
      {...stylex.props(styles.frame, !fixedWidth && styles.fill)}
      // A window narrower than the layer keeps it whole, within the dialog.
      style={fixedWidth ? { width: desktopWidth, maxWidth: '100%' } : undefined}
    >
      {isMobile ? (
        <MobileLayerHeader
          title={title}
          onBack={onClose}
          backButtonDataCy={cyid(closeControlId(kind))}
          backButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
          useHardwareBack={false}
          useRightPadding={!!mobileAction || kind === 'binding'}
          action={mobileAction}
          rightIcon={actions}
        />
      ) : (
        <LayerHeader
          title={title}
          onClose={onClose}
          closeButtonDataCy={cyid(closeControlId(kind))}
          closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
          rightContent={actions}
        />
      )}
      <div
        data-cy={cyid(`KakaoTemplate.${kind}Scroll`)}
        onScroll={onScroll}
        {...sxc(
          '_scrollableTarget _dialogScrollableTarget',
          stylex.props(
            styles.body,
            bothAxes ? styles.sizeBoth : styles.sizeWidth,
            centerContent && styles.centered,
          ),
        )}
      >
        {children}
      </div>
      {footer ? (
        <div data-cy={cyid(`KakaoTemplate.${kind}Footer`)} {...stylex.props(styles.footer)}>
          {footer}
        </div>
      ) : null}
    </div>
  );
}

/** A labelled settings text input without counter or auto-growing. */
export function KakaoTemplateTextField({
  label,
  isMobile = false,
  ...inputProps
}: { label: ReactNode; isMobile?: boolean } & VornFormInputProps) {
  // `inputProps` is spread last, so a caller can replace the height, `hideCounter` or
  // `useExpanding` set here.
  return (
    <label {...stylex.props(styles.label)}>
      <span {...stylex.props(styles.labelText)}>{label}</span>
      <VornFormInput height={isMobile ? 44 : 36} hideCounter useExpanding={false} {...inputProps} />
    </label>
  );
}

/** An icon menu button listing the variables; choosing one hands its key on. */
export function KakaoTemplateVariableSelect({
  variables,
  onSelect,
  dataCy,
}: {
  /**
   * A variable with key 'name' and label 'Customer' is listed as "Customer (name)", and choosing
   * it calls `onSelect('name')`.
   */
  variables: readonly { key: string; label: string }[];
  onSelect: (key: string) => void;
  dataCy?: string;
}) {
  const { t } = useTrans();
  const empty = variables.length === 0;
  // Only the tooltip's content changes when there are no variables; the button's accessible label
  // stays the same in both cases.
  const tooltip = t(empty ? 'kakaoTemplate.addVariable' : 'kakaoTemplate.insertVariable');
  return (
    <VornMoreButton
      items={
        empty
          ? [{ value: '', title: t('kakaoTemplate.addVariable'), disabled: true }]
          : variables.map((variable) => ({
              value: variable.key,
              title: `${variable.label} (${variable.key})`,
            }))
      }
      onSelect={(item) => {
        // The placeholder item of an empty list has the value '', which must not reach the caller
        // as a key. A variable whose own key is '' is listed too, but choosing it does nothing.
        if (!empty && item.value) onSelect(item.value);
      }}
      useCheckStyle={false}
      floatingLayerProps={{ vertical: 'up', horizontal: 'rightin', marginVertical: 4 }}
      buttonProps={{
        'data-cy': dataCy,
        'aria-label': t('kakaoTemplate.insertVariable'),
        'aria-disabled': empty ? 'true' : undefined,
        ...tooltipProps({ content: tooltip, label: t('kakaoTemplate.insertVariable') }),
        disabled: empty,
      }}
    >
      <span {...stylex.props(styles.iconButton)}>
        <IconPlusSquare size={16} />
      </span>
    </VornMoreButton>
  );
}

/** The review status of a template as a small pill. */
export function KakaoTemplateStatusBadge({ status }: { status: unknown }) {
  const { t } = useTrans();
  // Any tone other than 'approved' or 'rejected' keeps the grey of the base badge. The tone is
  // also exposed as `data-tone`, so it can be read without looking at colours.
  const tone = templateStatusTone(status);
  return (
    <span
      data-cy={cyid('KakaoTemplate.status')}
      data-tone={tone}
      {...stylex.props(
        styles.badge,
        tone === 'approved' && styles.approved,
        tone === 'rejected' && styles.rejected,
      )}
    >
      {t(templateStatusKey(status))}
    </span>
  );
}

/** A button of the template layers. */
export function KakaoTemplateButton({
  primary = false,
  disabled = false,
  onClick,
  children,
  ...attributes
}: {
  primary?: boolean;
  disabled?: boolean;
  /**
   * Called without the click event, so a handler cannot stop propagation or read modifier keys.
   */
  onClick?: () => void;
  children: ReactNode;
} & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'children'> & {
    /**
     * Lets callers pass `data-*` attributes such as `data-cy` in an object literal, which the
     * React attribute type does not list.
     */
    [data: `data-${string}`]: string | undefined;
  }) {
  // `attributes` comes last, so a caller's `className` or `style` replaces the one set here rather
  // than merging with it; passing `style` therefore also drops the dimming of a disabled button.
  // `disabled` and `onClick` are taken out beforehand and cannot be overridden this way.
  return (
    <button
      type="button"
      className={`css-button-m ${primary ? 'css-button-01' : 'css-button-04'}`}
      disabled={disabled}
      aria-disabled={disabled || undefined}
      style={disabled ? { opacity: 0.5, cursor: 'default' } : undefined}
      onClick={() => {
        if (!disabled) onClick?.();
      }}
      {...attributes}
    >
      {children}
    </button>
  );
}

/** A line of help text, or of error text. */
export function KakaoTemplateNotice({
  error = false,
  children,
}: {
  /**
   * Gives the paragraph the alert role, which lets screen readers announce it when it appears, and
   * changes its test id along with its colour.
   */
  error?: boolean;
  children: ReactNode;
}) {
  return (
    <p
      role={error ? 'alert' : undefined}
      data-cy={cyid(error ? 'KakaoTemplate.error' : 'KakaoTemplate.notice')}
      {...stylex.props(styles.notice, error && styles.noticeError)}
    >
      {children}
    </p>
  );
}

/** A labelled drop-down choice. */
export function KakaoTemplateSelectField({
  label,
  value,
  selectedText,
  items,
  onSelect,
  dataCy,
}: {
  /**
   * Doubles as the listbox's accessible label, but only when it is a string; any other node is
   * shown above the field and the listbox gets no label from it.
   */
  label: ReactNode;
  value?: string;
  selectedText?: string;
  items: readonly { value: string; title: string; icon?: ReactNode }[];
  /**
   * Receives the chosen value converted with `String`, so the caller gets a string whatever type
   * `Select` hands over.
   */
  onSelect: (value: string) => void;
  dataCy?: string;
}) {
  return (
    <div {...stylex.props(styles.label)}>
      <span {...stylex.props(styles.labelText)}>{label}</span>
      <Select
        items={items}
        value={value}
        selectedText={selectedText}
        onSelect={(chosen) => onSelect(String(chosen))}
        listboxLabel={typeof label === 'string' ? label : undefined}
        buttonProps={{ 'data-cy': dataCy }}
        buttonVariant="form"
        appearance="form"
        style={{ width: '100%' }}
      />
    </div>
  );
}

/** A small icon button with a tooltip. */
export function KakaoTemplateIconButton({
  disabled = false,
  onClick,
  children,
  label,
  ...attributes
}: {
  disabled?: boolean;
  onClick?: () => void;
  children: ReactNode;
  /**
   * Must be a string because it serves as the `aria-label` and as the tooltip's text; the icon
   * passed as children needs no text of its own.
   */
  label: string;
} & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'children'> & {
    [data: `data-${string}`]: string | undefined;
  }) {
  // The spread order matters: `attributes` can replace the tooltip's props or the `aria-label`,
  // while the style props come last, so a caller's `className` is overridden. This is the reverse
  // of `KakaoTemplateButton`, where the caller's class wins.
  return (
    <button
      type="button"
      disabled={disabled}
      aria-label={label}
      onClick={onClick}
      {...tooltipProps({ content: label, label })}
      {...attributes}
      {...stylex.props(styles.iconButton)}
    >
      {children}
    </button>
  );
}
