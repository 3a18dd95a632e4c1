/*
 * Layout components are shown with small local state standing behind each sample, and the results
 * are printed as text beside them. The three lists imitate a server: reaching for more data starts
 * a 50 ms timer, which then enlarges an item count, and the items are derived from that count.
 * Once the count reaches its limit, `isEnd` tells the list that nothing more will come. The
 * samples share no state with one another, while the headers report into counters held by the
 * section itself.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo, useRef, useState } from 'react';
import { SCROLLABLE_TARGET_CLASS } from 'client/clientUtils/scrollParent';
import { cn, sxc } from 'client/styles/sxc';
import { VornProfileImage } from '../avatar/VornProfileImage';
import { VornUploadedImageComponent } from '../avatar/VornUploadedImageComponent';
import { Button, buttonKeyboardActivationProps } from '../button/Button';
import { FlatList } from '../list/FlatList';
import { MasonryGridList } from '../list/MasonryGridList';
import { VirtualWindow } from '../list/VirtualWindow';
import { MobileLayerHeader } from '../modal/MobileLayerHeader';
import { CountrySelect } from '../select/CountrySelect';
import { ThumbnailRatioSelect } from '../select/ThumbnailRatioSelect';
import { SectionBox } from '../setting/SectionBox';
import { SectionStack } from '../setting/SectionStack';
import { SettingLayerTitle } from '../setting/SettingLayerTitle';
import { AnimatedCounter } from '../slider/AnimatedCounter';
import { VerticalCounter } from '../slider/VerticalCounter';
import { VornMobileHeader } from '../vorn/VornMobileHeader';

/**
 * `scroller` has a fixed height with its own vertical overflow, so the paged and the long list
 * scroll inside their boxes and not with the page.
 */
const styles = stylex.create({
  section: { marginBottom: 28 },
  heading: { fontSize: 15, fontWeight: 600, margin: '0 0 12px' },
  columns: { display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'flex-start' },
  settings: { width: 'min(640px, 100%)' },
  phone: {
    width: 360,
    maxWidth: '100%',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 8,
    overflow: 'hidden',
  },
  scroller: { height: 220, overflowY: 'auto' },
  row: {
    padding: '10px 12px',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
  },
  label: { fontSize: 13, color: 'var(--color-g00_50)' },
  avatars: { display: 'flex', alignItems: 'center', gap: 12, margin: '16px 0' },
  uploaded: { width: 64 },
  picker: { width: 280 },
  longList: { width: 360, margin: '16px 0' },
  masonry: { width: 640, maxWidth: '100%', margin: '16px 0' },
  card: {
    boxSizing: 'border-box',
    padding: 10,
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
    fontSize: 13,
  },
});

const PAGE_SIZE = 10;
/**
 * Counted from one and inclusive: 3 pages of 10 make 30 items, reached after two loads.
 */
const LAST_PAGE = 3;

function PagedList() {
  const [pages, setPages] = useState(1);
  const [pending, setPending] = useState(false);
  // The items are rebuilt from the page count on every render. Their ids depend on position alone,
  // so `item1` to `item10` keep their keys when page two adds `item11` to `item20`.
  const items = Array.from({ length: pages * PAGE_SIZE }, (_, i) => ({ id: `item${i + 1}` }));
  const isEnd = pages >= LAST_PAGE;
  return (
    <div
      {...sxc(cn(SCROLLABLE_TARGET_CLASS), stylex.props(styles.scroller))}
      data-cy="ControlsGallery.flatListScroller"
    >
      <FlatList
        data={items}
        isEnd={isEnd}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => (
          <div data-cy={`ControlsGallery.flatList.${item.id}`} {...stylex.props(styles.row)}>
            {item.id}
          </div>
        )}
        onEndReached={() => {
          // The end can be reported again while a page is still on its way. Without this check
          // each report would start its own timer, and one scroll could add several pages.
          if (pending || isEnd) return;
          setPending(true);
          // The next page arrives as from the network: later than the request.
          setTimeout(() => {
            // The updater form adds to the page count current when the timer fires, not to the one
            // captured when it was set.
            setPages((value) => value + 1);
            // Cleared after the page is added, so the guard is not lifted before the new items are
            // queued.
            setPending(false);
          }, 50);
        }}
        endMessage="That is every item"
      />
    </div>
  );
}

/**
 * The SVG has to be encoded because its colours contain `#`, which in a URL would begin the
 * fragment and cut the picture short. As a data URL it needs no network request.
 */
