/*
 * Draws the font settings of a theme and turns each edit into a small override patch. The view
 * reads the current font settings and the domain's fonts, then passes both down through lists and
 * rows to the buttons that open the pickers. Edits travel back up as a token or a family name, and
 * the view wraps them in a patch holding just the changed entry. Trying out a family goes through
 * drawNow, while a real choice goes through change. The list for posts is mounted only while its
 * switch is on.
 */
import * as stylex from '@stylexjs/stylex';
import { useId, useMemo, useState, type ReactNode } from 'react';
import { fontAssetApi } from 'client/api/vorn/fontAssetApi';
import { FontWeightSelect } from 'client/components/base/editor-vorn/style/controls/FontWeightSelect';
import { IconChevron } from 'client/components/base/editor-vorn/style/controls/styleIcons';
import { FontFamilyButton } from 'client/components/base/editor-vorn/style/fontPicker/FontFamilyButton';
import {
  findFontByFamily,
  pickerFontsOf,
  type PickerFontEntry,
} from 'client/components/base/editor-vorn/style/fontPicker/fontPickerValues';
import { FloatingLayerButton } from 'client/components/base/modal/FloatingLayerButton';
import { StepNumberField } from 'client/components/base/number/StepNumberField';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import type { TrackAsyncOperation } from 'client/components/base/vorn/pageCover/usePageCoverImageHandlers';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { PersistThemeOverride } from 'client/styles/designTheme/designThemeModel';
import type { ThemeFontToken, ThemePreset } from 'client/styles/designTheme/themeTypes';
import { cyid } from 'libs/cyid';
import {
  buildPostFontSwitchPatch,
  FONT_TOKEN_MENUS,
  formatFontTokenFace,
  getFontFamilyTypeOfToken,
  getFontTokenWriteValue,
  getThemeFamilyName,
  isPostFontSwitchOn,
  withFontTokenField,
  type FontTokenMenuEntry,
  type ThemeFontSettings,
} from './fontSettingModel';
import { useThemeOverrideChange } from './useThemeOverrideChange';
import { useThemeReading, withThemeReading } from 'client/styles/designTheme/ThemeReadingScope';

const styles = stylex.create({
  tab: { display: 'flex', flexDirection: 'column', gap: 14, padding: '14px 18px 0' },
  family: { display: 'flex', flexDirection: 'column', gap: 4 },
  label: { fontSize: 12, color: 'var(--color-g00_50)' },
  sectionTitle: { fontSize: 13, fontWeight: 600, color: 'var(--color-g01)' },
  description: { fontSize: 12, color: 'var(--color-g03)' },
  sectionHead: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  list: { display: 'flex', flexDirection: 'column', gap: 2 },
  row: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minHeight: 34,
  },
  sub: { paddingLeft: 14 },
  rowLabel: { fontSize: 13, color: 'var(--color-g00)' },
  face: {
    height: 28,
    paddingInline: 8,
    borderRadius: 6,
    fontSize: 12,
    color: 'var(--color-g01)',
    backgroundColor: { default: 'var(--color-g00_05)', ':hover': 'var(--color-g00_10)' },
    cursor: 'pointer',
    display: 'inline-flex',
    alignItems: 'center',
  },
  groupHead: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    minHeight: 34,
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    fontSize: 13,
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
  layer: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    width: 240,
    padding: 10,
    boxSizing: 'border-box',
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 6px 24px var(--color-g00_15)',
  },
  fields: { display: 'flex', gap: 8 },
  field: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    flexBasis: 0,
    flexGrow: 1,
    height: 30,
    paddingInline: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    fontSize: 12,
  },
});

// On a phone the weight select is a full-width row a finger can hit.
const PHONE_WEIGHT_SELECT_STYLE = { width: '100%', height: 36 } as const;

