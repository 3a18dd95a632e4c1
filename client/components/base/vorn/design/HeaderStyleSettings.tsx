/*
 * Edits a site's header style and saves it to the site record. Values from the record are
 * normalised for display, while the slider values also live in local state so they can move ahead
 * of the record. Option rows and the opacity field save the full style at once; the other sliders
 * send only their own field to the saver, which delays it. When the stored slider values change,
 * they replace the local ones.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useMemo, useState } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { RangeInputWithNumInput } from 'client/components/base/number/RangeInputWithNumInput';
import {
  getHeaderLayoutChangePatch,
  HEADER_BACKGROUND_MODES,
  HEADER_LAYOUTS,
  HEADER_MENU_ALIGNS,
  normalizeHeaderStyle,
} from 'client/components/base/vorn/siteHeader/headerStyle';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  getHeaderSliderValues,
  HEADER_STYLE_FIELDS,
  type HeaderSliderValues,
} from './headerStyleSettingModel';
import { OpacityInput } from './OpacityInput';
import { createSiteHeaderStyleSaver } from './siteHeaderStyleSaver';
import { SettingOptionRow } from './SettingOptionRow';

/** How long slider moves wait before they are saved. */
export const HEADER_SLIDER_SAVE_DELAY_MS = 400;

const styles = stylex.create({
  group: { display: 'flex', flexDirection: 'column', gap: 2 },
  slider: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minHeight: 36,
    fontSize: 13,
    color: 'var(--color-g00)',
  },
  reset: {
    alignSelf: 'flex-start',
    height: 28,
    marginTop: 4,
    paddingInline: 10,
    borderWidth: 0,
    borderRadius: 6,
    fontSize: 12,
    color: 'var(--color-g01)',
    backgroundColor: { default: 'var(--color-g00_05)', ':hover': 'var(--color-g00_10)' },
    cursor: 'pointer',
  },
});

/**
 * Ranges of the sliders drawn from this table; opacity is handled separately because it uses a
 * typed field.
 */
const SLIDERS: {
  /**
   * Indexes the local slider state and names the field in the patch sent to the saver.
   */
  field: keyof HeaderSliderValues;
  label: string;
  min: number;
  max: number;
  /**
   * Such a slider is left out of the panel unless the layout is 'floating'.
   */
  floatingOnly: boolean;
}[] = [
  { field: 'height', label: 'HeaderStyleSettings.height', min: 48, max: 96, floatingOnly: false },
  { field: 'radius', label: 'HeaderStyleSettings.radius', min: 0, max: 48, floatingOnly: true },
  {
    field: 'widthRatio',
    label: 'HeaderStyleSettings.widthRatio',
    min: 40,
    max: 100,
    floatingOnly: true,
  },
];

