/*
 * Lets the owner type a web address, checks it locally and passes it to the parent, which holds
 * the list and does the storing. Both Enter and the button run `add`; a refusal becomes a warning
 * key that is translated when drawn. What the user sees as chips is whatever `externalUrls` holds,
 * so a new address shows up once the parent passes a list containing it. The chip styles are
 * exported because the linked site is drawn with the same look.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornLinkExternal } from 'client/components/base/icon/generated/IconVornLinkExternal';
import { TextInput } from 'client/components/base/input/TextInput';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { translationStyles } from 'client/components/desktop/vorn/translation/translationStyles';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { chatbotSettingStyles as shared } from './chatbotSettingStyles';
import { CHATBOT_LIMITS, normalizeExternalUrl } from './chatbotSettingRules';

/** Properties of `ChatbotExternalLinkSettings`. */
export interface ChatbotExternalLinkSettingsProps {
  /**
   * Picks between two wordings of the description; the layout does not depend on it.
   */
  isMobile: boolean;
  /**
   * Expected in normal form and without duplicates: `add` compares normalized text with it, and
   * each address serves as the React key of its chip.
   */
  externalUrls: readonly string[];
  /**
   * Locks the field, the add button and the remove buttons together, so this list takes one change
   * at a time.
   */
  isSaving: boolean;
  /** Stores the address; answers whether it was stored. */
  onAddExternalUrl: (url: string) => Promise<boolean>;
  /**
   * Gets the address itself, not its position in the list, and answers nothing here; the chip goes
   * when the parent passes a list without it.
   */
  onRemoveExternalUrl: (url: string) => void;
}

/**
 * The chip needs `maxWidth` and the link `minWidth: 0`; without them a flex item will not shrink
 * below its content, and a long address would overflow instead of ending in an ellipsis.
 */
const styles = stylex.create({
  row: { display: 'flex', gap: 8, alignItems: 'center' },
  chips: { display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  chip: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    maxWidth: '100%',
    minHeight: 30,
    padding: '0 4px 0 12px',
    boxSizing: 'border-box',
    borderRadius: 16,
    backgroundColor: 'var(--color-g00_05)',
    fontSize: 13,
  },
  link: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    minWidth: 0,
    color: 'var(--color-g00_80)',
    textDecoration: 'none',
  },
  linkText: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  remove: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 24,
    height: 24,
    padding: 0,
    borderWidth: 0,
    borderRadius: 12,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_10)' },
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
  },
  counter: { fontSize: 13, color: 'var(--color-g00_50)' },
});

/** The chip of a knowledge source: its link and its remove button. */
export const knowledgeChipStyles = styles;

/** The outside web pages the chatbot draws on: an address field, and a chip for each stored one. */
export function ChatbotExternalLinkSettings({
  isMobile,
  externalUrls,
  isSaving,
  onAddExternalUrl,
  onRemoveExternalUrl,
}: ChatbotExternalLinkSettingsProps) {
  const { t } = useTrans();
  const [input, setInput] = useState('');
  // Holds a translation key, not a finished text; null means there is nothing to warn about.
  const [warning, setWarning] = useState<string | null>(null);
  // Uses `>=` so that a stored list already longer than the limit also counts as full.
  const full = externalUrls.length >= CHATBOT_LIMITS.externalUrls;

  const add = async () => {
    // Repeats the button's disabled conditions because Enter reaches `add` without going through
    // the button.
    if (isSaving || full || input.trim() === '') return;
    const url = normalizeExternalUrl(input);
    if (!url) return setWarning('ChatbotSettings.externalLinks.invalid');
    if (externalUrls.includes(url)) return setWarning('ChatbotSettings.externalLinks.duplicate');
    setWarning(null);
    // The field is cleared only on a true answer, so after a failed save the typed text is still
    // there to try again.
    if (await onAddExternalUrl(url)) setInput('');
  };

  return (
    <div>
      <div {...stylex.props(shared.sectionHead)}>
        <h4 {...stylex.props(shared.sectionTitle)}>{t('ChatbotSettings.externalLinks.title')}</h4>
        <span {...stylex.props(styles.counter)}>
          {t('ChatbotSettings.knowledgeBase.limit', {
            count: externalUrls.length,
            max: CHATBOT_LIMITS.externalUrls,
          })}
        </span>
      </div>
      <p {...stylex.props(shared.hint)}>
        {t(
          isMobile
            ? 'ChatbotSettings.externalLinks.description.mobile'
            : 'ChatbotSettings.externalLinks.description',
        )}
      </p>
      <div {...stylex.props(styles.row)}>
        <TextInput
          value={input}
          onChange={(text) => {
            setInput(text);
            // The warning was about the earlier text, so any edit withdraws it.
            setWarning(null);
          }}
          onKeyDown={(event) => {
            // While an input method is composing, Enter confirms the candidate word and must not
            // add a half-typed address.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            // Stops the key's default action, such as submitting a surrounding form, from running
            // beside `add`.
            event.preventDefault();
            void add();
          }}
          inputType="url"
          inputMode="url"
          maxLength={CHATBOT_LIMITS.externalUrlLength}
          placeholder="https://example.com/guide"
          disabled={isSaving || full}
          useExpanding
          variant="settings"
          height={36}
          aria-label={t('ChatbotSettings.externalLinks.title')}
          aria-invalid={warning !== null}
          data-cy={cyid('ChatbotSettings.externalUrlInput')}
        />
        <button
          type="button"
          disabled={isSaving || full || input.trim() === ''}
          data-cy={cyid('ChatbotSettings.externalUrlAdd')}
          onClick={() => void add()}
          {...stylex.props(
            translationStyles.button,
            shared.tall,
            (isSaving || full || input.trim() === '') && translationStyles.disabled,
          )}
        >
          {isSaving ? <LoadingSpinner size={12} /> : null}
          {t('button.add')}
        </button>
      </div>
      {warning ? (
        <p role="alert" {...stylex.props(shared.warning)}>
          {t(warning)}
        </p>
      ) : null}
      {externalUrls.length > 0 ? (
        <ul {...stylex.props(shared.plainList, styles.chips)}>
          {externalUrls.map((url, index) => (
            <li key={url} {...stylex.props(styles.chip)}>
              <a
                href={url}
                target="_blank"
                rel="noopener noreferrer"
                data-cy={cyid('ChatbotSettings.externalUrlLink', index)}
                {...stylex.props(styles.link)}
              >
                <span {...stylex.props(styles.linkText)}>{url}</span>
                <IconVornLinkExternal size={12} />
              </a>
              <button
                type="button"
                disabled={isSaving}
                aria-label={t('ChatbotSettings.externalLinks.remove', { url })}
                data-cy={cyid('ChatbotSettings.externalUrlDelete', index)}
                onClick={() => onRemoveExternalUrl(url)}
                {...stylex.props(styles.remove, isSaving && translationStyles.disabled)}
              >
                <IconVornClose size={12} />
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
