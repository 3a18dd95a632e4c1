import * as stylex from '@stylexjs/stylex';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { cyid } from 'libs/cyid';
import { IconVornArrowUp } from 'client/components/base/icon/generated/IconVornArrowUp';
import { useTrans } from 'client/hooks/useTrans';
import type { ChatAiSendOptions } from './useChatAiController';

const DESKTOP_MAX_HEIGHT = 240;
const MOBILE_MAX_HEIGHT = 120;

const styles = stylex.create({
  form: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    padding: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 12,
    backgroundColor: 'var(--color-bg01)',
  },
  field: {
    width: '100%',
    boxSizing: 'border-box',
    resize: 'none',
    borderWidth: 0,
    outline: 'none',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 14,
    lineHeight: '20px',
    fontFamily: 'inherit',
    padding: 0,
    '::placeholder': { color: 'var(--color-g00_40)' },
  },
  row: { display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  error: { color: 'var(--color-p12)', fontSize: 12, lineHeight: '16px' },
  submit: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    height: 30,
    minWidth: 30,
    paddingInline: 10,
    borderWidth: 0,
    borderRadius: 15,
    cursor: 'pointer',
    fontSize: 13,
    color: 'var(--color-white)',
    backgroundColor: 'var(--color-p04)',
    ':disabled': { cursor: 'default', backgroundColor: 'var(--color-g00_20)' },
  },
  stop: { backgroundColor: 'var(--color-g00_80)', color: 'var(--color-bg01)' },
  stopMark: { width: 10, height: 10, borderRadius: 2, backgroundColor: 'currentColor' },
});

/**
 * The assistant's message composer: a growing text field whose submit button turns into a stop
 * button while an answer is under way. It owns only its draft, which a submit empties.
 */
export function ChatAiInput({
  onSubmit,
  selectedContext,
  targetContext,
  userSelectedContexts,
  isInputReady,
  canStop,
  onStop,
  disabled,
  placeholder,
  submitLabel,
  errorMessage,
  validateMessage,
  keepDraftOnSubmit,
  mobileAppearance,
  minHeight = 40,
  focusOnMount,
}: {
  onSubmit: (
    message: string,
    selectedContext: Record<string, unknown> | undefined,
    options?: ChatAiSendOptions,
  ) => Promise<unknown> | unknown;
  selectedContext?: Record<string, unknown>;
  targetContext?: Record<string, unknown>;
  userSelectedContexts?: Record<string, unknown>[];
  isInputReady: boolean;
  canStop?: boolean;
  onStop?: () => unknown;
  disabled?: boolean;
  placeholder?: string;
  submitLabel?: string;
  errorMessage?: string | null;
  validateMessage?: (message: string) => boolean;
  keepDraftOnSubmit?: boolean;
  mobileAppearance?: boolean;
  minHeight?: number;
  /** Puts the caret in the field when the input appears (an opened panel). */
  focusOnMount?: boolean;
}) {
  const { t } = useTrans();
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const composing = useRef(false);
  const maxHeight = mobileAppearance ? MOBILE_MAX_HEIGHT : DESKTOP_MAX_HEIGHT;

  useEffect(() => {
    if (focusOnMount) field.current?.focus();
  }, [focusOnMount]);

  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = `${minHeight}px`;
    element.style.height = `${Math.min(Math.max(element.scrollHeight, minHeight), maxHeight)}px`;
  }, [text, minHeight, maxHeight]);

  const trimmed = text.trim();
  const sendable = trimmed !== '' && (!validateMessage || validateMessage(trimmed));
  const stopping = !isInputReady && !!canStop;

  const submit = () => {
    if (disabled) return;
    if (!isInputReady) {
      if (canStop) void onStop?.();
      return;
    }
    if (!trimmed) return;
    if (validateMessage && !validateMessage(trimmed)) return;
    const options: ChatAiSendOptions | undefined =
      targetContext !== undefined || userSelectedContexts !== undefined
        ? {
            targetContext,
            ...(userSelectedContexts !== undefined ? { userSelectedContexts } : {}),
          }
        : undefined;
    if (!keepDraftOnSubmit) setText('');
    void (options
      ? onSubmit(trimmed, selectedContext, options)
      : onSubmit(trimmed, selectedContext));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (disabled || composing.current || event.nativeEvent.isComposing) return;
    if (event.key !== 'Enter' || event.shiftKey) return;
    const withModifier = event.metaKey || event.ctrlKey;
    if (mobileAppearance) {
      if (withModifier) {
        event.preventDefault();
        submit();
      }
      return;
    }
    event.preventDefault();
    if (!withModifier) {
      submit();
      return;
    }
    // Meta or Ctrl with Enter writes a line break at the caret on the desktop.
    const element = event.currentTarget;
    const { selectionStart, selectionEnd } = element;
    setText(text.slice(0, selectionStart) + '\n' + text.slice(selectionEnd));
    requestAnimationFrame(() => element.setSelectionRange(selectionStart + 1, selectionStart + 1));
  };

  const label = !isInputReady
    ? stopping
      ? t('ChatAi.input.stop')
      : t('ChatAi.input.processing')
    : (submitLabel ?? t('ChatAi.input.submit'));
  return (
    <form
      data-cy={cyid('ChatAiInput.form')}
      {...stylex.props(styles.form)}
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <textarea
        ref={field}
        data-cy={cyid('ChatAiInput.field')}
        aria-label={t('ChatAi.input.label')}
        value={text}
        disabled={disabled}
        rows={1}
        placeholder={disabled ? '' : (placeholder ?? t('ChatAi.input.placeholder'))}
        onChange={(event) => !disabled && setText(event.target.value)}
        onKeyDown={onKeyDown}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={() => (composing.current = false)}
        {...stylex.props(styles.field)}
        style={{ maxHeight }}
      />
      {(errorMessage ?? null) !== null && errorMessage !== '' ? (
        <div role="alert" data-cy={cyid('ChatAiInput.error')} {...stylex.props(styles.error)}>
          {errorMessage}
        </div>
      ) : null}
      <div {...stylex.props(styles.row)}>
        <button
          type="submit"
          data-cy={cyid('ChatAiInput.submit', stopping ? 'stop' : 'send')}
          aria-label={label}
          title={label}
          disabled={disabled || (isInputReady ? !sendable : !canStop)}
          {...stylex.props(styles.submit, stopping && styles.stop)}
        >
          {stopping ? <span {...stylex.props(styles.stopMark)} /> : <IconVornArrowUp size={16} />}
        </button>
      </div>
    </form>
  );
}