const SAMPLE_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#6c8cff"/><circle cx="32" cy="26" r="12" fill="#fff"/></svg>',
  );

/**
 * The avatars differ in what they are given: a user id, an empty nickname with the default icon, a
 * deleted type, an image object, or a plain `src` in the loading state. Just the one with
 * `onClickImage` raises the click count.
 */
function AvatarRow() {
  const [clicks, setClicks] = useState(0);
  return (
    <div {...stylex.props(styles.avatars)} data-cy="ControlsGallery.avatars">
      <VornProfileImage userId="user-7" nickname="mina" size={40} />
      <VornProfileImage nickname="" useDefualtUserIcon size={40} />
      <VornProfileImage type="userDeleted" nickname="gone" size={40} />
      <VornProfileImage
        nickname="kim"
        image={{ path: SAMPLE_PICTURE }}
        size={40}
        useEditIconOnHover
        onClickImage={() => setClicks((n) => n + 1)}
      />
      <VornProfileImage nickname="ari" src={SAMPLE_PICTURE} size={40} radius={8} isLoading />
      <div {...stylex.props(styles.uploaded)}>
        <VornUploadedImageComponent
          uploadedImage={{ path: SAMPLE_PICTURE, originalImageSize: { width: 64, height: 64 } }}
        />
      </div>
      <span data-cy="ControlsGallery.avatarClicks" {...stylex.props(styles.label)}>
        {`${clicks} avatar clicks`}
      </span>
    </div>
  );
}

/**
 * Uneven heights give the masonry columns something to balance. The list length, 8, is written out
 * as the modulus in `MasonrySample`, so an added height stays unused until that number changes
 * too.
 */
const CARD_HEIGHTS = [120, 180, 90, 150, 200, 110, 170, 130];

function MasonrySample() {
  const container = useRef<HTMLDivElement>(null);
  const [count, setCount] = useState(12);
  const [loading, setLoading] = useState(false);
  // A card's height follows from its index, so it stays the same when more cards arrive. `card9`
  // has index 8, and 8 % 8 is 0, which gives it 120 like `card1`; `card12` gets entry 3, which is
  // 150.
  const cards = Array.from({ length: count }, (_, i) => ({
    id: `card${i + 1}`,
    height: CARD_HEIGHTS[i % 8],
  }));
  // The same ref is attached to the wrapper and handed to the grid, so the grid can reach the
  // element that bounds its width.
  return (
    <div ref={container} {...stylex.props(styles.masonry)} data-cy="ControlsGallery.masonry">
      <MasonryGridList
        data={cards}
        refContainer={container}
        itemMaxWidth={200}
        gap={12}
        page={count / 12}
        isLoading={loading}
        isEnd={count >= 20}
        keyExtractor={(card) => card.id}
        loadData={() => {
          setLoading(true);
          setTimeout(() => {
            // The total is set outright and not added to, so a repeated load still ends at 20
            // cards, the number at which `isEnd` becomes true.
            setCount(20);
            setLoading(false);
          }, 50);
        }}
        renderItem={({ item }) => (
          <div {...sxc(stylex.props(styles.card), { height: item.height })}>{item.id}</div>
        )}
      />
    </div>
  );
}

function CounterSample() {
  // Both counters follow this one number, so a click animates them side by side. From 1000 in
  // steps of 200, the 45th click reaches 10000 and adds a fifth digit.
  const [count, setCount] = useState(1000);
  return (
    <div {...stylex.props(styles.avatars)}>
      <Button
        {...buttonKeyboardActivationProps}
        className="css-button-s css-button-04"
        style={{ paddingInline: 14 }}
        data-cy="ControlsGallery.countUp"
        onClick={() => setCount((value) => value + 200)}
      >
        +200
      </Button>
      <span data-cy="ControlsGallery.animatedCounter">
        <AnimatedCounter count={count} />
      </span>
      <span data-cy="ControlsGallery.verticalCounter">
        <VerticalCounter count={count} height={22} size={16} />
      </span>
    </div>
  );
}

function PickerSample() {
  // No country is chosen at first, which the output shows as a dash: it starts as `- 16:9`.
  const [country, setCountry] = useState<string | undefined>();
  const [ratio, setRatio] = useState('16:9');
  return (
    <div {...stylex.props(styles.avatars)}>
      <div {...stylex.props(styles.picker)}>
        <CountrySelect
          variant="form"
          label="Country"
          placeholder="Choose a country"
          value={country}
          onChange={setCountry}
          data-cy="ControlsGallery.country"
        />
      </div>
      <ThumbnailRatioSelect
        value={ratio}
        onSelect={setRatio}
        buttonProps={{ 'data-cy': 'ControlsGallery.ratio' }}
      />
      <span data-cy="ControlsGallery.picked" {...stylex.props(styles.label)}>
        {`${country ?? '-'} ${ratio}`}
      </span>
    </div>
  );
}

