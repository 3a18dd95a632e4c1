/*
 * Shows a site's map settings and sends each change back through one shared update function. The
 * stored setting, read by domain hash, decides the selected provider, the providers on offer and
 * which of them get a key section. Choosing a provider, saving a key or deleting one passes a
 * partial change to `update`, which runs one request at a time and answers with a boolean. A key
 * section clears its typed text only on true, so a failed save leaves the text there for another
 * try. The saving flag is shared as well: one running request disables the provider buttons and
 * every key section's input and buttons.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { vornCustomDomain } from 'client/api/vorn/vornCustomDomain';
import { vornDomain } from 'client/api/vorn/vornDomain';
import type { MapProviderKeyState, MapSettingChange } from 'client/api/vorn/vornDomainMap';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { SectionStack } from 'client/components/base/setting/SectionStack';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { getAllowedMapDomains } from './mapAllowedDomains';
import {
  getAvailableMapProviders,
  isMapProvider,
  type MapProvider,
} from './mapProviderAvailability';
import { MapRenderer } from './MapRenderer';
import { useIsKoreanAudience } from './useKoreanAudience';

const styles = stylex.create({
  loading: { display: 'flex', justifyContent: 'center', padding: 40 },
  segments: {
    display: 'inline-flex',
    gap: 4,
    padding: 4,
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05, #f1f1f1)',
  },
  segment: {
    borderWidth: 0,
    borderRadius: 6,
    padding: '6px 12px',
    fontSize: 13,
    cursor: 'pointer',
    backgroundColor: 'transparent',
    color: 'var(--color-g00, #111)',
  },
  pressed: { backgroundColor: 'var(--color-bg01, #fff)', fontWeight: 600, cursor: 'default' },
  preview: {
    marginTop: 12,
    height: 240,
    borderRadius: 8,
    overflow: 'hidden',
    position: 'relative',
  },
  frame: { width: '100%', height: '100%', borderWidth: 0 },
  label: { fontSize: 13, fontWeight: 600, marginTop: 8, marginBottom: 4 },
  row: { display: 'flex', gap: 8, alignItems: 'center', marginTop: 4 },
  input: {
    flexGrow: 1,
    minWidth: 0,
    padding: '8px 10px',
    fontSize: 13,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10, #ddd)',
  },
  copyValue: { flexGrow: 1, fontSize: 13, color: 'var(--color-g00_60, #666)' },
  button: { padding: '7px 12px', fontSize: 13, borderRadius: 6, cursor: 'pointer' },
});

/**
 * Has entries only for the providers that take a key; 'osm' is filtered out before this is looked
 * up.
 */
const GUIDE_LINKS: Record<'google' | 'naver', string> = {
  google: 'https://developers.google.com/maps/documentation/javascript/get-api-key',
  naver: 'https://navermaps.github.io/maps.js.ncp/docs/tutorial-2-Getting-Started.html',
};

/**
 * The same place and zoom are written out again in the URL of `googlePreviewUrl`. Change both
 * together, or switching provider makes the preview jump to another area.
 */
const PREVIEW_VIEWPORT = { lat: 37.5665, lng: 126.978, zoom: 11 };

/** Where the key-free Google preview page comes from: the stand-in's in development. */
function googlePreviewUrl(appPhase: string): string {
  const base = appPhase === 'dev' ? window.location.origin : 'https://www.google.com';
  return `${base}/maps?ll=37.5665,126.978&z=11&t=m&output=embed`;
}

/** One allowed origin with a copy button. */
export function AllowedDomainCopyField({ value }: { value: string }) {
  const { t } = useTrans();
  const copy = () => {
    // The rejection handler is the second argument of `then`, so it receives only a failed
    // clipboard write and not an error thrown while showing the toast.
    void navigator.clipboard.writeText(value).then(
      () => dialog.toast(t('button.linkCopied'), { useCheckIcon: true }),
      (error: unknown) => dialog.errorHandler(error),
    );
  };
  return (
    <div data-cy={cyid('MapSettings.allowedDomainCopyField', value)} {...stylex.props(styles.row)}>
      <span {...stylex.props(styles.copyValue)}>{value}</span>
      <button type="button" onClick={copy} {...stylex.props(styles.button)}>
        {t('ClipboardCopyButton.copy')}
      </button>
    </div>
  );
}