/** The site header's layout, background, size and shadow, saved on the site record. */
export function HeaderStyleSettings({ domainHash }: { domainHash: string }) {
  const { t } = useTrans();
  // headerStyle is typed as unknown, so it has to pass through a normaliser before use; the record
  // is undefined until it has loaded.
  const site = vornDomain.useDomain(domainHash).data as { headerStyle?: unknown } | undefined;
  const style = normalizeHeaderStyle(site?.headerStyle);
  const [sliders, setSliders] = useState<HeaderSliderValues>(() =>
    getHeaderSliderValues(site?.headerStyle),
  );
  // Compared as text because getHeaderSliderValues is called anew on each render, and comparing
  // objects by reference could see a change every time.
  const storedSliders = JSON.stringify(getHeaderSliderValues(site?.headerStyle));
  const [seen, setSeen] = useState(storedSliders);
  // Adopts stored values during render, before the old ones are painted. If the record is fetched
  // again with height still 64, the text is equal and a drag in progress keeps its local value; if
  // the height became 72, the sliders jump to it.
  if (seen !== storedSliders) {
    setSeen(storedSliders);
    setSliders(JSON.parse(storedSliders) as HeaderSliderValues);
  }
  // One saver per domain, kept across renders, so that delayed changes, full saves, reset and the
  // final flush all reach the same instance.
  const saver = useMemo(
    () =>
      createSiteHeaderStyleSaver(domainHash, {
        // Lets the saver put the sliders back to a stored style that it passes in.
        resetSliders: (stored) => setSliders(getHeaderSliderValues(stored)),
        delayMs: HEADER_SLIDER_SAVE_DELAY_MS,
      }),
    [domainHash],
  );
  // Runs when the panel unmounts or the domain changes. A slider moved within the last 400 ms may
  // still be waiting, and its change would otherwise be left to a timer that outlives the panel.
  useEffect(() => () => saver.flush(), [saver]);
  // Copies just the listed fields out of the normalised style, so nothing else in it gets into a
  // save.
  const fields = () =>
    Object.fromEntries(HEADER_STYLE_FIELDS.map((field) => [field, style[field]])) as Record<
      string,
      unknown
    >;
  // Later spreads win: the record's fields, then the local sliders, then the patch. If the height
  // was just dragged from 64 to 80 and the user picks another layout, the save carries 80 unless
  // the layout's patch sets a height itself.
  const saveAll = (patch: Record<string, unknown>) =>
    void saver.save({ ...fields(), ...sliders, ...patch });
  const floating = style.layout === 'floating';
  // Takes the translation prefix first and returns the mapper for a list of values, so one helper
  // serves the three option rows.
  const option =
    (prefix: string) =>
    <T extends string>(value: T) => ({
      value,
      label: t(`HeaderStyleSettings.${prefix}.${value}`),
    });
  return (
    <div data-cy={cyid('HeaderStyleSettings.group')} {...stylex.props(styles.group)}>
      <SettingOptionRow
        data-cy={cyid('HeaderStyleSettings.layout')}
        title={t('HeaderStyleSettings.layoutTitle')}
        value={t(`HeaderStyleSettings.layout.${style.layout}`)}
        optionItems={HEADER_LAYOUTS.map(option('layout'))}
        selectedOptionValue={style.layout}
        onSelectOption={(layout) => saveAll({ ...getHeaderLayoutChangePatch(layout) })}
      />
      <SettingOptionRow
        data-cy={cyid('HeaderStyleSettings.menuAlign')}
        title={t('HeaderStyleSettings.menuAlignTitle')}
        value={t(`HeaderStyleSettings.menuAlign.${style.menuAlign}`)}
        optionItems={HEADER_MENU_ALIGNS.map(option('menuAlign'))}
        selectedOptionValue={style.menuAlign}
        onSelectOption={(menuAlign) => saveAll({ menuAlign })}
      />
      {floating ? (
        <SettingOptionRow
          data-cy={cyid('HeaderStyleSettings.backgroundMode')}
          title={t('HeaderStyleSettings.backgroundModeTitle')}
          value={t(`HeaderStyleSettings.backgroundMode.${style.backgroundMode}`)}
          optionItems={HEADER_BACKGROUND_MODES.map(option('backgroundMode'))}
          selectedOptionValue={style.backgroundMode}
          onSelectOption={(backgroundMode) => saveAll({ backgroundMode })}
        />
      ) : null}
      {floating && style.backgroundMode !== 'solid' ? (
        <div {...stylex.props(styles.slider)}>
          <span>{t('HeaderStyleSettings.opacity')}</span>
          <OpacityInput
            data-cy={cyid('HeaderStyleSettings.opacity')}
            label={t('HeaderStyleSettings.opacity')}
            value={sliders.backgroundTransparency}
            onChange={(backgroundTransparency) => {
              // The sliders variable in this render still holds the old number after this call,
              // which is why the new one is also passed in the patch.
              setSliders((current) => ({ ...current, backgroundTransparency }));
              saveAll({ backgroundTransparency });
            }}
          />
        </div>
      ) : null}
      {SLIDERS.filter((slider) => floating || !slider.floatingOnly).map((slider) => (
        <div key={slider.field} {...stylex.props(styles.slider)}>
          <span>{t(slider.label)}</span>
          <RangeInputWithNumInput
            data-cy={cyid('HeaderStyleSettings.slider', slider.field)}
            min={slider.min}
            max={slider.max}
            unit={slider.field === 'widthRatio' ? '%' : 'px'}
            value={sliders[slider.field]}
            onChange={(next) => {
              setSliders((current) => ({ ...current, [slider.field]: next }));
              // Sends the moved field alone and leaves the timing to the saver, since a drag fires
              // many changes.
              saver.change({ [slider.field]: next });
            }}
          />
        </div>
      ))}
      <button
        type="button"
        data-cy={cyid('HeaderStyleSettings.reset')}
        {...stylex.props(styles.reset)}
        onClick={() => {
          void saver.reset();
        }}
      >
        {t('button.reset')}
      </button>
    </div>
  );
}
