/*
 * Shows the reporting period on a button and lets the user change it in a layer of presets and two
 * date fields. The layer works on a draft in local state, copied from the analytics store when it
 * mounts; applying checks the draft, writes it to the store with setDate and hides the layer.
 * Button and layer share nothing but the store and a small handle with a hide method. That handle
 * comes from the floating layer on desktops and is built by hand around the drawer elsewhere, so
 * the layer need not know which of the two holds it.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { Button } from 'client/components/base/button/Button';
import { IconVornArrowDropdown } from 'client/components/base/icon/generated/IconVornArrowDropdown';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import { useAnalyticsPanel } from './AnalyticsPanelContext';
import {
  checkPeriodRange,
  PERIOD_PRESETS,
  periodDatesText,
  periodLabel,
  presetPeriod,
} from './analyticsPeriod';
import { useVornAnalytics } from './useVornAnalytics';

/**
 * Side by side, the layer needs at least 140 + 16 + 220 + 2 × 16 = 408 pixels, more than many
 * phones have. The stacked variants therefore turn it into a column and drop the range's minimum
 * width.
 */
const styles = stylex.create({
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    paddingBlock: 6,
    paddingInline: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    fontSize: 14,
    color: 'var(--color-g00)',
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  },
  dates: { color: 'var(--color-g00_50)' },
  chevron: { display: 'inline-flex' },
  chevronTurned: { display: 'inline-flex', transform: 'rotate(-90deg)' },
  layer: {
    display: 'flex',
    gap: 16,
    padding: 16,
    borderRadius: 12,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
  },
  // In the phone's drawer the presets stand above the range, so nothing reaches past its width.
  layerStacked: { flexDirection: 'column', borderRadius: 0 },
  presets: { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 140 },
  preset: {
    paddingBlock: 6,
    paddingInline: 10,
    borderRadius: 6,
    borderWidth: 0,
    textAlign: 'start',
    fontSize: 14,
    color: 'var(--color-g00_70)',
    backgroundColor: 'transparent',
    cursor: 'pointer',
    ':hover': { backgroundColor: 'var(--color-g00_05)' },
  },
  presetOn: { color: 'var(--color-g00)', fontWeight: 600, backgroundColor: 'var(--color-g00_05)' },
  range: { display: 'flex', flexDirection: 'column', gap: 10, minWidth: 220 },
  rangeStacked: { minWidth: 0 },
  field: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    fontSize: 12,
    color: 'var(--color-g00_60)',
  },
  input: {
    paddingBlock: 6,
    paddingInline: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
    colorScheme: 'light dark',
  },
  apply: {
    marginTop: 'auto',
    paddingBlock: 8,
    borderRadius: 8,
    borderWidth: 0,
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-white)',
    backgroundColor: 'var(--color-p04)',
    cursor: 'pointer',
  },
});

/**
 * Presets with a wording of their own. A key not listed here is put into the "last days" text as
 * its number, so "30" is shown with selectedDays "30"; a preset whose key is not a number needs an
 * entry.
 */
const PRESET_TEXT: Record<string, string> = {
  today: 'datetime.today',
  yesterday: 'Analytics.yesterday',
};