/**
 * Fallback for a stored key whose `maskedKey` is missing or empty. Its length is fixed at twelve
 * bullets, so it says nothing about the length of the real key.
 */
const MASK = '•'.repeat(12);

/** A provider's key: allowed origins, the masked or typed key, save and delete. */
export function MapProviderKeySection({
  provider,
  setting,
  customDomain,
  isSaving,
  onUpdate,
}: {
  provider: 'google' | 'naver';
  setting?: MapProviderKeyState;
  customDomain?: string | null;
  isSaving: boolean;
  /**
   * Resolves to true once the change is stored and to false when it failed or was refused because
   * another one is running. `save` and `remove` run unawaited from the event handlers, so errors
   * have to be dealt with inside this callback.
   */
  onUpdate(change: MapSettingChange): Promise<boolean>;
}) {
  const { t } = useTrans();
  const [typed, setTyped] = useState('');
  const [isEditing, setEditing] = useState(false);
  const [isVisible, setVisible] = useState(false);
  // The field has two modes. With a stored key and no editing it is read-only and shows the mask;
  // otherwise it shows `typed`. For example, `hasKey` true and `isEditing` false gives the mask,
  // and focusing the field sets `isEditing`, which turns it into an empty password field.
  const isMasked = !!setting?.hasKey && !isEditing;
  // Leaves edit mode. What appears next depends on `setting`: the mask if it reports a key, an
  // empty field if it does not.
  const reset = () => {
    setTyped('');
    setEditing(false);
    setVisible(false);
  };
  const save = async () => {
    // Pasted keys often carry spaces or a line end, so "  abc " is sent as "abc". The save button
    // is already disabled for blank text, but Enter in the input also leads here, so the check is
    // needed for that path.
    const apiKey = typed.trim();
    if (!apiKey) {
      await dialog.alert(t('MapSettings.keyRequired'));
      return;
    }
    // The computed property name limits the change to this one provider. On false the typed key
    // stays in the field.
    if (await onUpdate({ providers: { [provider]: { apiKey } } })) {
      reset();
      dialog.toast(t('MapSettings.keySaved'), { useCheckIcon: true });
    }
  };
  const remove = async () => {
    // A null key is the request to delete. `save` never sends an empty key, so the two requests
    // cannot be confused.
    if (await onUpdate({ providers: { [provider]: { apiKey: null } } })) {
      reset();
      dialog.toast(t('MapSettings.keyDeleted'), { useCheckIcon: true });
    }
  };
  // The input does not sit in a form here, so Enter has to be wired to `save` by hand.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void save();
  };
  return (
    <div>
      <div {...stylex.props(styles.label)}>{t('MapSettings.allowedDomains')}</div>
      {getAllowedMapDomains({ provider, customDomain }).map((value) => (
        <AllowedDomainCopyField key={value} value={value} />
      ))}
      <div {...stylex.props(styles.label)}>{t('MapSettings.apiKey')}</div>
      <div {...stylex.props(styles.row)}>
        <input
          data-cy={cyid('MapSettings.apiKeyInput', provider)}
          type={isMasked || isVisible ? 'text' : 'password'}
          value={isMasked ? setting?.maskedKey || MASK : typed}
          readOnly={isMasked}
          autoComplete="new-password"
          spellCheck={false}
          disabled={isSaving}
          placeholder={t(`MapSettings.${provider}KeyPlaceholder`)}
          onFocus={() => {
            // Focusing the masked field starts a new key from empty text. The mask itself is never
            // copied into `typed`, so the bullets cannot be saved as a key. The new key also
            // starts hidden, whatever the visibility was before.
            if (!isMasked) return;
            setTyped('');
            setEditing(true);
            setVisible(false);
          }}
          onChange={(event) => {
            // Typing marks the field as being edited even when no key was stored. Without that, a
            // refreshed `setting` that reports a key would swap the text for the mask while the
            // user is still typing.
            setTyped(event.target.value);
            setEditing(true);
          }}
          onKeyDown={onKeyDown}
          {...stylex.props(styles.input)}
        />
        {!isMasked ? (
          <button
            type="button"
            data-cy={cyid('MapSettings.toggleKeyVisibilityButton')}
            aria-label={t(isVisible ? 'MapSettings.hideKey' : 'MapSettings.showKey')}
            disabled={isSaving}
            onClick={() => setVisible((visible) => !visible)}
            {...stylex.props(styles.button)}
          >
            <EyeIcon crossed={isVisible} />
          </button>
        ) : null}
        <button
          type="button"
          data-cy={cyid('MapSettings.saveKeyButton')}
          disabled={isSaving || !typed.trim()}
          onClick={() => void save()}
          {...stylex.props(styles.button)}
        >
          {isSaving ? <LoadingBeat size={5} margin={2} /> : t('button.save')}
        </button>
        {setting?.hasKey ? (
          <button
            type="button"
            data-cy={cyid('MapSettings.deleteKeyButton')}
            disabled={isSaving}
            onClick={() => void remove()}
            {...stylex.props(styles.button)}
          >
            {t('button.delete')}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The icon is hidden from assistive technology because the button around it carries the label. The
 * slash is drawn while the key is visible, matching the button's "hide" label.
 */
function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg
      width="16"
      height="16"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.4}
      aria-hidden="true"
    >
      <path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {crossed ? <path d="M3 3l18 18" /> : null}
    </svg>
  );
}

