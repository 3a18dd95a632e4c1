/*
 * Lets the user pick where an import lands, either a new site with a typed name or a page or
 * channel of the current one. The section is controlled: what is chosen, typed or opened lives in
 * the `state` object its parent passes in, and clicks go back through that object's handlers. For
 * the current site it opens a picker, which lists the preloaded targets until a keyword is typed
 * and then switches to search results. A picked entry is turned back into a plain location before
 * it reaches the state.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo, useState } from 'react';
import { cyid } from 'libs/cyid';
import {
  vornImport,
  type ImportLocation,
  type ImportTargetGroups,
} from 'client/api/vorn/vornImport';
import { NameInput } from 'client/components/desktop/vorn/siteSettings/NameInput';
import {
  PageSearchLayer,
  type PageSearchItem,
} from 'client/components/base/vorn/breadCrumb/PageSearchLayer';
import { PageTitle } from 'client/components/base/vorn/pageTitle/PageTitle';
import type { ImportDestinationState } from 'client/hooks/vorn/useImportDestinationState';
import { useTrans } from 'client/hooks/useTrans';
import { filterImportTargetGroups } from './importDestination';

/**
 * Caps each group on its own, so the list before a search holds up to this many pages and as many
 * channels.
 */
const UNSEARCHED_LIMIT = 10;

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 10, marginTop: 16 },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: 0,
    borderWidth: 0,
    borderStyle: 'none',
    backgroundColor: 'transparent',
    fontSize: 14,
    color: 'var(--color-g00)',
    cursor: 'pointer',
    textAlign: 'start',
  },
  radio: {
    width: 18,
    height: 18,
    boxSizing: 'border-box',
    borderRadius: '50%',
    borderWidth: 2,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_30, rgba(0,0,0,0.3))',
    flexShrink: 0,
  },
  radioOn: { borderWidth: 5, borderColor: 'var(--color-p04)' },
  location: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    height: 40,
    paddingInline: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15, rgba(0,0,0,0.15))',
    backgroundColor: 'transparent',
    fontSize: 14,
    cursor: 'pointer',
  },
  arrow: { width: 12, height: 12, transition: 'transform 0.18s ease' },
  arrowOpen: { transform: 'rotate(180deg)' },
  picker: {
    maxHeight: 320,
    padding: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15, rgba(0,0,0,0.15))',
    backgroundColor: 'var(--color-bg01)',
    display: 'flex',
    flexDirection: 'column',
  },
  note: { fontSize: 12, color: 'var(--color-g04, #888)' },
  error: { fontSize: 12, color: 'var(--color-p12)' },
});

/** One entry of the picker: the location with the fields the search list keys on. */
type LocationItem = PageSearchItem & ImportLocation;

/** Properties of `ImportDestinationLocationSelect`. */
export interface ImportDestinationLocationSelectProps {
  domainHash?: string | null;
  currentPageHash?: string | null;
  /**
   * An empty list means no restriction, so pages and channels are both offered.
   */
  allowedTargetTypes: readonly string[];
  isLoading?: boolean;
  /**
   * The targets shown while the keyword is blank; search results take their place once one is
   * typed.
   */
  targetGroups: ImportTargetGroups | null;
  value: ImportLocation | null;
  /**
   * Drops the channel group even when the target types allow channels.
   */
  hideChannelLocations?: boolean;
  onSelect: (location: ImportLocation) => void;
}

/**
 * Adds the `id` and `kind` that the search layer needs; the picker strips both again before it
 * calls `onSelect`. A missing title becomes an empty string here and stays so in the location
 * handed back.
 */
const toItem = (location: ImportLocation): LocationItem => ({
  ...location,
  title: location.title ?? '',
  id: location.pageHash,
  kind: location.targetType === 'channel' ? 'channel' : 'page',
});

/** The searchable list of a site's pages and channels that can take the import. */
export function ImportDestinationLocationSelect({
  domainHash,
  currentPageHash,
  allowedTargetTypes,
  isLoading,
  targetGroups,
  value,
  hideChannelLocations,
  onSelect,
}: ImportDestinationLocationSelectProps) {
  const { t } = useTrans();
  // Lives only as long as the picker is mounted. The section unmounts it when the layer closes, so
  // opening it again starts with a blank keyword.
  const [keyword, setKeyword] = useState('');
  // A keyword of spaces alone still counts as browsing, so the preloaded targets stay on show.
  const searching = keyword.trim() !== '';
  // Called on every render, as a hook must be, with the untrimmed keyword; its data and loading
  // flag are used only while `searching` is true.
  const search = vornImport.useTargetSearch({
    domainHash,
    targetTypes: allowedTargetTypes,
    currentPageHash,
    keyword,
  });
  // This test and the next decide which headings can appear, apart from which entries survive the
  // filter: ['note'] gives a page group alone, and an empty list gives both.
  const offersPages = allowedTargetTypes.length === 0 || allowedTargetTypes.includes('note');
  const offersChannels =
    (allowedTargetTypes.length === 0 || allowedTargetTypes.includes('channel')) &&
    !hideChannelLocations;
  // Rebuilt when the source data, the mode or the allowed types change. The types are compared by
  // reference, so a caller that passes a fresh array on each render defeats the memo.
  const groups = useMemo(() => {
    // The filter receives both types spelled out when the caller set no restriction, in place of
    // the empty list.
    const shown = filterImportTargetGroups(
      searching ? search.data : targetGroups,
      allowedTargetTypes.length ? allowedTargetTypes : ['note', 'channel'],
    );
    // With 25 pages loaded, browsing shows the first 10 and the rest are reached by typing; search
    // results are not cut.
    const limit = (list: ImportLocation[]) => (searching ? list : list.slice(0, UNSEARCHED_LIMIT));
    const result = [];
    const pages = limit(shown.pages);
    const channels = limit(shown.channels);
    // While browsing, an empty group keeps its heading; while searching, a group without hits is
    // left out. A search that finds 3 pages and no channels therefore shows one group.
    if (offersPages && (pages.length || !searching))
      result.push({
        label: t('Vornpage.ImportSelectLayer.markdownZipLocationPages'),
        items: pages.map(toItem),
      });
    if (offersChannels && (channels.length || !searching))
      result.push({
        label: t('Vornpage.ImportSelectLayer.markdownZipLocationChannels'),
        items: channels.map(toItem),
      });
    return result;
  }, [allowedTargetTypes, offersChannels, offersPages, search.data, searching, t, targetGroups]);
  return (
    <PageSearchLayer<LocationItem>
      keyword={keyword}
      onChangeKeyword={setKeyword}
      groups={groups}
      isLoading={!!isLoading || (searching && search.isLoading)}
      selected={value ? toItem(value) : null}
      onSelect={({ id: _id, kind: _kind, ...location }) => onSelect(location as ImportLocation)}
    />
  );
}

