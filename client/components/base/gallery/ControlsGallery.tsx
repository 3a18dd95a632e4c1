/*
 * Renders a single page of sample controls, grouped in sections that can be clicked and typed
 * into. State lives in the section that needs it and nothing is passed between sections, so one
 * can be moved or removed without touching the rest. `Section` gives the groups defined here their
 * heading and row, and larger demos are imported from neighbouring modules. The dialog store and
 * the colour scheme come from context. Elements meant to be found from outside carry a `data-cy`
 * mark starting with `ControlsGallery.`, so renaming one breaks whatever selects it.
 */
import * as stylex from '@stylexjs/stylex';
import { useState, type ReactNode } from 'react';
import { useResponsiveLayout } from 'client/hooks/useMediaQuery';
import { useStores } from 'client/stores/StoresContext';
import { ThemeScope, useThemeContext } from 'client/styles/ThemeContext';
import { Button, buttonKeyboardActivationProps } from '../button/Button';
import { Dot } from '../Dot';
import { IconVornPhotoFill } from '../icon/generated/IconVornPhotoFill';
import { AutoSizeTextInput } from '../input/AutoSizeTextInput';
import { CopyableValueField } from '../input/CopyableValueField';
import { InlineTextInput } from '../input/InlineTextInput';
import { Textarea } from '../input/Textarea';
import { TextInput } from '../input/TextInput';
import { VornFormInput } from '../input/VornFormInput';
import { FloatingLayerButton } from '../modal/FloatingLayerButton';
import { OverflowTooltipText } from '../tooltip/OverflowTooltipText';
import { DrawerGallerySection } from './DrawerGallerySection';
import { HorizontalScrollGallerySection } from './HorizontalScrollGallerySection';
import { LayoutGallerySection } from './LayoutGallerySection';
import { SheetsGallerySection } from './SheetsGallerySection';
import { SortableGallerySection } from './SortableGallerySection';
import { SearchBar } from '../search/SearchBar';
import { Select } from '../select/Select';
import { SelectedTag } from '../select/SelectOptionLayer';
import { MoreControlsSections } from './MoreControlsSections';
import { SeeMoreButton } from '../skeleton/SeeMoreButton';
import { AvatarRowSkeleton, ToolbarSkeleton } from '../skeleton/Skeletons';
import { HelpTooltipIcon } from '../tooltip/HelpTooltipIcon';
import { tooltipProps } from '../tooltip/tooltipProps';

/**
 * Colours are CSS variables, so no light or dark value is fixed here and an element takes whatever
 * applies where it sits. On `page`, `border-box` counts the 24px padding within the 100vh minimum,
 * so the padding alone doesn't make a short page scroll.
 */
