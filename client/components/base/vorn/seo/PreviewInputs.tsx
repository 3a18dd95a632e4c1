/*
 * Draws the title field, the description field and the search visibility banner of the preview
 * form. The fields are controlled: the text comes in as a prop, null and undefined show as empty,
 * and a change goes out through `onChange`, so the parent must hand the new text back for it to
 * stay. Layout differences between mobile and desktop are read from the `runtime` store at render.
 * The banner names the settings menu and section to open and leaves the opening to its caller.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type MouseEvent } from 'react';
import { SEO_TEXT_LIMIT } from 'BaseConstants';
import { stringUtil } from 'client/clientUtils/stringUtil';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { IconVornErrorTriangle } from 'client/components/base/icon/generated/IconVornErrorTriangle';
import {
  AutoSizeTextInput,
  type AutoSizeTextInputHandle,
} from 'client/components/base/input/AutoSizeTextInput';
import { VornFormInput } from 'client/components/base/input/VornFormInput';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/**
 * The description's 26px bottom padding belongs with `counterOver`, which lays the counter over
 * the lower right corner of the box on desktop. On mobile the counter sits in the flow below the
 * text, so `descriptionMobile` takes the padding back to 10. `descriptionBox` must stay
 * `relative`, or the counter would be placed against some outer element.
 */
const styles = stylex.create({
  descriptionBox: { position: 'relative', display: 'flex', flexDirection: 'column', gap: 4 },
  description: {
    boxSizing: 'border-box',
    width: '100%',
    padding: '10px 12px 26px',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g01)',
    fontSize: 14,
    lineHeight: 1.5,
    overflowY: 'auto',
  },
  descriptionMobile: { paddingBottom: 10 },
  counter: { fontSize: 13, color: 'var(--color-g06)', alignSelf: 'flex-end' },
  counterOver: { position: 'absolute', right: 12, bottom: 8 },
  counterEmpty: { color: 'var(--color-g00_40)' },
  banner: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '10px 12px',
    borderRadius: 8,
    backgroundColor: 'var(--color-p12_10)',
    color: 'var(--color-g00)',
    fontSize: 13,
  },
  bannerText: { flexGrow: 1, minWidth: 0 },
  bannerTextDesktop: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  bannerButton: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 2,
    flexShrink: 0,
    padding: '4px 6px',
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 13,
    fontWeight: 600,
    cursor: 'pointer',
  },
});

/** The preview title with its letter counter. */
export const PreviewTitleInput = observer(function PreviewTitleInput({
  title,
  onChange,
  onBlur,
  hideCounter = false,
  maxLength = SEO_TEXT_LIMIT.TITLE,
  disabled = false,
}: {
  title: string | null | undefined;
  onChange: (text: string) => void;
  onBlur?: () => void;
  hideCounter?: boolean;
  /**
   * A caller may pass another limit; the shared title limit applies when the prop is left out or
   * undefined.
   */
  maxLength?: number;
  disabled?: boolean;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Decides the clear button, the 44px height and the larger text. A disabled field gets no clear
  // button even on mobile, so its text cannot be wiped while edits are blocked.
  const isMobile = runtime.isMobile;
  return (
    <VornFormInput
      value={title ?? ''}
      placeholder={t('Vornpage.settings.previewTitlePlaceholder')}
      maxLength={maxLength}
      hideCounter={hideCounter}
      disabled={disabled}
      useClearButton={isMobile && !disabled}
      height={isMobile ? 44 : undefined}
      inputStyle={isMobile ? { fontSize: 15 } : undefined}
      limitStyle={title ? undefined : { color: 'var(--color-g00_40)' }}
      data-cy={cyid('PreviewTitleInput.input')}
      onChange={onChange}
      onBlur={() => onBlur?.()}
    />
  );
});

/**
 * The preview description: a growing text area whose counter always shows the description
 * limit. Escape leaves the field.
 */
export const PreviewDescriptionInput = observer(function PreviewDescriptionInput({
  style,
  description,
  onChange,
  onBlur,
  hideCounter = false,
  maxLength = SEO_TEXT_LIMIT.DESCRIPTION,
  disabled = false,
}: {
  /**
   * Lands on the outer box, not on the text area, so it can place or size the whole field but does
   * not restyle the typed text.
   */
  style?: CSSProperties;
  description: string | null | undefined;
  onChange: (text: string) => void;
  onBlur?: () => void;
  hideCounter?: boolean;
  maxLength?: number;
  disabled?: boolean;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const isMobile = runtime.isMobile;
  // Held for one purpose: letting the Escape handler take focus out of the text area.
  const input = useRef<AutoSizeTextInputHandle | null>(null);
  // One normalised string serves the text area, the letter count and the counter's colour, so
  // null, undefined and an empty text all show a count of an empty text in the paler colour.
  const text = description ?? '';
  return (
    <div {...stylex.props(styles.descriptionBox)} style={style}>
      <AutoSizeTextInput
        ref={input}
        multiline
        useHeightExpanding
        value={text}
        maxLength={maxLength}
        disabled={disabled}
        placeholder={t('Vornpage.settings.previewDescriptionPlaceholder')}
        data-cy={cyid('PreviewDescriptionInput.input')}
        style={{
          minHeight: isMobile ? 120 : 114,
          maxHeight: 250,
        }}
        className={stylex.props(styles.description, isMobile && styles.descriptionMobile).className}
        onInput={(event) => onChange(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            // Keeps the key from handlers further up, so a surrounding layer that also listens for
            // Escape does not react while the user is just leaving the field.
            event.stopPropagation();
            // Leaving this way ends in the same `onBlur` as clicking elsewhere. The typed text is
            // kept, since each input event has already been reported through `onChange`.
            input.current?.blur();
          }
        }}
        onBlur={() => onBlur?.()}
      />
      {hideCounter ? null : (
        <span
          data-cy={cyid('PreviewDescriptionInput.counter')}
          {...stylex.props(
            styles.counter,
            !isMobile && styles.counterOver,
            !text && styles.counterEmpty,
          )}
        >
          {`${t('VornSettingNameInput.letterCount', { length: stringUtil.getLetterCount(text) })}/${SEO_TEXT_LIMIT.DESCRIPTION}`}
        </span>
      )}
    </div>
  );
});

/** The warning that the site is kept out of search engines, with the way to its switch. */
export const SeoSettingBanner = observer(function SeoSettingBanner({
  onClickSeoSettingBannerButton,
}: {
  onClickSeoSettingBannerButton: (menu: string, section: string) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // On desktop the message is held to one line and cut with an ellipsis; otherwise it may wrap, so
  // a long translation stays readable on a narrow screen.
  const isDesktop = runtime.isDesktop;
  return (
    <div role="status" data-cy={cyid('SeoSettingBanner.root')} {...stylex.props(styles.banner)}>
      <IconVornErrorTriangle size={isDesktop ? 19 : 18} color="var(--color-p12_80)" />
      <span {...stylex.props(styles.bannerText, isDesktop && styles.bannerTextDesktop)}>
        {t('PreviewForm.seoSettingBannerTitle')}
      </span>
      <button
        type="button"
        data-layer-hash="siteSettings"
        data-cy={cyid('SeoSettingBanner.button')}
        {...stylex.props(styles.bannerButton)}
        onClick={(event: MouseEvent<HTMLButtonElement>) => {
          event.preventDefault();
          // These two names must match a menu and a section the caller's settings layer knows;
          // renaming either there means changing it here too.
          onClickSeoSettingBannerButton('seo', 'activation');
        }}
      >
        {t('button.setting')}
        <IconVornArrow size={12} />
      </button>
    </div>
  );
});
