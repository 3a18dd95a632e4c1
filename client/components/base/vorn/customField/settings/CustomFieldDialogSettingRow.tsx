import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, type ComponentType, type ReactNode } from 'react';
import { IconVornArrowNavi } from 'client/components/base/icon/generated/IconVornArrowNavi';
import type { IconProps } from 'client/components/base/icon/IconProps';
import type { DialogStore } from 'client/stores/DialogStore';
import { useStores } from 'client/stores/StoresContext';
import { CustomFieldSettingMenuRow } from './CustomFieldSettingFrame';

const styles = stylex.create({
  arrow: { transform: 'rotate(180deg)', display: 'inline-flex' },
});

/** What an editor shown in a settings dialog is given to end it. */
export interface CustomFieldSettingDialogControls<T> {
  /** Closes the dialog with a result. */
  close: (result: T) => void;
  /** Closes the dialog without one. */
  cancel: () => void;
}

export interface OpenCustomFieldSettingDialogOptions<T> {
  dialog: DialogStore;
  isMobile: boolean;
  title: string;
  testId: string;
  width?: number;
  parentOverlayId?: string | null;
  canClose?: () => boolean;
  renderEditor: (controls: CustomFieldSettingDialogControls<T>) => ReactNode;
}

/**
 * Opens a field setting editor in a dialog: full screen on phones, a modal of `width` elsewhere.
 * Resolves with the editor's result, or null when it was cancelled.
 */
export function openCustomFieldSettingDialog<T>({
  dialog,
  isMobile,
  title,
  testId,
  width = 600,
  parentOverlayId,
  canClose,
  renderEditor,
}: OpenCustomFieldSettingDialogOptions<T>): Promise<T | null> {
  return dialog.open<T>({
    stableId: testId,
    ariaLabel: title,
    ...(parentOverlayId !== undefined ? { parentOverlayId } : {}),
    canClose,
    presentation: isMobile ? 'fullscreen' : 'modal',
    ...(isMobile ? {} : { size: { width, maxHeight: 'calc(100dvh - 40px)' } }),
    dismiss: { backdrop: false },
    theme: 'page',
    content: (handle) => (
      // The settings layer under the dialog stays open while the dialog is used.
      <div data-prevent-close-floating-layer="" style={{ display: 'contents' }}>
        {renderEditor({ close: (result) => handle.close(result), cancel: () => handle.cancel() })}
      </div>
    ),
  });
}

/** Properties of `CustomFieldDialogSettingRow`. */
export interface CustomFieldDialogSettingRowProps<T> {
  label: string;
  summary?: ReactNode;
  /** Test id of the row; its dialog's id is made from it (or from the label without one). */
  testId: string | undefined;
  width?: number;
  IconComponent?: ComponentType<IconProps>;
  disabled?: boolean;
  canClose?: () => boolean;
  onChange?: (result: T) => unknown;
  renderEditor: (controls: CustomFieldSettingDialogControls<T>) => ReactNode;
}

/** A settings row that opens its editor in a dialog and hands back what the editor closed with. */
export const CustomFieldDialogSettingRow = observer(function CustomFieldDialogSettingRow<T>({
  label,
  summary,
  testId,
  width,
  IconComponent,
  disabled = false,
  canClose,
  onChange,
  renderEditor,
}: CustomFieldDialogSettingRowProps<T>) {
  const { dialog, runtime } = useStores();
  // Set before the dialog opens, so a second click meanwhile opens nothing.
  const open = useRef(false);
  const click = async () => {
    if (open.current || disabled) return;
    open.current = true;
    try {
      const result = await openCustomFieldSettingDialog<T>({
        dialog,
        isMobile: runtime.isMobile,
        title: label,
        testId: `${testId ?? label}.dialog`,
        width,
        canClose,
        renderEditor,
      });
      if (result !== null) onChange?.(result);
    } finally {
      open.current = false;
    }
  };
  return (
    <CustomFieldSettingMenuRow
      label={label}
      summary={summary}
      IconComponent={IconComponent}
      disabled={disabled}
      data-cy={testId}
      rightComponent={
        <span {...stylex.props(styles.arrow)}>
          <IconVornArrowNavi size={14} color="var(--color-g00_40)" />
        </span>
      }
      onClick={() => void click()}
    />
  );
}) as <T>(props: CustomFieldDialogSettingRowProps<T>) => ReactNode;