const styles = stylex.create({
  page: {
    padding: 24,
    fontFamily: 'system-ui, sans-serif',
    color: 'var(--color-g01)',
    backgroundColor: 'var(--color-bg01)',
    minHeight: '100vh',
    boxSizing: 'border-box',
  },
  section: { marginBottom: 28 },
  heading: { fontSize: 15, fontWeight: 600, margin: '0 0 12px' },
  row: { display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' },
  menu: { padding: 6, minWidth: 180 },
  menuRow: { padding: '8px 10px', borderRadius: 4 },
  dialogBody: { padding: 24, display: 'flex', flexDirection: 'column', gap: 12 },
  field: { width: 280 },
  wide: { width: 360 },
  label: { fontSize: 13, color: 'var(--color-g00_50)' },
});

/**
 * Puts the samples in a wrapping flex row, where an item without a width is sized by its content.
 * Controls that need a set width are therefore wrapped in `styles.field` or `styles.wide` by the
 * caller.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section {...stylex.props(styles.section)}>
      <h2 {...stylex.props(styles.heading)}>{title}</h2>
      <div {...stylex.props(styles.row)}>{children}</div>
    </section>
  );
}

/**
 * The rows have no click handler, because the menu is there to be opened and positioned. The
 * labels serve as React keys, so they have to stay distinct.
 */
function SampleMenu({ name }: { name: string }) {
  return (
    <div className="css-floatingLayer" data-cy={`ControlsGallery.${name}`}>
      <div {...stylex.props(styles.menu)}>
        {['Rename', 'Duplicate', 'Move to…'].map((label) => (
          <Button key={label} {...stylex.props(styles.menuRow)}>
            {label}
          </Button>
        ))}
      </div>
    </div>
  );
}

/**
 * One name feeds three places. For 'inDialog' the button is marked
 * `ControlsGallery.inDialogTrigger`, the menu `ControlsGallery.inDialogLayer`, and the layer
 * itself is named 'inDialog'. Two triggers with the same name would make those selectors
 * ambiguous.
 */
function LayerTrigger({ name, label }: { name: string; label: string }) {
  return (
    <FloatingLayerButton
      buttonProps={{
        ...buttonKeyboardActivationProps,
        className: 'css-button-s css-button-04',
        'data-cy': `ControlsGallery.${name}Trigger`,
      }}
      style={{ paddingInline: 14 }}
      floatingLayer={<SampleMenu name={`${name}Layer`} />}
      floatingLayerProps={{ marginVertical: 4, name }}
    >
      {label}
    </FloatingLayerButton>
  );
}

/**
 * Offers the same kind of trigger directly on the page and again inside a dialog, so a layer can
 * be tried in both settings. The result of `dialog.open` is discarded with `void`; nothing here
 * waits for the dialog to close.
 */
function FloatingLayerSection() {
  const { dialog } = useStores();
  return (
    <Section title="Floating layers">
      <LayerTrigger name="anchored" label="Open menu" />
      <Button
        {...buttonKeyboardActivationProps}
        className="css-button-s css-button-04"
        style={{ paddingInline: 14 }}
        data-cy="ControlsGallery.openDialog"
        onClick={() =>
          void dialog.open({
            stableId: 'controlsGalleryDialog',
            ariaLabel: 'Layers in a dialog',
            // Passed as a function, so these elements are created when the content is asked for
            // and not on each render of the section. The trigger has its own name because the
            // 'anchored' one is still on the page behind.
            content: () => (
              <div {...stylex.props(styles.dialogBody)}>
                <span>A layer opened from a dialog</span>
                <LayerTrigger name="inDialog" label="Open inside dialog" />
              </div>
            ),
          })
        }
      >
        Open dialog
      </Button>
    </Section>
  );
}

/**
 * Prints the current layout as text, which makes it readable from a test after a resize. The flags
 * are tried from desktop down, so the widest wins if several are set, and 'none' appears when none
 * is.
 */
function ResponsiveSection() {
  const { isDesktop, isTablet, isMobile } = useResponsiveLayout();
  const layout = isDesktop ? 'desktop' : isTablet ? 'tablet' : isMobile ? 'mobile' : 'none';
  return (
    <Section title="Responsive layout">
      <span data-cy="ControlsGallery.responsiveLayout">{layout}</span>
    </Section>
  );
}

/**
 * Shared by both selects. The starting values 'banana' and 'apple' in `SelectSection` refer to
 * entries here, so renaming a value means changing them too. The separator entry has no value and
 * sits between the second and third fruit.
 */
const FRUITS = [
  { value: 'apple', title: 'Apple' },
  { value: 'banana', title: 'Banana' },
  { separator: true },
  { value: 'cherry', title: 'Cherry', subtitle: 'Seasonal' },
  { value: 'date', title: 'Date' },
];

function ButtonSection() {
  // One counter serves all five looks, so a click on any of them shows in the text. The update is
  // a function of the previous value, so two clicks handled before a render still add 2. The
  // disabled button has no handler and can't change the count.
  const [count, setCount] = useState(0);
  return (
    <Section title="Buttons">
      {['css-button-01', 'css-button-03', 'css-button-04', 'css-buttonG00', 'css-buttonP12'].map(
        (look) => (
          <Button
            key={look}
            {...buttonKeyboardActivationProps}
            className={`css-button-s ${look}`}
            style={{ paddingInline: 14 }}
            onClick={() => setCount((value) => value + 1)}
          >
            {look.replace('css-', '')}
          </Button>
        ),
      )}
      <Button className="css-button-s css-button-04" style={{ paddingInline: 14 }} disabled>
        disabled
      </Button>
      <span data-cy="ControlsGallery.clickCount" {...stylex.props(styles.label)}>
        {`${count} clicks`}
      </span>
    </Section>
  );
}

/**
 * Mixes fields held in state with two `VornFormInput` samples that have a fixed value and no
 * change handler. The second of those starts over its limit, 'Too long a name' being 15 characters
 * against a `maxLength` of 12, so that case is present without any typing.
 */
function TextInputSection() {
  const [name, setName] = useState('');
  const [bio, setBio] = useState('');
  const [inline, setInline] = useState('Untitled field');
  // This field reports through `onInput` with the event, so the text is read from `currentTarget`;
  // the other stateful fields hand over the new value itself, which is why their setters can be
  // passed directly.
  const [grow, setGrow] = useState('Grows with its text');
  return (
    <Section title="Text inputs">
      <div {...stylex.props(styles.field)}>
        <TextInput value={name} onChange={setName} placeholder="Your name" height={40} />
      </div>
      <div {...stylex.props(styles.field)}>
        <VornFormInput value="블로그 이름" maxByte={20} useClearButton placeholder="Site name" />
      </div>
      <div {...stylex.props(styles.field)}>
        <VornFormInput
          value="Too long a name"
          maxLength={12}
          warningMessage="At most 12 letters"
          placeholder="Name"
        />
      </div>
      <div {...stylex.props(styles.wide)}>
        <Textarea value={bio} onChange={setBio} placeholder="About you" density="compact" />
      </div>
      <div {...stylex.props(styles.field)}>
        <CopyableValueField
          value="https://vornpage.test/s/a1b2"
          copyLabel="Copy link"
          onCopy={() => {}}
        />
      </div>
      <AutoSizeTextInput
        multiline={false}
        useWidthExpanding
        hideBorder={false}
        value={grow}
        placeholder="Growing field"
        onInput={(event) => setGrow(event.currentTarget.value)}
        style={{ padding: '6px 10px', borderRadius: 6, minWidth: 120 }}
      />
      <InlineTextInput value={inline} onChange={setInline} height={30} />
    </Section>
  );
}

/**
 * `tooltipProps` returns props to spread and needs no wrapper around the button. It is spread
 * last, so anything it sets wins over a prop of the same name before it.
 */
function TooltipSection() {
  return (
    <Section title="Tooltips">
      <Button
        {...buttonKeyboardActivationProps}
        className="css-button-s css-button-04"
        style={{ paddingInline: 14 }}
        data-cy="ControlsGallery.tooltipTrigger"
        {...tooltipProps({ content: 'Saved a minute ago', place: 'bottom' })}
      >
        Hover for a tooltip
      </Button>
      <span {...stylex.props(styles.label)}>
        Help
        <Dot />
        <HelpTooltipIcon content="Only members see this page" />
      </span>
      <IconVornPhotoFill size={24} color="var(--color-g00_40)" />
    </Section>
  );
}

/**
 * The name is given twice, as the visible text and as `tooltipContent`, and the two have to be
 * kept equal for the tooltip to show what was cut. The ellipsis needs the hidden overflow and the
 * `nowrap` together: without the first the text spills out, without the second it wraps. In a
 * window 1000px wide the column is 300px.
 */
function CutTextSection() {
  // The column follows the window, so a narrower window cuts the text.
  return (
    <Section title="Cut text">
      <div style={{ width: '30vw', minWidth: 0 }}>
        <OverflowTooltipText
          tooltipContent="Marguerite Okonkwo-Lindqvist"
          data-cy="ControlsGallery.cutText"
          style={{
            display: 'block',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: 14,
          }}
        >
          Marguerite Okonkwo-Lindqvist
        </OverflowTooltipText>
      </div>
    </Section>
  );
}

/**
 * Shows one list of items in two ways: a single choice held in `fruit`, and a set of choices held
 * in `basket` that is also drawn as tags below.
 */
function SelectSection() {
  const [fruit, setFruit] = useState<string | number | undefined>('banana');
  // Picking works as a toggle: a value already in the basket is taken out, another is added at the
  // end, so tags stand in the order of picking. From ['apple'], picking 'cherry' gives ['apple',
  // 'cherry'], and picking 'apple' again leaves ['cherry']. Since a value can't be in it twice, it
  // can serve as the tag's key. An empty basket switches the button text to 'Pick fruits'.
  const [basket, setBasket] = useState<(string | number | undefined)[]>(['apple']);
  return (
    <Section title="Selects">
      <Select
        items={FRUITS}
        value={fruit}
        onSelect={setFruit}
        appearance="form"
        buttonVariant="form"
        style={{ width: 200 }}
        buttonProps={{
          ...buttonKeyboardActivationProps,
          'data-cy': 'ControlsGallery.select',
          'aria-label': 'Fruit',
        }}
      />
      <Select
        items={FRUITS}
        selectedValues={basket}
        preventCloseOnSelect
        selectedText={basket.length ? undefined : 'Pick fruits'}
        onSelect={(value) =>
          setBasket((current) =>
            current.includes(value)
              ? current.filter((item) => item !== value)
              : [...current, value],
          )
        }
        buttonProps={{
          ...buttonKeyboardActivationProps,
          'data-cy': 'ControlsGallery.multiSelect',
          'aria-label': 'Basket',
        }}
      />
      <span data-cy="ControlsGallery.selected" {...stylex.props(styles.label)}>
        {String(fruit)}
      </span>
      {basket.map((item) => (
        <SelectedTag key={String(item)} appearance="pill">
          {String(item)}
        </SelectedTag>
      ))}
    </Section>
  );
}

function SearchSection() {
  const [query, setQuery] = useState('');
  // Holds the query as it was at the last submit. Typing changes only `query`, so the text under
  // the bars tells a submit apart from a mere change.
  const [submitted, setSubmitted] = useState('');
  return (
    <Section title="Search bars">
      <div {...stylex.props(styles.wide)}>
        <SearchBar
          value={query}
          onChange={setQuery}
          onSubmit={() => setSubmitted(query)}
          iconPosition="left"
          iconSize={20}
        />
      </div>
      <div {...stylex.props(styles.field)}>
        <SearchBar variant="dashboard" placeholder="Search sites" iconSize={18} iconMargin={8} />
      </div>
      <span data-cy="ControlsGallery.submitted" {...stylex.props(styles.label)}>
        {submitted}
      </span>
    </Section>
  );
}

/**
 * The wide wrapper gives the two skeletons 360px to lay themselves out in, instead of leaving
 * their width to the flex row.
 */
function SkeletonSection() {
  return (
    <Section title="Placeholders">
      <div {...stylex.props(styles.wide)}>
        <AvatarRowSkeleton />
        <ToolbarSkeleton />
      </div>
      <Button>
        <SeeMoreButton />
      </Button>
    </Section>
  );
}

/** Every design-system control in its usual states, for a person and the browser tests. */
export default function ControlsGallery() {
  // The page's own scheme, so every control can be seen in light and dark.
  const { isDark } = useThemeContext();
  // The scope has to stay outside `main`, because `main` itself sets its text and background from
  // the colour variables.
  return (
    <ThemeScope color={isDark ? 'dark' : 'light'}>
      <main data-cy="ControlsGallery.root" {...stylex.props(styles.page)}>
        <ButtonSection />
        <TextInputSection />
        <TooltipSection />
        <SelectSection />
        <FloatingLayerSection />
        <ResponsiveSection />
        <SheetsGallerySection />
        <MoreControlsSections />
        <SearchSection />
        <SkeletonSection />
        <CutTextSection />
        <SortableGallerySection />
        <LayoutGallerySection />
        <HorizontalScrollGallerySection />
        <DrawerGallerySection />
      </main>
    </ThemeScope>
  );
}