/** Properties of `ImportDestinationSection`. */
export interface ImportDestinationSectionProps {
  /**
   * Without it the current-site choice and its picker are not rendered, which leaves only the new
   * site.
   */
  domainHash?: string | null;
  allowedLocationTargetTypes: readonly string[];
  /**
   * Written to the picker box as its `data-floating-layer` attribute.
   */
  layerName: string;
  hideChannelLocations?: boolean;
  /**
   * Only controls the hint under an empty name field; whether an empty name is accepted is settled
   * by the state.
   */
  domainNameOptional?: boolean;
  /**
   * Created by the parent, which reads the same object to enable its button and build the request.
   * The section must not keep copies of these values, or the two would drift apart.
   */
  state: ImportDestinationState;
}

/** Where the import goes: a new site with its name, or a page or channel of the current site. */
export function ImportDestinationSection({
  domainHash,
  allowedLocationTargetTypes,
  layerName,
  hideChannelLocations,
  domainNameOptional,
  state,
}: ImportDestinationSectionProps) {
  const { t } = useTrans();
  // Builds one choice. The dot and `aria-checked` both derive from `state.destination`, so the two
  // buttons cannot both appear selected; the promise of the handler is not awaited.
  const radio = (value: 'new' | 'current', label: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={state.destination === value}
      data-cy={cyid(`ImportDestinationSection.${value}`)}
      onClick={() => void state.handleSelectDestination(value)}
      {...stylex.props(styles.row)}
    >
      <span {...stylex.props(styles.radio, state.destination === value && styles.radioOn)} />
      {label}
    </button>
  );
  // Under the name field a validation message wins over the optional-name hint, and the hint goes
  // as soon as something is typed.
  return (
    <div role="radiogroup" {...stylex.props(styles.root)}>
      {radio('new', t('Vornpage.ImportSelectLayer.importDestinationNewSite'))}
      {domainHash && radio('current', t('Vornpage.ImportSelectLayer.importDestinationCurrentSite'))}
      {state.destination === 'current' && domainHash && (
        <>
          <button
            type="button"
            aria-expanded={state.isPageLayerOpen}
            data-cy={cyid('ImportDestinationSection.location')}
            onClick={() => state.setIsPageLayerOpen(!state.isPageLayerOpen)}
            {...stylex.props(styles.location)}
          >
            {state.resolvedLocation ? (
              <PageTitle pageHash={state.resolvedLocation.pageHash} />
            ) : (
              t('Vornpage.ImportSelectLayer.markdownZipLocationSelect')
            )}
            <svg
              viewBox="0 0 12 12"
              aria-hidden
              {...stylex.props(styles.arrow, state.isPageLayerOpen && styles.arrowOpen)}
            >
              <path d="M2 4l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="1.5" />
            </svg>
          </button>
          {state.isPageLayerOpen && (
            <div data-floating-layer={layerName} {...stylex.props(styles.picker)}>
              <ImportDestinationLocationSelect
                domainHash={domainHash}
                currentPageHash={state.currentPageHash}
                allowedTargetTypes={allowedLocationTargetTypes}
                isLoading={state.isLoadingImportTargets}
                targetGroups={state.targetGroups}
                value={state.resolvedLocation}
                hideChannelLocations={hideChannelLocations}
                onSelect={state.handleSelectLocation}
              />
            </div>
          )}
        </>
      )}
      {state.destination === 'new' && (
        <>
          <NameInput
            value={state.domainName}
            isValid={state.isValid}
            onChange={state.handleChangeDomainName}
            onBlur={state.handleBlurDomainName}
            excludeProtocol
            style={{ width: '100%' }}
          />
          {!state.isValid && state.message ? (
            <span {...stylex.props(styles.error)}>{state.message}</span>
          ) : (
            domainNameOptional &&
            !state.domainName && (
              <span {...stylex.props(styles.note)}>
                {t('Vornpage.ImportSelectLayer.domainNameOptionalHint')}
              </span>
            )
          )}
        </>
      )}
    </div>
  );
}

/** The same section under the name the import panels use. */
export const ImportDestinationPicker = ImportDestinationSection;