/** The presets and the range of the period; nothing is stored until the range is applied. */
export const AnalyticsPeriodSelectLayer = observer(function AnalyticsPeriodSelectLayer({
  periodRefLayer,
}: {
  /**
   * Narrowed to hide, so that both a floating layer's ref and a plain object closing a drawer fit.
   */
  periodRefLayer: { current: Pick<FloatingLayerButtonHandle, 'hide'> | null };
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const stacked = !runtime.isDesktop;
  const vornAnalytics = useVornAnalytics();
  const today = vornAnalytics.today;
  // The three drafts take the store's values at mount and do not follow it afterwards. Closing the
  // layer without applying therefore leaves the store untouched.
  const [chosen, setChosen] = useState(vornAnalytics.periodKey);
  const [start, setStart] = useState(vornAnalytics.startDate.format('YYYY-MM-DD'));
  const [end, setEnd] = useState(vornAnalytics.endDate.format('YYYY-MM-DD'));
  const choose = (key: string) => {
    setChosen(key);
    const range = presetPeriod(key, today);
    // A key without a range of its own changes the highlight but keeps the dates in the fields, so
    // they can serve as the start of a custom range.
    if (!range) return;
    setStart(range.start.format('YYYY-MM-DD'));
    setEnd(range.end.format('YYYY-MM-DD'));
  };
  const apply = () => {
    // A cleared date field gives an empty string. Without a start there is nothing to check, so
    // the click does nothing and the layer stays open.
    if (!start) return;
    const first = dayjs(start);
    // A missing end goes in as null; from here on the end and the day count are taken from the
    // result, not from the field.
    const checked = checkPeriodRange(
      first,
      end ? dayjs(end) : null,
      today,
      vornAnalytics.maxHistoryDays,
    );
    // Both refusals return before setDate and hide, so the store keeps its period and the layer
    // stays open with the draft for correction.
    if (checked === 'ignore') return;
    if (checked === 'tooLong') {
      void systemDialog.alert(t('Analytics.maxDays', { maxDays: vornAnalytics.maxHistoryDays }));
      return;
    }
    // The range is worked out again because the chosen key can be out of step with the dates. If
    // the fields hold 9 May to 9 May from the store but the key now stands for 10 May to 10 May,
    // the period is stored as "custom" and the dates the user saw are kept.
    const preset = presetPeriod(chosen, today);
    const isPreset =
      !!preset && preset.start.isSame(first, 'day') && preset.end.isSame(checked.end, 'day');
    // The checked end and day count go in together with the start, so the store's dates and its
    // number of days agree.
    vornAnalytics.setDate(first, checked.end, checked.days, isPreset ? chosen : 'custom');
    periodRefLayer.current?.hide();
  };
  return (
    <div
      data-cy="AnalyticsPeriodSelectLayer.layer"
      {...(stacked
        ? stylex.props(styles.layer, styles.layerStacked)
        : sxc(cn('css-floatingLayer'), stylex.props(styles.layer)))}
    >
      <div {...stylex.props(styles.presets)}>
        {[...PERIOD_PRESETS, 'custom'].map((key) => (
          <button
            key={key}
            type="button"
            aria-pressed={chosen === key}
            data-cy={cyid('AnalyticsPeriodSelectLayer.preset', key)}
            onClick={() => choose(key)}
            {...stylex.props(styles.preset, chosen === key && styles.presetOn)}
          >
            {key === 'custom'
              ? t('Analytics.custom')
              : PRESET_TEXT[key]
                ? t(PRESET_TEXT[key])
                : t('Analytics.lastDays', { selectedDays: key })}
          </button>
        ))}
      </div>
      <div {...stylex.props(styles.range, stacked && styles.rangeStacked)}>
        <label {...stylex.props(styles.field)}>
          {t('Analytics.startDate')}
          <input
            type="date"
            value={start}
            max={today.format('YYYY-MM-DD')}
            data-cy="AnalyticsPeriodSelectLayer.start"
            onChange={(event) => {
              setStart(event.target.value);
              // A date edited by hand drops the preset, and apply then stores "custom" even if the
              // dates happen to equal those of a preset.
              setChosen('custom');
            }}
            {...stylex.props(styles.input)}
          />
        </label>
        <label {...stylex.props(styles.field)}>
          {t('Analytics.endDate')}
          <input
            type="date"
            value={end}
            max={today.format('YYYY-MM-DD')}
            data-cy="AnalyticsPeriodSelectLayer.end"
            onChange={(event) => {
              setEnd(event.target.value);
              // As for the start: once the end is edited, the dates no longer count as the chosen
              // preset.
              setChosen('custom');
            }}
            {...stylex.props(styles.input)}
          />
        </label>
        <button
          type="button"
          data-cy="AnalyticsPeriodSelectLayer.apply"
          onClick={apply}
          {...stylex.props(styles.apply)}
        >
          {t('Analytics.apply')}
        </button>
      </div>
    </div>
  );
});

/** The drawer id of the period layer on phones and tablets. */
export const ANALYTICS_PERIOD_DRAWER_ID = 'analyticsPeriodSelect';

/**
 * The reporting period's button; its layer chooses a preset or a range. On desktops the layer
 * floats by the button; elsewhere it fills a drawer from the right, as a floating layer of its
 * width would run past a phone's edge.
 */
export const AnalyticsPeriodSelect = observer(function AnalyticsPeriodSelect() {
  const { t } = useTrans();
  const { runtime, drawer } = useStores();
  const vornAnalytics = useVornAnalytics();
  const { domain } = useAnalyticsPanel();
  // Given to the button as refLayer and to the layer as periodRefLayer, which is how apply can
  // close the layer it sits in.
  const layer = useRef<FloatingLayerButtonHandle | null>(null);
  // Built from the store, not from the layer's draft, so the button keeps naming the applied
  // period while another one is being chosen.
  const label = periodLabel(
    vornAnalytics.periodKey,
    vornAnalytics.days,
    vornAnalytics.maxHistoryDays,
  );
  const text = t(label.text, { selectedDays: label.selectedDays });
  // The domain is an empty object until its query has data, so the button stays disabled until
  // there is a site with an id.
  const disabled = !domain.id;
  if (!runtime.isDesktop) {
    // The drawer gets an object shaped like a ref, whose hide closes the drawer by the same id it
    // was shown under. The two ids must stay equal, or applying would leave the drawer open.
    const openDrawer = () =>
      drawer.show({
        id: ANALYTICS_PERIOD_DRAWER_ID,
        component: AnalyticsPeriodSelectLayer,
        header: null,
        props: {
          periodRefLayer: { current: { hide: () => drawer.hide(ANALYTICS_PERIOD_DRAWER_ID) } },
        },
        options: { side: 'right' },
      });
    // Off the desktop the button leaves out the dates, and its arrow is turned sideways to match a
    // drawer that comes in from the side.
    return (
      <Button disabled={disabled} data-cy={cyid('Analytics.periodSelect')} onClick={openDrawer}>
        <span {...stylex.props(styles.button)}>
          {text}
          <span {...stylex.props(styles.chevronTurned)}>
            <IconVornArrowDropdown size={12} color="var(--color-g00_50)" />
          </span>
        </span>
      </Button>
    );
  }
  return (
    <FloatingLayerButton
      refLayer={layer}
      buttonProps={{ disabled, ...{ 'data-cy': cyid('Analytics.periodSelect') } }}
      floatingLayerProps={{ vertical: 'bottom', horizontal: 'rightin', marginVertical: 8 }}
      floatingLayer={() => <AnalyticsPeriodSelectLayer periodRefLayer={layer} />}
    >
      <span {...stylex.props(styles.button)}>
        {text}
        <span {...stylex.props(styles.dates)}>
          {periodDatesText(vornAnalytics.startDate, vornAnalytics.endDate)}
        </span>
        <span {...stylex.props(styles.chevron)}>
          <IconVornArrowDropdown size={10} color="var(--color-g00_50)" />
        </span>
      </span>
    </FloatingLayerButton>
  );
});
