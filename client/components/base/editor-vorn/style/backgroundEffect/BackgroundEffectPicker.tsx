/*
 * Lets the user choose a background effect and shows the chosen one as a live preview with buttons
 * to shuffle, tune or remove it. The chosen value belongs to the parent: it comes in as a
 * property, and each choice goes out through `onChange`. The effect list opens in a bottom drawer
 * on a phone and in a floating layer elsewhere, and both show the same list with the same
 * handlers. Opening the settings either hands the value to `onOpenSettings` or, without that
 * callback, keeps a local copy that makes the settings panel replace the picker.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornSetting2 } from 'client/components/base/icon/generated/IconVornSetting2';
import { IconVornShuffle } from 'client/components/base/icon/generated/IconVornShuffle';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import {
  getBackgroundEffectDefinition,
  type BackgroundEffectValue,
} from '../../blocks/backgroundEffect/backgroundEffectDefinitions';
import {
  createDefaultBackgroundEffect,
  createRandomBackgroundEffectPreset,
  normalizeBackgroundEffectValue,
  type EffectColorResolver,
} from '../../blocks/backgroundEffect/backgroundEffectValues';
import { BackgroundEffectList } from './BackgroundEffectList';
import { BackgroundEffectPreviewArea } from './BackgroundEffectPreviewArea';
import { BackgroundEffectSettingsContent } from './BackgroundEffectSettingsContent';

/** Properties of `BackgroundEffectPicker`. */
export interface BackgroundEffectPickerProps {
  /**
   * Null and undefined both mean that no effect is chosen, which gives the prompt label on the
   * button and the dashed empty box below it.
   */
  value?: BackgroundEffectValue | null;
  /**
   * Passed through with `pageHash` to the settings shown here; the picker itself reads neither.
   */
  domainHash?: string | null;
  pageHash?: string | null;
  /**
   * Handed on to the list, the preview and the settings, so that all three draw a colour through
   * the same resolver.
   */
  resolveColor?: EffectColorResolver;
  /**
   * Replaces only the top part of the 12 pixel root padding. Zero counts as not given, so 0 leaves
   * 12 in place while 20 gives a top padding of 20.
   */
  contentTopPadding?: number;
  /** Takes the settings over (the colour and media layer's own panel); without it they show here. */
  onOpenSettings?: (value: BackgroundEffectValue) => void;
  /** The new value, or null when the effect is removed. */
  onChange: (value: BackgroundEffectValue | null) => void;
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 10, padding: 12, boxSizing: 'border-box' },
  effectButton: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    height: 34,
    paddingInline: 10,
    borderWidth: '1px',
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 6,
    backgroundColor: 'var(--color-bg01)',
    font: 'inherit',
    fontSize: 13,
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
  card: {
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    borderWidth: '1px',
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 8,
  },
  bar: { display: 'flex', alignItems: 'center', gap: 2, height: 36, paddingInline: 8 },
  barLabel: { flex: 1, fontSize: 13, color: 'var(--color-g00)' },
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
  empty: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: 110,
    borderWidth: '1px',
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_20)',
    borderRadius: 8,
    fontSize: 13,
    color: 'var(--color-g00_50)',
  },
  layer: { backgroundColor: 'var(--color-bg01)' },
});

/** The value an effect id is chosen as: the current settings for the current effect, else defaults. */
export function getBackgroundEffectValueFor(
  effect: string,
  current: BackgroundEffectValue | null | undefined,
): BackgroundEffectValue {
  // Picking the effect that is already active must not throw away its tuning, so its props and
  // preset name go through normalization instead of being replaced. With `silk` active, asking for
  // `silk` keeps the settings and asking for `orb` returns the defaults of `orb`. A missing
  // current value never matches an id and therefore also gives defaults.
  return current?.effect === effect
    ? normalizeBackgroundEffectValue(effect, current.props, current.preset)
    : createDefaultBackgroundEffect(effect);
}

/**
 * The drawer is shown and hidden by this id, so `show` and both `hide` calls have to use the same
 * one.
 */
const EFFECT_LIST_SHEET = 'backgroundEffectList';

