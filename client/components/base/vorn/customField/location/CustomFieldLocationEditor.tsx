/*
 * Renders the controls for one location value: a name input for a place already set, a search box
 * with result buttons, and a link to pick the point on the map. Typed text goes to a
 * PlaceSearchModel kept for the post, whose observable results, error and searching flag redraw
 * this component. A clicked result or a committed name travels back through the model to
 * `onChange`. The component never changes `value` itself, so a new place shows once the parent
 * passes it down. Because the model outlives single renders, its callbacks read the props through
 * a ref.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { searchPlaces } from 'client/api/vorn/vornPlaceSearch';
import type { MapLocation } from 'client/components/base/vorn/maps/mapLocation';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { getMapPickLocationUrl } from './mapPickLocationUrl';
import { PlaceSearchModel, placeResultKey } from './placeSearchModel';

export { getMapPickLocationUrl } from './mapPickLocationUrl';

export interface CustomFieldLocationEditorProps {
  /** The post whose value this is. */
  pageHash: string;
  /**
   * Names the field in the map link and the root's `data-cy`. Saving doesn't use it, so `onChange`
   * must already know which field it writes.
   */
  fieldId: string;
  /**
   * Null when the post has no place yet; the name input is then not rendered, as there is nothing
   * to rename.
   */
  value: MapLocation | null;
  /**
   * When false, the name stays visible but disabled, and the search, its results and the map link
   * are left out.
   */
  isEditable: boolean;
  onChange: (location: MapLocation) => Promise<unknown> | unknown;
  /** Where the map is centred, which the search prefers. */
  center?: { lat: number; lng: number } | null;
  onChosen?: (pageHash: string) => void;
}

const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 },
  input: {
    boxSizing: 'border-box',
    width: '100%',
    padding: '6px 8px',
    font: 'inherit',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: '#d0d0d0',
    borderRadius: 6,
  },
  results: { display: 'flex', flexDirection: 'column', gap: 2 },
  result: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    textAlign: 'start',
    padding: '6px 8px',
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'rgba(0,0,0,0.04)' },
    font: 'inherit',
    cursor: 'pointer',
    minWidth: 0,
  },
  line: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  subtitle: { fontSize: 12, color: '#8a8a8a' },
  error: { fontSize: 13, color: 'var(--color-p12)' },
});

/**
 * A location value's editor: places searched by name, a result chosen as the value, its place
 * name changed in place, and a way to pick the point on the map instead.
 */
export const CustomFieldLocationEditor = observer(function CustomFieldLocationEditor({
  pageHash,
  fieldId,
  value,
  isEditable,
  onChange,
  center,
  onChosen,
}: CustomFieldLocationEditorProps) {
  const { t } = useTrans();
  const location = useLocation();
  // True from the click on a result until the model's `choose` settles. All result buttons are
  // disabled meanwhile, so a second place can't be chosen on top of the first.
  const [busy, setBusy] = useState(false);
  // Null means nothing has been typed and the input shows the stored name. An empty string is a
  // real edit that cleared the text, which is why the input falls back with `??` and not `||`.
  const [typedName, setTypedName] = useState<string | null>(null);
  const current = useRef({ value, onChange, center });
  // Has no dependency list on purpose: the ref must be refreshed after every render, or the model
  // would go on calling the `onChange` and comparing with the `value` of the render that built it.
  useEffect(() => {
    current.current = { value, onChange, center };
  });
  const places = useMemo(
    () =>
      new PlaceSearchModel({
        // `center` is read when a search is sent, so moving the map affects the next search and
        // not the one under way.
        search: (query, signal) =>
          searchPlaces({
            pageHash,
            query,
            language: typeof navigator === 'undefined' ? undefined : navigator.language,
            center: current.current.center,
            signal,
          }),
        change: (next) => current.current.onChange(next),
        current: () => current.current.value,
      }),
    // One model per value; its handlers read the latest props through `current`.
    [pageHash],
  );

  // `onChosen` runs only once the model's `choose` has resolved. A rejected change skips it, while
  // `finally` enables the buttons again either way.
  const choose = async (result: Parameters<PlaceSearchModel['choose']>[0]) => {
    setBusy(true);
    try {
      await places.choose(result);
      onChosen?.(pageHash);
    } finally {
      setBusy(false);
    }
  };
  // Clears the typed text before passing it on, so the input returns to the stored name until
  // `value` changes. A blur with nothing typed finds null and sends nothing.
  const commitName = () => {
    const typed = typedName;
    setTypedName(null);
    if (typed !== null) void places.commitName(typed);
  };

  return (
    <div data-cy={cyid('CustomFieldLocation.root', fieldId)} {...stylex.props(styles.wrap)}>
      {value && (
        <input
          data-cy="CustomFieldLocation.name"
          aria-label={t('CustomFieldLocation.placeName')}
          value={typedName ?? value.name ?? ''}
          disabled={!isEditable}
          onChange={(event) => setTypedName(event.target.value)}
          onBlur={commitName}
          onKeyDown={(event) => {
            // Enter only blurs the input and leaves the commit to `onBlur`, so both ways of
            // finishing share one path and a name isn't committed twice.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
          {...stylex.props(styles.input)}
        />
      )}
      {isEditable && (
        <>
          <input
            type="search"
            data-cy="CustomFieldLocation.search"
            aria-label={t('CustomFieldLocation.search')}
            placeholder={t('CustomFieldLocation.search')}
            onChange={(event) => void places.search(event.target.value)}
            {...stylex.props(styles.input)}
          />
          {places.error && (
            <div role="alert" data-cy="CustomFieldLocation.error" {...stylex.props(styles.error)}>
              {t(places.error)}
            </div>
          )}
          <div
            data-cy="CustomFieldLocation.results"
            aria-busy={places.searching || undefined}
            {...stylex.props(styles.results)}
          >
            {places.results.map((result) => {
              // With neither an address nor a category, the empty string keeps the button's label
              // to the bare name, without a trailing comma.
              const subtitle = result.address ?? result.category ?? '';
              return (
                <button
                  key={placeResultKey(result)}
                  type="button"
                  data-cy={cyid('CustomFieldLocation.resultButton', placeResultKey(result))}
                  aria-label={subtitle ? `${result.name}, ${subtitle}` : result.name}
                  disabled={busy}
                  onClick={() => void choose(result)}
                  {...stylex.props(styles.result)}
                >
                  <span {...stylex.props(styles.line)}>{result.name}</span>
                  <span {...stylex.props(styles.line, styles.subtitle)}>{subtitle}</span>
                </button>
              );
            })}
          </div>
          <a
            data-cy="CustomFieldLocation.pickOnMap"
            href={getMapPickLocationUrl({
              pathname: location.pathname,
              search: location.search,
              pageHash,
              fieldId,
            })}
          >
            {t('CustomFieldLocation.pickOnMap')}
          </a>
        </>
      )}
    </div>
  );
});
