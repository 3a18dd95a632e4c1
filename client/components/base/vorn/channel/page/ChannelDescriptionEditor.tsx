import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState, type CSSProperties, type FocusEvent } from 'react';
import { CHANNEL_DESCRIPTION_LENGTH } from 'BaseConstants';
import { RecordWriter } from 'client/api/recordWriter';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornPage } from 'client/api/vorn/vornPage';
import {
  AutoSizeTextInput,
  type AutoSizeTextInputHandle,
} from 'client/components/base/input/AutoSizeTextInput';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { storedDescriptionOf } from './channelDescriptionDisplay';
import { debounce, type DebouncedCall } from 'libs/timing/debounce';

/** How long typing must pause before a description is saved. */
export const DESCRIPTION_SAVE_DELAY_MS = 300;

const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', gap: 4, width: '100%' },
  input: {
    fontSize: 16,
    fontWeight: 400,
    lineHeight: '24px',
    minHeight: 24,
    width: '100%',
    color: 'var(--color-g01)',
  },
  bordered: { borderRadius: 4, paddingTop: 10, paddingInline: 14, paddingBottom: 9 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: 'var(--color-g00_50)' },
});

/** The debounced save of a description, with a way to send a refused text again. */
export interface DescriptionSave extends DebouncedCall<[string]> {
  /** Sends the last typed text again when the service refused it and nothing newer waits. */
  resendRefused(): void;
  /** Whether the text in the field was refused and not sent again since. */
  hasRefused(): boolean;
}

/**
 * Saves a description once typing pauses: trimmed, and only when it differs from the text the
 * service last stored. A text counts as stored only once its save succeeded, so a refused one
 * goes out again with the next change made in the field, or with `resendRefused` (the field's
 * blur). A refused save is shown and the cached page goes back to the stored text while the
 * field keeps what was typed. `onUnsaved` hears whether the field holds text the service refused.
 */
export function createDescriptionSave(
  pageHash: string,
  initial: string,
  onUnsaved: (unsaved: boolean) => void = () => {},
): DescriptionSave {
  const writer = new RecordWriter<string>(
    {
      send: (description) => vornChannel.updateChannelDescription({ pageHash, description }),
      restore: (stored) => vornChannel.setCachedChannelDescription(pageHash, stored ?? initial),
    },
    initial,
  );
  // What the service holds, or is being sent and not yet refused.
  let lastSent = initial;
  let refused: string | null = null;
  const send = (trimmed: string) => {
    lastSent = trimmed;
    refused = null;
    void writer.write(trimmed).then((outcome) => {
      if (!writer.isIdle) return;
      if (outcome === 'failed') {
        lastSent = writer.storedValue ?? initial;
        refused = trimmed;
      }
      onUnsaved(outcome === 'failed');
    });
  };
  const save = debounce((text: string) => {
    const trimmed = text.trim();
    if (trimmed !== lastSent) send(trimmed);
  }, DESCRIPTION_SAVE_DELAY_MS);
  return Object.assign(save, {
    resendRefused: () => {
      if (refused === null || save.isPending() || !writer.isIdle) return;
      send(refused);
    },
    hasRefused: () => refused !== null,
  });
}

/** The in-place editor of a channel's description. */
export default function ChannelDescriptionEditor({
  pageHash,
  autoFocus = false,
  placeholder,
  placeholderColor,
  useLimit = false,
  style,
  hideBorder = true,
  onFocus,
  onBlur,
  onUnsaved,
}: {
  pageHash: string;
  autoFocus?: boolean;
  placeholder?: string;
  placeholderColor?: string;
  useLimit?: boolean;
  style?: CSSProperties;
  hideBorder?: boolean;
  onFocus?: () => void;
  onBlur?: (event: FocusEvent) => void;
  /** Whether the field holds text the service refused; read once, when the editor mounts. */
  onUnsaved?: (unsaved: boolean) => void;
}) {
  const { t } = useTrans();
  const pageQuery = vornPage.usePage({ pageHash });
  const [text, setText] = useState(() => storedDescriptionOf(pageQuery.data));
  // One editor serves one channel: its owner mounts it anew for another.
  const [save] = useState(() => createDescriptionSave(pageHash, text, onUnsaved));
  // Leaving the page sends what was typed last.
  useEffect(() => () => save.flush(), [save]);
  const input = useRef<AutoSizeTextInputHandle>(null);
  // A blur sends a refused text again only when the user came back to the field after the
  // refusal: the alert that tells of it takes the focus, and that is no reason to send.
  const cameBackAfterRefusal = useRef(false);

  useEffect(() => {
    if (autoFocus) input.current?.focus(true);
  }, [autoFocus]);

  return (
    <div {...stylex.props(styles.wrap)}>
      <AutoSizeTextInput
        ref={input}
        data-cy={cyid('ChannelDescriptionEditor.input')}
        height={24}
        width="100%"
        maxLength={CHANNEL_DESCRIPTION_LENGTH}
        value={text}
        hideBorder={hideBorder}
        placeholder={placeholder ?? t('Vornpage.VornChannelDescriptionInput.description')}
        placeholderColor={placeholderColor}
        aria-label={t('Vornpage.VornChannelDescriptionInput.description')}
        className={stylex.props(styles.input, !hideBorder && styles.bordered).className}
        style={style}
        onInput={(event) => {
          const next = event.currentTarget.value;
          setText(next);
          save(next);
          vornChannel.setCachedChannelDescription(pageHash, next);
        }}
        onFocus={(event) => {
          const end = event.currentTarget.value.length;
          event.currentTarget.setSelectionRange(end, end);
          cameBackAfterRefusal.current = save.hasRefused();
          onFocus?.();
        }}
        onBlur={(event) => {
          // What was typed goes out at once, and a text the service refused goes out again.
          save.flush();
          if (cameBackAfterRefusal.current) save.resendRefused();
          cameBackAfterRefusal.current = false;
          onBlur?.(event);
        }}
      />
      {useLimit ? (
        <span {...stylex.props(styles.counter)}>
          {`${t('VornSettingNameInput.letterCount', { length: text.length })}/${CHANNEL_DESCRIPTION_LENGTH}`}
        </span>
      ) : null}
    </div>
  );
}
