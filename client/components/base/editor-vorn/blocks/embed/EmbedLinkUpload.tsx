/*
 * Shows a url field and a button that pass the typed text to submitEmbedLink, then reflects the
 * result. Text, error and loading are local state, while the block itself is changed by the submit
 * function. The button and the Enter key both go through `submit`, which writes back the completed
 * address, then either shows the translated error or reports the new oEmbed to `onChange`. Editing
 * the text clears the error, which makes the button usable again.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type KeyboardEvent } from 'react';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { isRecord } from 'client/clientUtils/valueGuards';
import { Button } from 'client/components/base/button/Button';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';
import { submitEmbedLink } from './embedLinkSubmit';

const styles = stylex.create({
  form: { display: 'flex', flexDirection: 'column', gap: 8, width: '100%' },
  row: { display: 'flex', gap: 8, alignItems: 'stretch' },
  input: {
    flexGrow: 1,
    minWidth: 0,
    height: 36,
    paddingInline: 10,
    fontSize: 14,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g01)',
  },
  error: { fontSize: 12, color: 'var(--color-p12)' },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingInline: 12,
    borderRadius: 6,
    fontSize: 13,
    color: '#fff',
    backgroundColor: 'var(--color-p04)',
    cursor: 'pointer',
  },
  disabled: { opacity: 0.5, cursor: 'default' },
});

/** The editor's field for giving a block an outside address: it becomes an embed or a link preview. */
export const EmbedLinkUpload = observer(function EmbedLinkUpload({
  pageStore,
  blockStore,
  placeholder,
  onChange,
  embedOnly = false,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
  placeholder?: string;
  onChange?: (oembed: OembedRecord) => void;
  /**
   * When set, an answer that would become a link preview is refused with an error instead.
   */
  embedOnly?: boolean;
}) {
  const { t } = useTrans();
  const current = isRecord(blockStore.value.oembed) ? blockStore.value.oembed.url : '';
  // The block's address is only the starting text: useState ignores later values, so a change to
  // the block does not overwrite what is being typed.
  const [text, setText] = useState(typeof current === 'string' ? current : '');
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // An error keeps the button disabled until the text is edited, since the same text has just been
  // refused.
  const disabled = loading || !text || !!error;

  const submit = async () => {
    setLoading(true);
    try {
      const result = await submitEmbedLink({ text, pageStore, blockStore, embedOnly });
      if (result.address) setText(result.address);
      // The message is a translation key such as 'EmbedUpload.uploadError', not text to show as it
      // is.
      if (result.status === 'error') setError(t(result.message));
      else if (result.status === 'changed') onChange?.(result.oembed);
    } finally {
      // Runs even when the submit throws; otherwise the button would stay disabled behind its
      // loading beat.
      setLoading(false);
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // During input method composition Enter confirms the characters being composed, so it must not
    // submit half-finished text.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    // Focus is given up once the submit has settled. The ref is null if the field has been
    // unmounted by then, hence the optional call.
    void submit().then(() => input.current?.blur());
  };

  return (
    <div {...stylex.props(styles.form)}>
      <div {...stylex.props(styles.row)}>
        <input
          ref={input}
          type="url"
          inputMode="url"
          value={text}
          placeholder={placeholder ?? t('EmbedLinkUpload.placeHolder')}
          data-cy={cyid('EmbedLinkUpload.input')}
          className={`css-input-border ${stylex.props(styles.input).className ?? ''}`}
          onChange={(event) => {
            setText(event.target.value);
            setError('');
          }}
          onKeyDown={onKeyDown}
        />
        <Button
          data-cy={cyid('EmbedLinkUpload.submitButton')}
          disabled={disabled}
          onClick={() => void submit()}
          {...stylex.props(styles.button, disabled && styles.disabled)}
        >
          {loading ? (
            <LoadingBeat size={4} margin={2} />
          ) : (
            <>
              <IconVornLink size={14} />
              {t('EmbedLinkUpload.embedButton')}
            </>
          )}
        </Button>
      </div>
      {error && (
        <span role="alert" {...stylex.props(styles.error)}>
          {error}
        </span>
      )}
    </div>
  );
});