/** The weight, size and line height of one token in a layer below its face. */
export function FontStyleSettingButton({
  value,
  fontAsset,
  onChange,
  children,
}: {
  /**
   * The stored token, null or undefined when the theme has none. It also acts as the reset signal:
   * a new reference replaces whatever was edited locally.
   */
  value: ThemeFontToken | null | undefined;
  /**
   * Passed to the weight select together with the current weight.
   */
  fontAsset: PickerFontEntry | null | undefined;
  /**
   * Receives the whole token, not just the field that was edited.
   */
  onChange: (token: ThemeFontToken) => void;
  /**
   * The face drawn on the trigger button; the caller formats it.
   */
  children: ReactNode;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // The newest token: the one given, or the one last reported since, whichever came later.
  const [latest, setLatest] = useState(value);
  // The value prop as last seen, kept only to notice when the parent passes another one.
  const [given, setGiven] = useState(value);
  // Done during render rather than in an effect, so React renders again with the new token before
  // the old one reaches the screen. Storing the prop first makes the condition false on that
  // second pass, which ends the loop.
  if (given !== value) {
    setGiven(value);
    setLatest(value);
  }
  // Builds on the latest token, not on the prop, because the parent may pass the saved value back
  // late. Say weight goes from 400 to 700 and size is then set to 20 before the prop has caught
  // up: starting from latest, the second report still carries 700, while starting from value it
  // would send 400 again.
  const report = (field: keyof ThemeFontToken, next: number) => {
    const token = withFontTokenField(latest, field, next);
    setLatest(token);
    onChange(token);
  };
  // A size or line height that is missing or 0 is displayed as 16 px or 150 %. These are display
  // defaults: nothing is reported until the user changes a field, and then only that field is set
  // on the token. Sizes are limited to 8 to 200 px and line heights to 50 to 400 %.
  return (
    <FloatingLayerButton
      buttonProps={{
        'data-cy': cyid('FontStyleSettingButton.trigger'),
        ...stylex.props(styles.face),
      }}
      floatingLayerProps={{
        name: 'FontStyleSettingButton',
        vertical: 'down',
        horizontal: 'leftin',
        marginVertical: 3,
      }}
      floatingLayer={() => (
        <div data-cy={cyid('FontStyleSettingButton.layer')} {...stylex.props(styles.layer)}>
          <FontWeightSelect
            value={latest?.weight ?? null}
            fontAsset={fontAsset}
            style={runtime.isMobile ? PHONE_WEIGHT_SELECT_STYLE : undefined}
            onChange={(weight) => report('weight', weight)}
          />
          <div {...stylex.props(styles.fields)}>
            <label {...stylex.props(styles.field)}>
              <StepNumberField
                data-cy={cyid('FontStyleSettingButton.size')}
                aria-label={t('FontSettingMenus.size')}
                value={latest?.size || 16}
                suffix="px"
                minValue={8}
                maxValue={200}
                onNumberChange={({ number }) => report('size', number)}
              />
            </label>
            <label {...stylex.props(styles.field)}>
              <StepNumberField
                data-cy={cyid('FontStyleSettingButton.lineHeight')}
                aria-label={t('FontLineHeight')}
                value={latest?.lineHeight || 150}
                suffix="%"
                minValue={50}
                maxValue={400}
                onNumberChange={({ number }) => report('lineHeight', number)}
              />
            </label>
          </div>
        </div>
      )}
    >
      {children}
    </FloatingLayerButton>
  );
}

/** One token: its label and the face of its weight, size and line height. */
export function FontTokenSettingRow({
  tokenKey,
  label,
  value,
  fontAsset,
  onChange,
  isSub = false,
}: {
  /**
   * Used for the data-cy value only; the caller binds the key into onChange itself.
   */
  tokenKey: string;
  label: string;
  /**
   * The face is formatted from this value, and a translated placeholder takes its place when the
   * formatter gives null or undefined.
   */
  value: ThemeFontToken | null | undefined;
  fontAsset: PickerFontEntry | null | undefined;
  onChange: (token: ThemeFontToken) => void;
  /**
   * Indents the row, for tokens that sit inside a heading group.
   */
  isSub?: boolean;
}) {
  const { t } = useTrans();
  return (
    <div
      data-cy={cyid('FontTokenSettingRow.row', tokenKey)}
      {...stylex.props(styles.row, isSub && styles.sub)}
    >
      <span {...stylex.props(styles.rowLabel)}>{label}</span>
      <FontStyleSettingButton value={value} fontAsset={fontAsset} onChange={onChange}>
        {formatFontTokenFace(value) ?? t('FontSettingMenus.emptyToken')}
      </FontStyleSettingButton>
    </div>
  );
}

/** The rows of one list (pages or posts); a heading group starts closed. */
export function FontTokenSettingList({
  type,
  fonts,
  currentFontSettings,
  onChange,
}: {
  /**
   * Picks the menu table to draw and marks the list's data-cy value; the settings passed in are
   * the same for both lists.
   */
  type: 'base' | 'post';
  fonts: readonly PickerFontEntry[];
  currentFontSettings: ThemeFontSettings | null | undefined;
  /**
   * The token key comes first, since one handler serves all rows of the list.
   */
  onChange: (key: string, token: ThemeFontToken) => void;
}) {
  const { t } = useTrans();
  // Keyed by group name. A group that was never clicked has no entry, which counts as closed.
  const [openGroups, setOpenGroups] = useState<Record<string, boolean>>({});
  // Goes from token key to family type, from there to the family name in the settings, and finally
  // to the matching picker entry. It gives undefined when the settings yield no family name, and
  // the lookup is skipped.
  const fontAssetOf = (key: string) => {
    const family = getThemeFamilyName(currentFontSettings, getFontFamilyTypeOfToken(key));
    return family ? findFontByFamily(fonts, family) : undefined;
  };
  // A function that returns an element, not a component. Defined as a component in here it would
  // be a new type on each render, and React would remount the rows and lose the state of an open
  // layer.
  const row = (key: string, label: string, isSub = false) => (
    <FontTokenSettingRow
      key={key}
      tokenKey={key}
      label={label}
      value={currentFontSettings?.tokens?.[key]}
      fontAsset={fontAssetOf(key)}
      isSub={isSub}
      onChange={(token) => onChange(key, token)}
    />
  );
  // A menu item is either a single token, recognised by its key property, or a group with rows of
  // its own. Rows of a closed group are not mounted, so closing a group also drops the local edit
  // state of its buttons.
  const entry = (item: FontTokenMenuEntry) => {
    if ('key' in item) return row(item.key, t(item.label));
    const open = openGroups[item.group] === true;
    return (
      <div key={item.group}>
        <button
          type="button"
          aria-expanded={open}
          data-cy={cyid('FontTokenSettingGroup.head', item.group)}
          {...stylex.props(styles.groupHead)}
          onClick={() => setOpenGroups((groups) => ({ ...groups, [item.group]: !open }))}
        >
          {t(item.label)}
          <span style={{ display: 'inline-flex', transform: open ? undefined : 'rotate(-90deg)' }}>
            <IconChevron size={14} />
          </span>
        </button>
        {open ? item.rows.map((sub) => row(sub.key, t(sub.label, sub.options), true)) : null}
      </div>
    );
  };
  return (
    <div data-cy={cyid('FontTokenSettingList.list', type)} {...stylex.props(styles.list)}>
      {FONT_TOKEN_MENUS[type].map(entry)}
    </div>
  );
}

/** The title or base family of the theme: its label and the family list behind it. */
export function ThemeFontFamilyButton({
  domainHash,
  fonts,
  currentFontSettings,
  type,
  onChange,
  onPreview,
}: {
  domainHash: string;
  fonts: readonly PickerFontEntry[];
  currentFontSettings: ThemeFontSettings | null | undefined;
  type: 'title' | 'base';
  /**
   * Called with a family the user has chosen; a null family is passed on as it is.
   */
  onChange: (type: 'title' | 'base', family: string | null) => void;
  /**
   * Called with a family being tried out in the list, before it is chosen.
   */
  onPreview: (type: 'title' | 'base', family: string | null) => void;
}) {
  const { t } = useTrans();
  // Looked up per domain and handed to the picker as its permission to manage uploaded fonts.
  const canManageFonts = fontAssetApi.useCanManageSiteFonts(domainHash);
  // Makes the drawer id differ between two mounted buttons of the same type, where the type alone
  // would clash.
  const uid = useId();
  // Serves twice, as the caption above the button and as the header of the drawer.
  const label = t(
    type === 'title' ? 'FontSettingMenus.titleFamily' : 'FontSettingMenus.baseFamily',
  );
  // On a phone the list opens in a drawer of its own per button, titled like the button.
  const drawer = useMemo(
    () => ({ id: `font-family-${type}-${uid}`, header: label }),
    [type, uid, label],
  );
  return (
    <div data-cy={cyid('ThemeFontFamilyButton.root', type)} {...stylex.props(styles.family)}>
      <span {...stylex.props(styles.label)}>{label}</span>
      <FontFamilyButton
        variant="settings"
        fonts={fonts}
        value={getThemeFamilyName(currentFontSettings, type)}
        domainHash={domainHash}
        canManageUploadedFonts={canManageFonts}
        drawer={drawer}
        ariaLabel={t('FontSettingMenus.selectFont')}
        onPreview={(family) => onPreview(type, family)}
        onChange={(family) => onChange(type, family)}
      />
    </div>
  );
}

/** The font tab: the theme's two families and each token's size, weight and line height. */
function FontSettingMenusView({
  domainHash,
  pageHash,
  deferUpdates = true,
  trackAsyncOperation,
  persistThemeOverride,
}: {
  domainHash: string;
  pageHash?: string | null;
  /**
   * Passed on to useThemeOverrideChange together with the target, the writer and the tracker.
   */
  deferUpdates?: boolean;
  trackAsyncOperation?: TrackAsyncOperation;
  /**
   * The design panel passes its own writer here, the one its palette uses as well; other callers
   * may leave it out.
   */
  persistThemeOverride?: PersistThemeOverride;
}) {
  const { t } = useTrans();
  // Keeps one object per pair of hashes, as it is handed to two hooks below.
  const target = useMemo(() => ({ domainHash, pageHash }), [domainHash, pageHash]);
  const { preset, domainSettings } = useThemeReading(target).settings;
  const { data } = fontAssetApi.useDomainFonts(domainHash);
  // The font data is undefined until it has loaded, so pickerFontsOf is called with undefined at
  // first.
  const fonts = useMemo(() => pickerFontsOf(data?.fonts), [data]);
  // The settings that are displayed and that decide the switch. The preset's font is not
  // displayed; it is used only to work out what to write.
  const current = domainSettings?.font;
  const presetFont = preset?.font;
  // Both take the same kind of patch: drawNow serves the family preview, change serves each edit
  // that is meant to stay.
  const { drawNow, change } = useThemeOverrideChange({
    target,
    deferUpdates,
    persistThemeOverride,
    trackAsyncOperation,
  });
  // Names one family and leaves the other out of the patch. For type 'title' and the family
  // 'Sample' it gives font.families.title.name = 'Sample', with no mention of 'base'. The cast is
  // needed because Partial makes only the top level optional.
  const familyPatch = (type: 'title' | 'base', family: string | null) =>
    ({ font: { families: { [type]: { name: family ?? '' } } } }) as Partial<ThemePreset>;
  // Shared by both lists, since the key alone tells which token is meant. The value goes through
  // getFontTokenWriteValue with the preset's font first, so what is written need not be the token
  // exactly as the button reported it.
  const changeToken = (key: string, token: ThemeFontToken) =>
    change({
      font: { tokens: { [key]: getFontTokenWriteValue(key, token, presetFont) } },
    } as Partial<ThemePreset>);
  // Derived from the settings and not kept in local state, so the switch and the list below it
  // follow the theme, including when it changes elsewhere.
  const postOn = isPostFontSwitchOn(current);
  return (
    <div data-cy={cyid('FontSettingMenus.tab')} {...stylex.props(styles.tab)}>
      {(['title', 'base'] as const).map((type) => (
        <ThemeFontFamilyButton
          key={type}
          domainHash={domainHash}
          fonts={fonts}
          currentFontSettings={current}
          type={type}
          onPreview={(kind, family) => drawNow(familyPatch(kind, family))}
          onChange={(kind, family) => change(familyPatch(kind, family))}
        />
      ))}
      <span {...stylex.props(styles.sectionTitle)}>
        {t('ImageBlockControlButton.roundDefault')}
      </span>
      <FontTokenSettingList
        type="base"
        fonts={fonts}
        currentFontSettings={current}
        onChange={changeToken}
      />
      <div {...stylex.props(styles.sectionHead)}>
        <span {...stylex.props(styles.sectionTitle)}>{t('Custom')}</span>
        <SwitchButton
          size="small"
          checked={postOn}
          ariaLabel={t('Custom')}
          data-cy={cyid('FontSettingMenus.postSwitch')}
          onChange={(on) => change(buildPostFontSwitchPatch(on, current, presetFont))}
        />
      </div>
      <span {...stylex.props(styles.description)}>{t('FontSettingMenus.post.description')}</span>
      {postOn ? (
        <FontTokenSettingList
          type="post"
          fonts={fonts}
          currentFontSettings={current}
          onChange={changeToken}
        />
      ) : null}
    </div>
  );
}

/**
 * The view itself is not exported; importers get it wrapped, because it takes its settings from
 * useThemeReading.
 */
export const FontSettingMenus = withThemeReading(FontSettingMenusView);