/** The effect tab: the chosen effect with a live preview, to choose, shuffle, tune or remove. */
export const BackgroundEffectPicker = observer(function BackgroundEffectPicker({
  value,
  domainHash,
  pageHash,
  resolveColor,
  contentTopPadding,
  onOpenSettings,
  onChange,
}: BackgroundEffectPickerProps) {
  const { t } = useTrans();
  const { runtime, drawer } = useStores();
  // Filled by `FloatingLayerButton`, which is rendered only off the phone. On a phone it stays
  // null, which is why the call through it is optional.
  const layer = useRef<FloatingLayerButtonHandle | null>(null);
  // Local copy of the value being tuned in the inline settings; null means the picker itself is on
  // screen. It is set only when no `onOpenSettings` is given.
  const [editing, setEditing] = useState<BackgroundEffectValue | null>(null);
  // Undefined when nothing is chosen or the id has no definition. The render below treats an
  // undefined definition like an empty value, so an unknown id shows the empty box rather than a
  // preview.
  const definition = getBackgroundEffectDefinition(value?.effect);
  const isPhone = runtime.isMobile;

  // Has to take the same branch as the render does, because only one of the two containers exists
  // at a time.
  const closeList = () => {
    if (isPhone) drawer.hide(EFFECT_LIST_SHEET);
    else layer.current?.hide();
  };
  const choose = (effect: string) => {
    closeList();
    onChange(getBackgroundEffectValueFor(effect, value));
  };
  // The list's settings button can belong to an effect that is not active yet, so the effect is
  // first applied through `onChange` and then opened with that same object. The parent's value and
  // the settings therefore start out equal.
  const openSettings = (effect: string) => {
    const next = getBackgroundEffectValueFor(effect, value);
    onChange(next);
    closeList();
    if (onOpenSettings) onOpenSettings(next);
    else setEditing(next);
  };

  // Stands after all the hooks, so their order stays the same whether the settings or the picker
  // is rendered.
  if (editing && !onOpenSettings) {
    // The key remounts the panel when the effect id changes, since the panel loads the saved
    // presets only once, on mounting.
    return (
      <BackgroundEffectSettingsContent
        key={editing.effect}
        effect={editing}
        domainHash={domainHash}
        pageHash={pageHash}
        resolveColor={resolveColor}
        contentTopPadding={contentTopPadding}
        onChange={(next) => {
          // Both calls are needed: the panel draws from `editing`, not from `value`, so without
          // the first an edit would reach the parent but leave the controls unchanged.
          setEditing(next);
          onChange(next);
        }}
        onBack={() => setEditing(null)}
      />
    );
  }

  const list = (mobile: boolean) => (
    <BackgroundEffectList
      value={value}
      resolveColor={resolveColor}
      onSelect={choose}
      onOpenSettings={(entry) => openSettings(entry.id)}
      isMobileSearchLayer={mobile}
      onCloseMobileSearch={mobile ? () => drawer.hide(EFFECT_LIST_SHEET) : undefined}
    />
  );
  // A span rather than a button, because it becomes the content of an element that already acts as
  // the button in either layout.
  const buttonFace = (
    <span {...stylex.props(styles.effectButton)}>
      {definition ? t(definition.labelKey) : t('BackgroundEffectPicker.selectEffect')}
      <IconVornArrowDown size={12} />
    </span>
  );
  return (
    <div
      data-cy="BackgroundEffectPicker.root"
      {...stylex.props(styles.root)}
      style={contentTopPadding ? { paddingTop: contentTopPadding } : undefined}
    >
      {isPhone ? (
        <button
          type="button"
          aria-label={t('BackgroundEffectPicker.selectEffect')}
          style={{ padding: 0, border: 'none', background: 'none' }}
          onClick={() =>
            drawer.show({
              id: EFFECT_LIST_SHEET,
              // Passing true marks the list as the mobile search layer and gives it a callback
              // that hides this drawer.
              component: () => list(true),
              header: null,
              options: { side: 'bottom', useDimmed: true },
            })
          }
        >
          {buttonFace}
        </button>
      ) : (
        <FloatingLayerButton
          refLayer={layer}
          buttonProps={{
            'aria-label': t('BackgroundEffectPicker.selectEffect'),
            role: 'button',
            tabIndex: 0,
          }}
          floatingLayerProps={{
            name: 'backgroundEffectList',
            vertical: 'down',
            horizontal: 'leftin',
            marginVertical: 4,
          }}
          floatingLayer={() => <div {...stylex.props(styles.layer)}>{list(false)}</div>}
        >
          {buttonFace}
        </FloatingLayerButton>
      )}
      {value && definition ? (
        <div {...stylex.props(styles.card)}>
          <BackgroundEffectPreviewArea
            value={value}
            resolveColor={resolveColor}
            style={{ height: 110 }}
          />
          <div {...stylex.props(styles.bar)}>
            <span {...stylex.props(styles.barLabel)}>{t(definition.labelKey)}</span>
            <button
              type="button"
              aria-label={t('BackgroundEffectPicker.randomPreset')}
              onClick={() => {
                const next = createRandomBackgroundEffectPreset(value.effect, Math.random, value);
                if (editing) setEditing(next);
                onChange(next);
              }}
              {...stylex.props(styles.iconButton)}
            >
              <IconVornShuffle size={16} />
            </button>
            <button
              type="button"
              aria-label={t('BackgroundEffectPicker.openSettings')}
              onClick={() => openSettings(value.effect)}
              {...stylex.props(styles.iconButton)}
            >
              <IconVornSetting2 size={16} />
            </button>
            <button
              type="button"
              aria-label={t('button.delete')}
              onClick={() => {
                setEditing(null);
                onChange(null);
              }}
              {...stylex.props(styles.iconButton)}
            >
              <IconVornDelete size={16} />
            </button>
          </div>
        </div>
      ) : (
        <div {...stylex.props(styles.empty)}>{t('BackgroundEffectPicker.addEffect')}</div>
      )}
    </div>
  );
});
