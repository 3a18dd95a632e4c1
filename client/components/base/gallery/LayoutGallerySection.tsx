import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { SCROLLABLE_TARGET_CLASS } from 'client/clientUtils/scrollParent';
import { cn, sxc } from 'client/styles/sxc';
import { Button, buttonKeyboardActivationProps } from '../button/Button';
import { FlatList } from '../list/FlatList';
import { MobileLayerHeader } from '../modal/MobileLayerHeader';
import { SectionBox } from '../setting/SectionBox';
import { SectionStack } from '../setting/SectionStack';
import { SettingLayerTitle } from '../setting/SettingLayerTitle';
import { VornMobileHeader } from '../vorn/VornMobileHeader';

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
});

const PAGE_SIZE = 10;
const LAST_PAGE = 3;

function PagedList() {
  const [pages, setPages] = useState(1);
  const [pending, setPending] = useState(false);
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
          if (pending || isEnd) return;
          setPending(true);
          // The next page arrives as from the network: later than the request.
          setTimeout(() => {
            setPages((value) => value + 1);
            setPending(false);
          }, 50);
        }}
        endMessage="That is every item"
      />
    </div>
  );
}

/** Settings sections, phone headers and a paged list. */
export function LayoutGallerySection() {
  const [backs, setBacks] = useState(0);
  const [saves, setSaves] = useState(0);
  return (
    <section {...stylex.props(styles.section)} data-cy="ControlsGallery.layout">
      <h2 {...stylex.props(styles.heading)}>Settings layout, phone headers and lists</h2>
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
              onClick: () => setSaves((n) => n + 1),
            }}
          />
          <VornMobileHeader mobileOnly={false} title="Centred title" titleFloat="center" noLeft />
          <PagedList />
        </div>
      </div>
      <span data-cy="ControlsGallery.layoutCounts" {...stylex.props(styles.label)}>
        {`${backs} backs, ${saves} saves`}
      </span>
    </section>
  );
}