function LongList() {
  const [count, setCount] = useState(100);
  const [loading, setLoading] = useState(false);
  // Lists come from the query cache: the same array until a page arrives.
  const rows = useMemo(
    () => Array.from({ length: count }, (_, i) => ({ id: `row${i + 1}`, tall: i % 3 === 0 })),
    [count],
  );
  // The page number is derived from the count at 50 rows a page: 100 rows give 1 and 150 give 2,
  // which is also where `isEnd` stops the loading. `tabIndex` lets the box take focus, so the
  // keyboard can scroll it.
  return (
    <div
      {...sxc(cn(SCROLLABLE_TARGET_CLASS), stylex.props(styles.scroller, styles.longList))}
      data-cy="ControlsGallery.virtualScroller"
      tabIndex={0}
    >
      <VirtualWindow
        data={rows}
        keyExtractor={(row) => row.id}
        page={count / 50 - 1}
        isEnd={count >= 150}
        isExternalLoading={loading}
        reachBuffer={100}
        loadData={() => {
          setLoading(true);
          setTimeout(() => {
            // The count goes up before `loading` is cleared, so `isEnd` is not left false in a
            // state that already looks idle and could ask for the page again.
            setCount(150);
            setLoading(false);
          }, 50);
        }}
        renderItem={({ item }) => (
          <div {...sxc(stylex.props(styles.row), { height: item.tall ? 56 : 28 })}>{item.id}</div>
        )}
      />
    </div>
  );
}

/** Settings sections, phone headers, lists, avatars, a masonry grid, counters and pickers. */
export function LayoutGallerySection() {
  // The settings title, the first phone header and the layer header all raise this one count, so
  // the total does not tell which back button was pressed.
  const [backs, setBacks] = useState(0);
  const [saves, setSaves] = useState(0);
  return (
    <section {...stylex.props(styles.section)} data-cy="ControlsGallery.layout">
      <h2 {...stylex.props(styles.heading)}>
        Settings layout, phone headers, lists, avatars and counters
      </h2>
      <div {...stylex.props(styles.columns)}>
        <div {...stylex.props(styles.settings)}>
          <SettingLayerTitle title="Site settings" goBack={() => setBacks((n) => n + 1)} />
          <SectionStack>
            <SectionBox
              cyId="ControlsGallery.sectionName"
              menu="gallery"
              id="name"
              title="Site name"
              subtitle="Shown in the browser tab and in search results."
              rightComponent={
                <Button
                  {...buttonKeyboardActivationProps}
                  className="css-button-s css-button-04"
                  style={{ paddingInline: 14 }}
                >
                  Edit
                </Button>
              }
              isResponsive
            >
              <span>My blog</span>
            </SectionBox>
            <SectionBox
              cyId="ControlsGallery.sectionFlat"
              title="Visibility"
              titleSize="small"
              flat
            >
              <span>Public</span>
            </SectionBox>
          </SectionStack>
        </div>
        <div {...stylex.props(styles.phone)}>
          <VornMobileHeader
            mobileOnly={false}
            title="Notifications"
            onLeft={() => setBacks((n) => n + 1)}
          />
          <MobileLayerHeader
            title="Edit profile"
            onBack={() => setBacks((n) => n + 1)}
            backButtonDataCy="ControlsGallery.layerBack"
            actionLeading="Unsaved"
            action={{
              label: 'Save',
              'data-cy': 'ControlsGallery.layerSave',
              // The updater form keeps quick repeated clicks from being lost, since each one adds
              // to the latest count.
              onClick: () => setSaves((n) => n + 1),
            }}
          />
          <VornMobileHeader mobileOnly={false} title="Centred title" titleFloat="center" noLeft />
          <PagedList />
        </div>
      </div>
      <AvatarRow />
      <CounterSample />
      <PickerSample />
      <LongList />
      <MasonrySample />
      <span data-cy="ControlsGallery.layoutCounts" {...stylex.props(styles.label)}>
        {`${backs} backs, ${saves} saves`}
      </span>
    </section>
  );
}
