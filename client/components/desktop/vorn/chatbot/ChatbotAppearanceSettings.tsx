/*
 * Lets a manager set the chat widget's colours and font, with each change handed to the editor at
 * once and no common save button. ChatbotAppearanceSettings reads the current values from the
 * editor's state and draws one ColorField per entry of WIDGET_COLOR_FIELDS, plus a font list. A
 * ColorField keeps its own draft text while the user types and calls back when the draft is
 * committed or cleared. The saved value returns as a prop and replaces the draft.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { DEFAULT_FONT_MARKER } from 'client/clientUtils/font/fontFamilyUtil';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { TextInput } from 'client/components/base/input/TextInput';
import { Select } from 'client/components/base/select/Select';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { chatbotSettingStyles as shared } from './chatbotSettingStyles';
import {
  normalizeWidgetColor,
  WIDGET_COLOR_FIELDS,
  type WidgetColorField,
} from './chatbotSettingRules';
import type { ChatbotSettingsEditor } from './useChatbotSettingsEditor';

/** The fonts the widget offers; the default font first. */
const WIDGET_FONTS = [
  DEFAULT_FONT_MARKER,
  'pretendard',
  'notoSansKr',
  'notoSerifKr',
  'nanumMyeongjo',
  'serif',
  'monospace',
] as const;

/**
 * The `unset` style marks a colour that is not set with a diagonal stripe: its gradient is
 * transparent except between 45% and 55%.
 */
const styles = stylex.create({
  grid: { display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(230px, 1fr))', gap: 12 },
  colorRow: { display: 'flex', flexDirection: 'column', gap: 6 },
  colorLabel: { fontSize: 13, color: 'var(--color-g00_60)' },
  colorField: { display: 'flex', alignItems: 'center', gap: 6 },
  swatch: {
    flexShrink: 0,
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
  },
  unset: {
    backgroundImage:
      'linear-gradient(135deg, transparent 45%, var(--color-g00_30) 45%, var(--color-g00_30) 55%, transparent 55%)',
  },
  clear: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 28,
    height: 28,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
  },
  fontRow: { marginTop: 20 },
});

/** One colour of the widget: a swatch, the colour's text, saved when left, and a clear button. */
function ColorField({
  field,
  value,
  onSave,
}: {
  field: WidgetColorField;
  /**
   * Null stands for the widget's default. The swatch then shows the stripe and the clear button is
   * absent.
   */
  value: string | null;
  /**
   * Sets a colour with its text and false, or goes back to the default with '' and true.
   */
  onSave: (value: string, clear: boolean) => void;
}) {
  const { t } = useTrans();
  const [text, setText] = useState(value ?? '');
  // Remembers which saved value the draft was last filled from, so that a change of the prop can
  // be told from an ordinary render.
  const [shownValue, setShownValue] = useState(value);
  // Setting state during render makes React render again before the old text is painted. Updating
  // shownValue in the same step ends the loop; without it the condition would stay true forever.
  // While the prop stays the same, the user's typing is left alone.
  if (shownValue !== value) {
    setShownValue(value);
    setText(value ?? '');
  }
  const label = t(`ChatbotSettings.colors.${field}`);
  // Runs when the field loses focus or Enter is pressed. A blank text clears a set colour and does
  // nothing when none is set. A text that is no colour is replaced by the saved value. Otherwise
  // the colour is saved if it differs from the saved one.
  const commit = () => {
    if (text.trim() === '') {
      if (value !== null) onSave('', true);
      return;
    }
    const color = normalizeWidgetColor(text);
    if (color === null) return setText(value ?? '');
    // Compares the normalized colour, so another spelling that normalizes to the saved value
    // causes no save. What is handed on is the text as typed.
    if (color !== value) onSave(text, false);
  };
  return (
    <label {...stylex.props(styles.colorRow)}>
      <span {...stylex.props(styles.colorLabel)}>{label}</span>
      <span {...stylex.props(styles.colorField)}>
        <span
          aria-hidden="true"
          style={value ? { backgroundColor: value } : undefined}
          {...stylex.props(styles.swatch, !value && styles.unset)}
        />
        <TextInput
          value={text}
          onChange={setText}
          onBlur={commit}
          onKeyDown={(event) => {
            if (event.key === 'Enter') commit();
          }}
          placeholder={t('ChatbotSettings.colors.default')}
          maxLength={40}
          variant="settings"
          height={32}
          useExpanding
          data-cy={cyid('ChatbotSettings.color', field)}
        />
        {value ? (
          <button
            type="button"
            aria-label={t('ChatbotSettings.colors.clear', { name: label })}
            data-cy={cyid('ChatbotSettings.colorClear', field)}
            onClick={() => onSave('', true)}
            {...stylex.props(styles.clear)}
          >
            <IconVornClose size={12} />
          </button>
        ) : null}
      </span>
    </label>
  );
}

/** The widget's colours and font, each saved at once. */
export function ChatbotAppearanceSettings({ editor }: { editor: ChatbotSettingsEditor }) {
  const { t } = useTrans();
  // The assertion makes loaded settings a precondition: the parent must not render this before
  // editor.state is there, or reading the colours below would throw.
  const state = editor.state!;
  // The default marker gets its own translation key; the other fonts use their name as the last
  // part of the key. A stored font of null is shown as the default entry, and choosing that entry
  // sends the marker to saveFont.
  const fontTitle = (font: string) =>
    font === DEFAULT_FONT_MARKER
      ? t('ChatbotSettings.font.default')
      : t(`ChatbotSettings.font.${font}`);
  return (
    <SectionBox
      title={t('ChatbotSettings.appearance.title')}
      subtitle={t('ChatbotSettings.appearance.description')}
    >
      <div {...stylex.props(styles.grid)}>
        {WIDGET_COLOR_FIELDS.map((field) => (
          <ColorField
            key={field}
            field={field}
            value={state.colors[field]}
            onSave={(value, clear) => void editor.saveColor(field, value, clear)}
          />
        ))}
      </div>
      <div {...stylex.props(shared.row, styles.fontRow)}>
        <div {...stylex.props(shared.label)}>{t('ChatbotSettings.font.title')}</div>
        <Select
          items={WIDGET_FONTS.map((font) => ({ value: font, title: fontTitle(font) }))}
          value={state.fontFamily ?? DEFAULT_FONT_MARKER}
          onSelect={(font) => void editor.saveFont(String(font))}
          listboxLabel={t('ChatbotSettings.font.title')}
          buttonProps={{ 'data-cy': cyid('ChatbotSettings.font') }}
        />
      </div>
    </SectionBox>
  );
}
