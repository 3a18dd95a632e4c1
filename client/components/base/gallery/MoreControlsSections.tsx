/*
 * Form controls are shown as controlled components: each section holds the value in its own state,
 * passes it down and takes changes back through the callback. Where several controls share one
 * value, changing any enabled one moves the others. The date and colour sections also print what
 * the picker reported, so its output can be read on the page. Since no state is lifted to the
 * exported component, a change in one section does not re-render its siblings.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { useState, type ReactNode } from 'react';
import { Anchor } from '../anchor/Anchor';
import { ColorChip } from '../color/ColorChip';
import { ColorPicker } from '../color/ColorPicker';
import { DatePicker } from '../date/DatePicker';
import type { DatePickerOptions, DatePickerValue } from '../date/DatePickerState';
import { SlideStepNumberInput } from '../number/SlideStepNumberInput';
import { SegmentedControl } from '../segment/SegmentedControl';
import { TabMenu } from '../segment/TabMenu';
import { AnimatedSwitchButton } from '../switch/AnimatedSwitchButton';
import { CheckBox } from '../switch/CheckBox';
import { SwitchButton } from '../switch/SwitchButton';

/**
 * The section is capped at the page's width and scrolls sideways itself, so a wide control such as
 * the desktop date picker does not stretch the page.
 */
const styles = stylex.create({
  section: {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    marginBottom: 32,
    maxWidth: '100%',
    overflowX: 'auto',
  },
  title: { fontSize: 16, fontWeight: 600, margin: 0 },
  row: { display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  output: { fontFamily: 'monospace', fontSize: 12 },
});

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section {...stylex.props(styles.section)}>
      <h2 {...stylex.props(styles.title)}>{title}</h2>
      {children}
    </section>
  );
}

function SwitchSection() {
  // Three of the switches share this value and flip together. The extra small one is fixed as
  // checked and disabled, and so has no handler. The check box has its own state.
  const [on, setOn] = useState(false);
  const [agree, setAgree] = useState(false);
  return (
    <Section title="Switches and check boxes">
      <div {...stylex.props(styles.row)}>
        <SwitchButton size="medium" checked={on} onChange={setOn} ariaLabel="medium switch" />
        <SwitchButton
          size="small"
          checked={on}
          theme="primary"
          onChange={setOn}
          ariaLabel="small switch"
        />
        <SwitchButton size="xsmall" checked disabled ariaLabel="extra small switch" />
        <AnimatedSwitchButton
          size="small"
          checked={on}
          onChange={setOn}
          ariaLabel="animated switch"
        />
        <CheckBox checked={agree} onChange={setAgree} variant="form">
          I agree
        </CheckBox>
        <Anchor href="/_dev/controls">A link</Anchor>
      </div>
    </Section>
  );
}

function SegmentSection() {
  // The segments and the tabs both read and write this value, so a choice in either shows in both.
  // Their strings have to match: a value known to just one of them would leave the other with
  // nothing selected.
  const [method, setMethod] = useState('draw');
  const [width, setWidth] = useState(1200);
  return (
    <Section title="Segments, tabs and numbers">
      <SegmentedControl
        aria-label="Signature method"
        options={[
          { value: 'draw', label: 'Draw' },
          { value: 'type', label: 'Type' },
          { value: 'upload', label: 'Upload' },
        ]}
        value={method}
        onChange={setMethod}
      />
      <TabMenu
        items={['draw', 'type', 'upload'].map((name) => ({
          name,
          isSelected: name === method,
          // Every render builds new items, in which `isSelected` is worked out from `method`; the
          // handler needs to do no more than store the name.
          onClick: () => setMethod(name),
        }))}
      />
      <SlideStepNumberInput
        aria-label="Page width"
        labelText="W"
        suffix="px"
        minValue={320}
        maxValue={2400}
        value={width}
        onNumberChange={({ number }) => setWidth(number)}
      />
    </Section>
  );
}

function DatePickerSection() {
  // Stays undefined until the picker first calls back, which keeps "nothing picked" apart from a
  // callback that carries no date.
  const [result, setResult] = useState<{ value: DatePickerValue; options: DatePickerOptions }>();
  // The picker may report no value, one date or several. A single date is wrapped in an array so
  // that one path formats both, and several are joined with a dash. `toISOString` prints UTC, so
  // local midnight on 21 December 2026 in a UTC+9 zone reads `2026-12-20T15:00:00.000Z`.
  const format = (value: DatePickerValue) =>
    value === undefined
      ? 'none'
      : (Array.isArray(value) ? value : [value]).map((d) => dayjs(d).toISOString()).join(' – ');
  // Months count from zero in the `Date` constructor, so 11 is December. The date is built anew on
  // each render: equal in time, but a different object.
  return (
    <Section title="Date picker">
      <div data-cy="ControlsGallery.datePicker">
        <DatePicker
          date={new Date(2026, 11, 21)}
          useOptions
          useDesktopLayout
          useRecurrence
          useReminder
          onChange={(value, options) => setResult({ value, options })}
        />
      </div>
      <span data-cy="ControlsGallery.datePicked" {...stylex.props(styles.output)}>
        {result ? `${format(result.value)} ${JSON.stringify(result.options)}` : 'nothing picked'}
      </span>
    </Section>
  );
}

function FieldDatePickerSection() {
  const [result, setResult] = useState<{ value: DatePickerValue; options: DatePickerOptions }>();
  // The value and the options are flattened into one object for printing. `JSON.stringify` writes
  // dates as ISO strings and leaves out undefined fields, so a cleared date shows as a missing
  // `value` key, not as `none` as in the section above.
  return (
    <Section title="Date field picker">
      <div data-cy="ControlsGallery.fieldDatePicker">
        <DatePicker
          date={new Date(2026, 11, 21)}
          useCustomFieldLayerLayout
          useRecurrence
          useReminder
          onChange={(value, options) => setResult({ value, options })}
        />
      </div>
      <span data-cy="ControlsGallery.fieldDatePicked" {...stylex.props(styles.output)}>
        {result ? JSON.stringify({ value: result.value, ...result.options }) : 'nothing picked'}
      </span>
    </Section>
  );
}

function ColorPickerSection() {
  // The starting colour is repeated as `resetColor` below. Change both together, or a reset will
  // lead to a colour other than the initial one.
  const [color, setColor] = useState('#3366CC');
  return (
    <Section title="Color picker">
      <div data-cy="ControlsGallery.colorPicker" {...stylex.props(styles.row)}>
        <ColorPicker color={color} resetColor="#3366CC" onChange={(picked) => setColor(picked)} />
        <ColorChip color={color} size={40} />
        <span data-cy="ControlsGallery.colorPicked" {...stylex.props(styles.output)}>
          {color}
        </span>
      </div>
    </Section>
  );
}

/** The gallery's sections of switches, segments, numbers, dates and colours. */
export function MoreControlsSections() {
  // The order here is the order on the page.
  return (
    <>
      <SwitchSection />
      <SegmentSection />
      <DatePickerSection />
      <FieldDatePickerSection />
      <ColorPickerSection />
    </>
  );
}