/** A site's map settings: the default provider with its preview, and the provider keys. */
const MapSettings = observer(function MapSettings({
  domainHash,
  style,
}: {
  domainHash: string;
  style?: CSSProperties;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // The cast narrows the result to the fields used here. `defaultProvider` stays a plain string,
  // so it has to pass `isMapProvider` before it is used as a provider.
  const { data, isLoadingInitialData } = vornDomain.map.useMapSetting(domainHash) as {
    data?: { defaultProvider?: string; providers?: Record<string, MapProviderKeyState> };
    isLoadingInitialData?: boolean;
  };
  const customDomain = (vornCustomDomain.useCustomDomain(domainHash).data?.customDomain ?? null) as
    string | null;
  const isKoreanAudience = useIsKoreanAudience();
  // The ref is the actual lock and the state only drives the display. State changes reach the
  // handlers with the next render, so two quick clicks could both see `isSaving` as false, whereas
  // the ref changes at once.
  const savingRef = useRef(false);
  const [isSaving, setSaving] = useState(false);
  // The provider just clicked, shown until its request ends; null means the stored one is shown.
  const [pending, setPending] = useState<MapProvider | null>(null);

  // Shared by the provider buttons and all key sections. Errors are shown to the user here and
  // turned into false, so callers only test the result.
  const update = useCallback(
    async (setting: MapSettingChange) => {
      // A call during a running request is dropped, not queued, and shows no message.
      if (savingRef.current) return false;
      savingRef.current = true;
      setSaving(true);
      try {
        await vornDomain.map.updateMapSetting({ domainHash, setting });
        return true;
      } catch (error) {
        // `finally` runs after this await, so the lock holds until the error handler has settled.
        await dialog.errorHandler(error);
        return false;
      } finally {
        savingRef.current = false;
        setSaving(false);
      }
    },
    [domainHash],
  );

  // The loading view appears only when there is nothing to show. Using it during a later refresh
  // would unmount the key sections and lose a half-typed key.
  if (isLoadingInitialData && !data) {
    return (
      <div {...stylex.props(styles.loading)}>
        <LoadingBeat size={6} margin={2} />
      </div>
    );
  }
  // A missing or unrecognised stored value falls back to OpenStreetMap, which needs no key
  // section.
  const stored = isMapProvider(data?.defaultProvider) ? data.defaultProvider : 'osm';
  const current = pending ?? stored;
  const offered = getAvailableMapProviders({
    isKoreanAudience,
    currentProvider: current,
    hasNaverKey: !!data?.providers?.naver?.hasKey,
  });
  const keyProviders = offered.filter((id): id is 'google' | 'naver' => id !== 'osm');
  // Shows the choice before it is stored. With 'osm' stored, a click on 'google' sets `pending`,
  // so button and preview switch at once; when the request ends, `pending` is cleared and the
  // stored value decides again, which after a failure is still 'osm'.
  const choose = async (provider: MapProvider) => {
    // The lock is tested before `pending` is touched. Otherwise a click refused by `update` would
    // overwrite and then clear the choice of the request that is still running.
    if (provider === current || savingRef.current) return;
    setPending(provider);
    await update({ defaultProvider: provider });
    setPending(null);
  };

  // Google is previewed with the embed page, which works before any key is saved, and the other
  // providers with the real renderer made non-interactive. Key sections are keyed by provider, so
  // typed text stays with its provider when the offered list changes.
  return (
    <SectionStack style={style}>
      <SectionBox
        id="defaultMapProvider"
        menu="map"
        hideDivider
        title={t('MapSettings.defaultProvider')}
        subtitle={t('MapSettings.defaultProviderDescription')}
      >
        <div
          role="group"
          data-cy={cyid('MapSettings.defaultProviderControl')}
          {...stylex.props(styles.segments)}
        >
          {offered.map((provider) => (
            <button
              key={provider}
              type="button"
              data-cy={cyid('MapSettings.defaultProviderButton', provider)}
              aria-pressed={provider === current}
              disabled={isSaving}
              onClick={() => void choose(provider)}
              {...stylex.props(styles.segment, provider === current && styles.pressed)}
            >
              {provider === 'osm' ? 'OpenStreetMap' : t(`MapProviderSelect.${provider}`)}
            </button>
          ))}
        </div>
        <div
          data-cy={cyid('MapSettings.preview')}
          data-provider={current}
          {...stylex.props(styles.preview)}
        >
          {current === 'google' ? (
            <iframe
              data-cy={cyid('MapSettings.googlePreview')}
              title={t('MapProviderSelect.google')}
              src={googlePreviewUrl(runtime.appPhase)}
              loading="lazy"
              referrerPolicy="no-referrer-when-downgrade"
              tabIndex={-1}
              {...stylex.props(styles.frame)}
            />
          ) : (
            <MapRenderer
              domainHash={domainHash}
              provider={current}
              initialViewport={PREVIEW_VIEWPORT}
              showToolbar={false}
              isInteractive={false}
            />
          )}
        </div>
      </SectionBox>
      {keyProviders.map((provider) => (
        <SectionBox
          key={provider}
          id={`${provider}Map`}
          menu="map"
          hideDivider
          isResponsive={runtime.isMobile}
          title={t(`MapProviderSelect.${provider}`)}
          subtitle={t(`MapSettings.${provider}KeyDescription`)}
          rightComponent={
            <a
              data-cy={cyid('MapSettings.guideLinkButton', provider)}
              href={GUIDE_LINKS[provider]}
              target="_blank"
              rel="noopener noreferrer"
              data-post-outlink="true"
            >
              {t('MapSettings.guide')}
            </a>
          }
        >
          <MapProviderKeySection
            provider={provider}
            setting={data?.providers?.[provider]}
            customDomain={customDomain}
            isSaving={isSaving}
            onUpdate={update}
          />
        </SectionBox>
      ))}
    </SectionStack>
  );
});

export default MapSettings;
