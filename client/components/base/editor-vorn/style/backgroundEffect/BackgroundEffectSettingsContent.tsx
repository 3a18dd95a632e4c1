/*
 * Edits one effect value through ready-made presets, the user's saved presets and a control for
 * each option. The panel is controlled: it holds no copy of the value, sends a complete new value
 * through `onChange`, and changes on screen only when the parent passes that value back as
 * `effect`. Preset tiles, reset and shuffle replace the whole value, while an option control
 * replaces a single prop. The saved presets are the one list kept in state here, read on mounting
 * and replaced after a save.
 */
import * as stylex from '@stylexjs/stylex';
import { useState, type ReactNode } from 'react';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import { IconVornShuffle } from 'client/components/base/icon/generated/IconVornShuffle';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  backgroundEffectFallback,
  getBackgroundEffectDefinition,
  type BackgroundEffectId,
  type BackgroundEffectOption,
  type BackgroundEffectValue,
} from '../../blocks/backgroundEffect/backgroundEffectDefinitions';
import {
  createDefaultBackgroundEffect,
  createRandomBackgroundEffectPreset,
  normalizeBackgroundEffectValue,
  type EffectColorResolver,
} from '../../blocks/backgroundEffect/backgroundEffectValues';
import { BackgroundEffectChipPreviewWithPalette } from './BackgroundEffectChipPreviewWithPalette';
import {
  BackgroundEffectColorOption,
  BackgroundEffectColorRow,
  BackgroundEffectNumberOption,
  BackgroundEffectSelectOption,
  type EffectOptionChange,
} from './BackgroundEffectOptions';
import {
  BackgroundEffectPreviewArea,
  BackgroundEffectRecentPreview,
} from './BackgroundEffectPreviewArea';
import {
  getBackgroundEffectIdentity,
  getUserBackgroundEffectPresets,
  saveUserBackgroundEffectPreset,
} from './userBackgroundEffectPresets';

/** Properties of `BackgroundEffectSettingsContent`. */
export interface BackgroundEffectSettingsContentProps {
  /**
   * The value on screen. Its effect id should stay the same for the life of the component, because
   * the saved presets are loaded for the id present at mounting; a parent that switches effects
   * needs to give the panel a new key.
   */
  effect: BackgroundEffectValue;
  /**
   * Needed, like `pageHash`, only by the colour controls, which receive both along with the
   * resolver.
   */
  domainHash?: string | null;
  pageHash?: string | null;
  resolveColor?: EffectColorResolver;
  /**
   * Receives a complete value every time, never just the changed prop.
   */
  onChange: (value: BackgroundEffectValue) => void;
  onBack: () => void;
  contentTopPadding?: number;
}

/**
 * A tile carries a transparent 2 pixel border even when it is not selected, so selecting it
 * changes only the border colour and nothing moves. Its relative position anchors the tooltip,
 * which is placed at 100% from the top and so hangs just under the tile.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 10, padding: 12, boxSizing: 'border-box' },
  header: { display: 'flex', alignItems: 'center', gap: 4, minHeight: 30 },
  title: { flex: 1, fontSize: 14, fontWeight: 600, color: 'var(--color-g00)' },
  iconButton: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 28,
    height: 28,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_70)',
    cursor: 'pointer',
    ':hover': { backgroundColor: 'var(--color-g00_05)' },
  },
  back: { transform: 'rotate(180deg)' },
  section: { display: 'flex', flexDirection: 'column', gap: 6 },
  sectionTitle: { fontSize: 12, fontWeight: 500, color: 'var(--color-g00_50)' },
  tiles: { display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  tile: {
    position: 'relative',
    display: 'flex',
    padding: 2,
    borderWidth: '2px',
    borderStyle: 'solid',
    borderColor: 'transparent',
    borderRadius: 8,
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  selected: { borderColor: 'var(--color-g00)' },
  tooltip: { position: 'absolute', top: '100%', left: 0, zIndex: 10, marginTop: 4 },
  save: {
    height: 28,
    paddingInline: 10,
    borderWidth: '1px',
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_30)',
    borderRadius: 6,
    backgroundColor: 'transparent',
    fontSize: 12,
    color: 'var(--color-g00_70)',
    cursor: 'pointer',
  },
});

/**
 * The label is the button's accessible name, as the children are bare icons with no text.
 */
function IconButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" aria-label={label} onClick={onClick} {...stylex.props(styles.iconButton)}>
      {children}
    </button>
  );
}

/** A saved preset's tile; its preview shows while the pointer or the focus is on it. */
function UserPresetTile({
  value,
  index,
  resolveColor,
  isSelected,
  onSelect,
}: {
  value: BackgroundEffectValue;
  /**
   * Zero-based position in the saved list. It is shown one higher in the label, so index 0 is read
   * as preset 1, while the `data-cy` id and the tooltip id keep the raw number.
   */
  index: number;
  resolveColor?: EffectColorResolver;
  isSelected: boolean;
  onSelect: () => void;
}) {
  const { t } = useTrans();
  const [previewing, setPreviewing] = useState(false);
  // The assertion relies on the parent, which renders tiles only after finding a definition for
  // its own effect and loads the saved presets by that effect's id.
  const definition = getBackgroundEffectDefinition(value.effect)!;
  // Combines the effect and the position, for example `background-effect-user-preset-silk-0`, so
  // that tiles of one list do not share a tooltip id.
  const id = `background-effect-user-preset-${value.effect}-${index}`;
  // `aria-describedby` is set only while previewing, because the tooltip it refers to is in the
  // page only then.
  return (
    <button
      type="button"
      aria-label={`${t('BackgroundEffectSettings.myPreset')} ${index + 1}`}
      aria-describedby={previewing ? id : undefined}
      aria-pressed={isSelected}
      data-cy={cyid('BackgroundEffectSettings.userPreset', String(index))}
      onClick={onSelect}
      onPointerEnter={() => setPreviewing(true)}
      onPointerLeave={() => setPreviewing(false)}
      onFocus={() => setPreviewing(true)}
      onBlur={() => setPreviewing(false)}
      {...stylex.props(styles.tile, isSelected && styles.selected)}
    >
      <BackgroundEffectChipPreviewWithPalette
        effect={value}
        resolveColor={resolveColor}
        size={32}
      />
      {previewing && (
        <span {...stylex.props(styles.tooltip)}>
          <BackgroundEffectRecentPreview
            id={id}
            effect={value}
            definition={definition}
            resolveColor={resolveColor}
          />
        </span>
      )}
    </button>
  );
}

