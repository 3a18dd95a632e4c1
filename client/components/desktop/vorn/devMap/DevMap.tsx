import * as stylex from '@stylexjs/stylex';
import { useEffect, useMemo, useState } from 'react';
import {
  buildMapLocationItems,
  clampMapListWidth,
  getMapFitPadding,
  resolveInitialMapViewport,
} from 'client/components/base/vorn/maps/mapLocationItems';
import { isMapProvider } from 'client/components/base/vorn/maps/mapProviderAvailability';
import { MapRenderer } from 'client/components/base/vorn/maps/MapRenderer';
import { openDomainSettingLayer } from 'client/components/desktop/vorn/siteSettings/openDomainSettingLayer';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { FIXTURE_FIELDS, FIXTURE_POSTS, manyFixturePosts } from './devMapFixture';

const styles = stylex.create({
  root: { position: 'fixed', inset: 0 },
  list: {
    position: 'absolute',
    top: 0,
    left: 0,
    bottom: 0,
    zIndex: 5,
    overflowY: 'auto',
    boxSizing: 'border-box',
    padding: 12,
    backgroundColor: 'var(--color-bg01, #fff)',
    borderRightWidth: 1,
    borderRightStyle: 'solid',
    borderRightColor: 'var(--color-g00_10, #ddd)',
  },
  entry: { display: 'block', padding: '6px 0', fontSize: 14 },
  selected: { fontWeight: 700 },
});

/** A fixture channel's located posts on a map, with the list panel over its left side. */
export default function DevMap() {
  const { t, language } = useTrans();
  const { runtime, dialog, domainSettingLayout } = useStores();
  const params = new URLSearchParams(window.location.search);
  const settingsOf = params.get('settings');
  useEffect(() => {
    if (!settingsOf) return;
    // The site settings at their map menu, as the site's settings open them.
    domainSettingLayout.set('map');
    void openDomainSettingLayer(dialog, settingsOf, { props: { menu: 'map' } }, runtime.isMobile);
  }, [settingsOf, dialog, domainSettingLayout, runtime.isMobile]);
  const providerParam = params.get('provider');
  const provider = isMapProvider(providerParam) ? providerParam : 'osm';
  const listWidth = params.has('list') ? clampMapListWidth(Number(params.get('list'))) : 0;
  const count = Number(params.get('count')) || 0;
  const [selected, setSelected] = useState<string | null>(null);
  const items = useMemo(
    () =>
      buildMapLocationItems({
        pageList: count ? manyFixturePosts(count) : FIXTURE_POSTS,
        locationCustomFieldId: FIXTURE_FIELDS.location,
        categoryCustomField: FIXTURE_FIELDS.category,
      }),
    [count],
  );
  const padding = useMemo(
    () =>
      getMapFitPadding({
        hasVisibleList: listWidth > 0,
        isMobile: runtime.isMobile,
        coveredLeftWidth: listWidth,
      }),
    [listWidth, runtime.isMobile],
  );
  const viewport = useMemo(
    () => resolveInitialMapViewport({ locationItems: items, language }),
    [items, language],
  );
  if (settingsOf) return null;
  return (
    <div data-cy={cyid('DevMap.root')} {...stylex.props(styles.root)}>
      <MapRenderer
        domainHash={params.get('site') ?? undefined}
        provider={provider}
        markers={items}
        initialViewport={viewport}
        selectedItemId={selected}
        fitPadding={padding}
        onSelectItem={setSelected}
      />
      {listWidth > 0 ? (
        <nav
          data-cy={cyid('DevMap.list')}
          style={{ width: listWidth }}
          {...stylex.props(styles.list)}
        >
          {items.slice(0, 50).map((item) => (
            <span
              key={item.id}
              data-cy={cyid('DevMap.entry', item.id)}
              data-selected={item.id === selected ? 'true' : 'false'}
              {...stylex.props(styles.entry, item.id === selected && styles.selected)}
            >
              {(item.page.note?.title as string) || t('vornpage.untitledPage')}
            </span>
          ))}
        </nav>
      ) : null}
    </div>
  );
}
