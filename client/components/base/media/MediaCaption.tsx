/*
 * Draws a caption either as plain text or as an auto-sizing input, depending on `isEdit`. The text
 * belongs to the parent: typing is reported through `onCaptionChange` and comes back as `text`.
 * The component itself keeps just whether the input is focused, which keeps an otherwise invisible
 * caption on screen while it is being edited.
 */
import * as stylex from '@stylexjs/stylex';
import { useImperativeHandle, useRef, useState, type CSSProperties, type Ref } from 'react';
import {
  AutoSizeTextInput,
  type AutoSizeTextInputHandle,
} from 'client/components/base/input/AutoSizeTextInput';
import { sxc } from 'client/styles/sxc';

/** What other code may do with a caption: move the focus in (100 ms later) or out. */
export interface MediaCaptionHandle {
  focus(): void;
  blur(): void;
}

export interface MediaCaptionProps {
  text?: string | null;
  isEdit?: boolean;
  /**
   * In edit mode focus overrides this: a caption with false still shows until it loses the focus.
   */
  isVisible?: boolean;
  placeholder?: string;
  /** Width in pixels; without it the caption is full width when edited, automatic when read. */
  captionWidth?: number;
  /**
   * Gets the text as typed, while the three callbacks below get it trimmed.
   */
  onCaptionChange?: (text: string) => void;
  onBlur?: (text: string) => void;
  onFocus?: (text: string) => void;
  onKeyEnter?: (text: string) => void;
  /**
   * Spread last, so its `width` and `display` win over the computed ones.
   */
  style?: CSSProperties;
  ref?: Ref<MediaCaptionHandle>;
}

/** The delay between `focus` and the input receiving the focus, so a just-shown caption lays out first. */
export const CAPTION_FOCUS_DELAY_MS = 100;

const styles = stylex.create({
  view: {
    maxWidth: '100%',
    paddingTop: 6,
    paddingLeft: 2,
    fontSize: 14,
    lineHeight: 1.5,
    color: 'var(--color-g00_60)',
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-all',
    boxSizing: 'border-box',
  },
  input: {
    display: 'flex',
    maxWidth: '100%',
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-all',
    fontSize: 14,
    caretColor: 'rgb(55, 53, 47)',
    color: 'var(--color-g00_60)',
    paddingTop: 6,
    paddingLeft: 2,
    minHeight: '1lh',
    userSelect: 'text',
    cursor: 'text',
  },
});

const HIDDEN: CSSProperties = { display: 'none' };

const normalize = (text: string) => text.trim();

/** The caption line under a picture, a video, a sound or an embed, read or edited. */
export function MediaCaption({
  text,
  isEdit = false,
  isVisible = true,
  placeholder = '',
  captionWidth,
  onCaptionChange,
  onBlur,
  onFocus,
  onKeyEnter,
  style,
  ref,
}: MediaCaptionProps) {
  const inputRef = useRef<AutoSizeTextInputHandle>(null);
  const [focused, setFocused] = useState(false);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list is sound because the handle uses refs and a state setter, which keep
  // their identity between renders.
  useImperativeHandle(
    ref,
    () => ({
      focus() {
        // An element with `display: none` cannot take the focus, so the caption has to be shown
        // before the timer fires.
        setFocused(true);
        // A repeated call restarts the delay, leaving one pending focus instead of two.
        if (timerRef.current) clearTimeout(timerRef.current);
        timerRef.current = setTimeout(() => inputRef.current?.focus(true), CAPTION_FOCUS_DELAY_MS);
      },
      blur() {
        inputRef.current?.blur();
      },
    }),
    [],
  );
  // This return must stay below the hooks, so that switching `isEdit` does not change their order.
  if (!isEdit) {
    return (
      <div
        data-media-caption="true"
        {...sxc(stylex.props(styles.view), {
          ...(isVisible ? null : HIDDEN),
          width: captionWidth ?? 'auto',
          ...style,
        })}
      >
        {text}
      </div>
    );
  }
  // Prefers the live DOM value, since `text` may not yet hold the last typed characters; the prop
  // and then an empty string are the fallbacks.
  const current = () => inputRef.current?.getElement()?.value ?? text ?? '';
  return (
    <AutoSizeTextInput
      ref={inputRef}
      value={text ?? ''}
      placeholder={placeholder}
      height={31}
      hideBorder
      spellCheck={false}
      data-media-caption="edit"
      {...sxc(stylex.props(styles.input), {
        ...(focused || isVisible ? null : HIDDEN),
        width: captionWidth ?? '100%',
        ...style,
      })}
      onInput={(event) => onCaptionChange?.(event.currentTarget.value)}
      onFocus={() => {
        // Also covers focus that did not come through the handle, such as a click.
        setFocused(true);
        onFocus?.(normalize(current()));
      }}
      onBlur={() => {
        setFocused(false);
        onBlur?.(normalize(current()));
      }}
      onKeyDown={(event) => {
        // Leaves through a real blur, so `onBlur` reports the text here too; nothing is reverted.
        if (event.key === 'Escape') inputRef.current?.blur();
        if (event.keyCode === 13 || event.key === 'Enter') {
          // Suppresses the input's own reaction to Enter, leaving the key to `onKeyEnter`.
          event.preventDefault();
          onKeyEnter?.(normalize(current()));
        }
      }}
    />
  );
}
