/*
 * Renders a small icon button that writes the given text to the clipboard and reports the outcome
 * in a toast. The store's runtime steers two things: isApp is handed to the clipboard helper, and
 * isMobile decides whether the absolute offset is applied. Without that style the button takes its
 * place in the normal flow.
 */
import * as stylex from '@stylexjs/stylex';
import type { MouseEvent } from 'react';
import { copyToClipboard } from 'client/clientUtils/clipboardUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornCopy } from 'client/components/base/icon/generated/IconVornCopy';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

const styles = stylex.create({
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 24,
    height: 24,
    padding: 0,
    borderWidth: 0,
    borderRadius: 4,
    cursor: 'pointer',
    backgroundColor: { default: 'var(--color-bg01)', ':hover': 'var(--color-g00_05)' },
  },
  over: { position: 'absolute', top: 2, right: 2 },
});

/** Copies a value's text; laid over the value on a desktop, in line on a phone. */
export function CustomFieldClipboardCopyButton({
  content,
  label,
}: {
  content?: string | null;
  label?: string;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Null, undefined and an empty string draw no button. The check stands after the hooks, which
  // React needs called in the same order on each render.
  if (!content) return null;
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    // The value's own click would open its editor.
    event.preventDefault();
    event.stopPropagation();
    // Both handlers go to one then, so the permission warning answers a rejected copy and not an
    // error thrown while showing the success toast.
    copyToClipboard(content, runtime.isApp).then(
      () => dialog.toast(t('Copied'), { useCheckIcon: true }),
      () => dialog.toast(t('VornPage.warning.clipboardPermission')),
    );
  };
  return (
    <button
      type="button"
      data-cy="CustomFieldClipboardCopy.button"
      aria-label={label ?? t('ClipboardCopyButton.copy')}
      onClick={onClick}
      onPointerDown={(event) => event.stopPropagation()}
      {...tooltipProps({ content: label ?? t('ClipboardCopyButton.copy'), place: 'top' })}
      {...stylex.props(styles.button, !runtime.isMobile && styles.over)}
    >
      <IconVornCopy size={16} strokeWidth={1} color="var(--color-g00_50)" />
    </button>
  );
}