/** The settings of one effect: presets, the user's saved presets and every option. */
export function BackgroundEffectSettingsContent({
  effect,
  domainHash,
  pageHash,
  resolveColor,
  onChange,
  onBack,
  contentTopPadding,
}: BackgroundEffectSettingsContentProps) {
  const { t } = useTrans();
  const definition = getBackgroundEffectDefinition(effect.effect);
  // The function form makes the read happen once on mounting instead of on every render. Saving
  // stores the list returned by the save call here, so a new tile appears without another read.
  // Saving does not call `onChange`, as the value itself stays the same.
  const [userPresets, setUserPresets] = useState(() =>
    getUserBackgroundEffectPresets(effect.effect),
  );
  // Comes after the hooks, which have to run on every render, and before everything that reads the
  // definition. An unknown effect id renders nothing.
  if (!definition) return null;
  // Compared as a whole with the identity of each preset to find the selected tile. It also serves
  // as the React key of the saved tiles, so two saved values in the list need different
  // identities.
  const identity = getBackgroundEffectIdentity(effect);
  // Copies the value and its props instead of changing them in place. The preset name is carried
  // along, so a value that started from a preset still bears its name after an edit.
  const change: EffectOptionChange = (name, next) =>
    onChange({ ...effect, props: { ...effect.props, [name]: next } });
  const common = { domainHash, pageHash, resolveColor };
  // Not every effect paints over a backdrop colour; the background row at the bottom is shown only
  // for those that do.
  const usesBackdrop =
    backgroundEffectFallback[definition.id as BackgroundEffectId].usesBackgroundColor;

  // Number and select controls get just the stored prop, whereas a colour control gets the whole
  // effect. Any type other than those two falls to the colour control, so a new option type needs
  // its own case before it is used in a definition.
  const renderOption = (option: BackgroundEffectOption) => {
    const stored = effect.props[option.name];
    switch (option.type) {
      case 'number':
        return (
          <BackgroundEffectNumberOption
            key={option.name}
            option={option}
            value={stored}
            onChange={change}
          />
        );
      case 'select':
        return (
          <BackgroundEffectSelectOption
            key={option.name}
            option={option}
            value={stored}
            onChange={change}
          />
        );
      default:
        return (
          <BackgroundEffectColorOption
            key={option.name}
            {...common}
            effect={effect}
            option={option}
            onChange={change}
          />
        );
    }
  };

  // The inline top padding wins over the 12 pixels of the root style; a padding of 0 or undefined
  // leaves them in place.
  return (
    <div
      data-background-effect-settings={effect.effect}
      {...stylex.props(styles.root)}
      style={contentTopPadding ? { paddingTop: contentTopPadding } : undefined}
    >
      <div {...stylex.props(styles.header)}>
        <IconButton label={t('BackgroundEffectSettings.back')} onClick={onBack}>
          <span {...stylex.props(styles.back)} style={{ display: 'flex' }}>
            <IconVornArrow size={16} />
          </span>
        </IconButton>
        <span {...stylex.props(styles.title)}>{t(definition.labelKey)}</span>
        <IconButton
          label={t('BackgroundEffectSettings.reset')}
          onClick={() => onChange(createDefaultBackgroundEffect(effect.effect))}
        >
          <IconVornRefresh size={16} />
        </IconButton>
        <IconButton
          label={t('BackgroundEffectPicker.randomPreset')}
          onClick={() =>
            onChange(createRandomBackgroundEffectPreset(effect.effect, Math.random, effect))
          }
        >
          <IconVornShuffle size={16} />
        </IconButton>
      </div>
      <BackgroundEffectPreviewArea
        value={effect}
        resolveColor={resolveColor}
        style={{ height: 110, borderRadius: 8 }}
      />
      <div {...stylex.props(styles.section)}>
        <span {...stylex.props(styles.sectionTitle)}>{t('BackgroundEffectSettings.presets')}</span>
        <div {...stylex.props(styles.tiles)}>
          {definition.presets.map((preset) => {
            // The definition's props are normalized before use, so the tile previews, compares and
            // sends exactly the same value.
            const value = normalizeBackgroundEffectValue(effect.effect, preset.props, preset.name);
            // The name alone is not enough, because an edited value keeps it. After choosing a
            // preset and moving one number, the name still matches but the comparison with the
            // preset's own props is there to unmark the tile.
            const selected =
              effect.preset === preset.name && getBackgroundEffectIdentity(value) === identity;
            return (
              <button
                key={preset.name}
                type="button"
                aria-label={t(`BackgroundEffectPreset.${preset.name}`)}
                aria-pressed={selected}
                data-cy={cyid('BackgroundEffectSettings.preset', preset.name)}
                onClick={() => onChange(value)}
                {...stylex.props(styles.tile, selected && styles.selected)}
              >
                <BackgroundEffectChipPreviewWithPalette
                  effect={value}
                  resolveColor={resolveColor}
                  size={32}
                />
              </button>
            );
          })}
        </div>
      </div>
      <div {...stylex.props(styles.section)}>
        <span {...stylex.props(styles.sectionTitle)}>
          {t('BackgroundEffectSettings.myPresets')}
        </span>
        <div {...stylex.props(styles.tiles)}>
          {userPresets.map((value, index) => (
            <UserPresetTile
              key={getBackgroundEffectIdentity(value)}
              value={value}
              index={index}
              resolveColor={resolveColor}
              isSelected={getBackgroundEffectIdentity(value) === identity}
              onSelect={() => onChange(value)}
            />
          ))}
          <button
            type="button"
            data-cy="BackgroundEffectSettings.savePreset"
            onClick={() => setUserPresets(saveUserBackgroundEffectPreset(effect))}
            {...stylex.props(styles.save)}
          >
            {t('BackgroundEffectSettings.savePreset')}
          </button>
        </div>
      </div>
      <div {...stylex.props(styles.section)}>
        {usesBackdrop && (
          <BackgroundEffectColorRow
            {...common}
            label={t('BackgroundEffectSettings.backgroundColor')}
            value={effect.props.backgroundColor}
            isBackgroundColor
            onChange={(next) => change('backgroundColor', next)}
          />
        )}
        {definition.options.map(renderOption)}
      </div>
    </div>
  );
}
