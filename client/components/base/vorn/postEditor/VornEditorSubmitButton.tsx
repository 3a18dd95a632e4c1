import * as stylex from '@stylexjs/stylex';
import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { PostSubmitOptions } from './postEditorSession';

/** What the editor reaches of its publish button: its main action, as a click would run it. */
export interface SubmitButtonHandle {
  click(): void;
}

export interface VornEditorSubmitButtonProps {
  ref?: Ref<SubmitButtonHandle>;
  channelViewId?: string | null;
  canSave: boolean;
  handleSubmit: (options: PostSubmitOptions) => Promise<boolean>;
  scheduledAt?: string | null;
  page?: IVornPageResponse | null;
  mode: 'write' | 'edit';
  designMode?: 'post' | 'compactPost';
  iconColor?: string;
  tooltipPlace?: 'top' | 'bottom';
  hideDraftManageMenu?: boolean;
  useMobileHeaderSpacing?: boolean;
  children?: ReactNode;
}

const styles = stylex.create({
  button: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    height: 34,
    paddingInline: 14,
    borderWidth: 0,
    borderRadius: 8,
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-white)',
    backgroundColor: { default: 'var(--color-g00)', ':disabled': 'var(--color-g00_30)' },
    cursor: { default: 'pointer', ':disabled': 'default' },
  },
  mobileSpacing: { marginInlineEnd: 8 },
});

/**
 * The publish control of a post editor: its main action hands the post to the editor's
 * submission (publishing it now, or saving an update draft into its post), once at a time.
 */
export function VornEditorSubmitButton({
  ref,
  canSave,
  handleSubmit,
  mode,
  tooltipPlace = 'top',
  useMobileHeaderSpacing,
  children,
}: VornEditorSubmitButtonProps) {
  const { t } = useTrans();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const label =
    mode === 'edit'
      ? t('VornPage.VornEditorSubmitButton.save')
      : t('VornPage.VornEditorSubmitButton.publish');

  const submit = async () => {
    if (!canSave || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await handleSubmit({ sendNotiSetting: '' });
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  useImperativeHandle(ref, () => ({ click: () => void submit() }));

  return (
    <button
      type="button"
      disabled={!canSave || busy}
      aria-label={label}
      title={label}
      data-tooltip-place={tooltipPlace}
      data-cy={cyid('VornEditorSubmitButton.button')}
      onClick={() => void submit()}
      {...stylex.props(styles.button, useMobileHeaderSpacing && styles.mobileSpacing)}
    >
      {children ?? label}
    </button>
  );
}
