/*
 * Lets an owner switch a site's translation on or off and choose its source and target languages.
 * There is no separate on flag: translation counts as on when at least one target is saved, with a
 * local override for the switch. Switching off, picking a source and toggling a target go through
 * save, which allows one request at a time and reports failures. A target that was added
 * successfully then leads to offerReadersTranslation, which may turn on translation for visitors.
 * The chips reflect the saved data, not a pending choice.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  contentTranslationApi,
  contentTranslationSiteSettingKey,
  type ContentTranslationSiteSetting,
} from 'client/api/contentTranslation/contentTranslationApi';
import { queryUtil } from 'client/api/queryClient';
import { vornTranslation, type TranslationSupport } from 'client/api/vorn/vornTranslation';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { openGlossaryLayer } from 'client/components/base/modal/openers/openGlossaryLayer';
import { openTranslationDashboardLayer } from 'client/components/base/modal/openers/openTranslationDashboardLayer';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { SectionStack } from 'client/components/base/setting/SectionStack';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { PageTranslationLangButton } from 'client/components/desktop/vorn/translation/PageTranslationLangButton';
import { translationLanguageName } from 'client/components/desktop/vorn/translation/PageTranslationLangName';
import { translationStyles } from 'client/components/desktop/vorn/translation/translationStyles';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { SiteSettingsPageProps } from '../siteSettingsMenuTable';

/** The most target languages a site translates into. */
export const MAX_SUPPORTED_TARGET_LANG_COUNT = 10;

/** The common languages the settings offer as quick target toggles. */
export const TRANSLATION_LANGUAGE_CHOICES = [
  'ko',
  'en',
  'ja',
  'zh',
  'zh-TW',
  'es',
  'fr',
  'de',
  'pt',
  'it',
  'ru',
  'vi',
  'th',
  'id',
  'hi',
  'ar',
  'tr',
  'pl',
  'nl',
] as const;

const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16 },
  label: { fontSize: 14, color: 'var(--color-g00)' },
  hint: { margin: '4px 0 0', fontSize: 13, lineHeight: 1.5, color: 'var(--color-g00_60)' },
  lead: { margin: '0 0 12px' },
  chips: { display: 'flex', flexWrap: 'wrap', gap: 8 },
  large: { height: 40, padding: '0 16px', fontSize: 14 },
  picker: { width: 240, maxWidth: '100%' },
  addLang: { marginTop: 12 },
});

/** The site's translation: on or off, its source and target languages, and its dashboard. */
const TranslationSettings = observer(function TranslationSettings({
  domainHash,
}: SiteSettingsPageProps) {
  const { t, language } = useTrans();
  const { runtime, dialog: dialogStore } = useStores();
  // The data is undefined until it has been loaded, and the switch stays disabled for that long. A
  // null answer counts as loaded with nothing saved.
  const support = vornTranslation.useTranslationSupport(domainHash);
  const saved: TranslationSupport | null | undefined = support.data;
  const savedTargets = saved?.targetLangs ?? [];
  const isSavedOn = savedTargets.length > 0;
  const sourceLang = saved?.sourceLang ?? null;
  // Null means the switch follows the saved targets. A boolean is the user's own choice in this
  // visit and wins over them, which lets the sections open before any target has been saved.
  const [switchOn, setSwitchOn] = useState<boolean | null>(null);
  const isOn = switchOn ?? isSavedOn;
  const [busy, setBusy] = useState(false);
  // These refs guard against a second run of the same action before React has rendered again. They
  // are separate because each covers a different span: the switch-off question with its save, a
  // single save, and the offer to visitors.
  const turningOff = useRef(false);
  const saving = useRef(false);
  const offering = useRef(false);
  const mounted = useRef(true);
  // Read ahead, so that the offer after adding a language has it at hand.
  contentTranslationApi.useSiteSetting(domainHash);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  /** Saves the source language and targets; answers whether the save went through. */
  const save = async (change: { sourceLang?: string | null; targetLangs: string[] }) => {
    // A call during a running save is dropped and answers false without a message. Callers treat
    // that like a failure and do not go on to their next step.
    if (saving.current) return false;
    saving.current = true;
    setBusy(true);
    try {
      // The target list is sent whole and replaces the saved one. A source that is left out or
      // null falls back to the current source, so changing targets does not touch it.
      await vornTranslation.updateTranslationSupport({
        domainHash,
        sourceLang: change.sourceLang ?? sourceLang,
        targetLangs: change.targetLangs,
      });
      return true;
    } catch {
      // The failure is reported here and does not throw, so callers just check the returned
      // boolean.
      dialog.toast(t('ContentTranslation.siteSettings.saveFailed'));
      return false;
    } finally {
      saving.current = false;
      // The save may end after the user has left the screen; the ref is released in any case, the
      // state just while mounted.
      if (mounted.current) setBusy(false);
    }
  };

  const onSwitch = async (next: boolean) => {
    // Switching on saves nothing. It opens the sections, and translation counts as on in the saved
    // data once a first target has been added.
    if (next) return setSwitchOn(true);
    // The question and the save are for a site with both saved targets and a source language.
    // Otherwise the switch just closes the sections.
    if (!(isSavedOn && sourceLang)) return setSwitchOn(false);
    // busy is not set until the save starts, so the switch remains usable while the question is
    // open. This keeps a second click from opening the question twice.
    if (turningOff.current) return;
    turningOff.current = true;
    try {
      const confirmed = await dialog.confirm(
        t('ContentTranslation.siteSettings.disableDescription'),
        {
          title: t('ContentTranslation.siteSettings.disableTitle'),
          confirmText: t('button.confirm'),
          cancelText: t('Cancel'),
          stableId: 'site-translation-disable',
        },
      );
      // Any answer but true leaves switchOn as it was, so the switch still shows on.
      if (confirmed !== true) return;
      // Off is saved as an empty target list. The local value has to be set as well: if the user
      // had switched on in this visit, switchOn is true and would keep the switch on although no
      // targets remain. After a failed save it stays on.
      if (await save({ targetLangs: [] })) setSwitchOn(false);
    } finally {
      turningOff.current = false;
    }
  };

  /**
   * After a language is added: offers to let visitors translate posts and comments too, unless
   * they already may. It never holds up the language change; a failed read ends it silently.
   */
  const offerReadersTranslation = async () => {
    // Stops when the screen was left during the language save, or when an earlier offer is still
    // open. A user who adds two languages quickly thus sees one question.
    if (!mounted.current || offering.current) return;
    offering.current = true;
    const key = contentTranslationSiteSettingKey(domainHash);
    try {
      let setting: ContentTranslationSiteSetting | null | undefined;
      try {
        // The cached setting is used when there is one, so the question appears without a wait.
        // Both undefined and null fall through to a request.
        setting =
          queryUtil.getQueryData<ContentTranslationSiteSetting>(key) ??
          (await queryUtil.fetchQuery<ContentTranslationSiteSetting>(key));
      } catch {
        // The language has already been saved by now, so a failed read just drops the offer. The
        // outer finally still releases the offering ref.
        return;
      }
      // Asks nothing when there is no setting to build on or when visitors may already translate.
      if (!setting || setting.enabled) return;
      const confirmed = await dialog.confirm(
        t('ContentTranslation.siteLanguageAdded.description'),
        {
          title: t('ContentTranslation.siteLanguageAdded.title'),
          confirmText: t('ContentTranslation.siteLanguageAdded.confirm'),
          cancelText: t('ContentTranslation.siteLanguageAdded.cancel'),
          stableId: 'content-translation-site-language-added',
        },
      );
      if (confirmed !== true) return;
      // It may have changed while the question was open.
      let latest = setting;
      try {
        // The save below sends the whole setting, so it should start from the newest one. If
        // excludedTargetLangs was changed while the question was open, sending the first copy
        // would undo that.
        latest = (await queryUtil.refetch<ContentTranslationSiteSetting>(key)) ?? setting;
      } catch {
        // A failed second read does not cancel the user's yes; the setting read before the
        // question is used instead.
        latest = setting;
      }
      // Someone else may have turned it on in the meantime, which leaves nothing to save. Leaving
      // the screen also ends the offer, even after a yes.
      if (latest.enabled || !mounted.current) return;
      try {
        // The spread keeps the other fields. With { enabled: false, excludedTargetLangs: ['fr'] }
        // as latest, the request carries enabled true and still excludes 'fr'.
        await contentTranslationApi.updateSiteSetting(domainHash, { ...latest, enabled: true });
      } catch {
        dialog.toast(t('ContentTranslation.settings.saveFailed'));
      }
    } finally {
      offering.current = false;
    }
  };

  // Toggles one language against the saved targets: a saved code is removed, another is appended
  // at the end. With ['en'] saved, 'ja' sends ['en', 'ja'] and 'en' sends an empty list. The chips
  // and the language search both call it.
  const pickTarget = async (code: string) => {
    if (savedTargets.includes(code))
      return void save({ targetLangs: savedTargets.filter((lang) => lang !== code) });
    // Checked after the removal branch, so a full site can still drop a language. With 10 saved, a
    // new code gets the message and no request; with 9 it becomes the tenth.
    if (savedTargets.length >= MAX_SUPPORTED_TARGET_LANG_COUNT)
      return dialog.toast(t('PageTranslation.maxLangCountError'));
    // The offer depends on a successful save, so a failed or dropped one does not raise the
    // question. By then save has released its guard, and the chips can be used again while the
    // question is open.
    if (await save({ targetLangs: [...savedTargets, code] })) await offerReadersTranslation();
  };

  const name = (code: string) => translationLanguageName(code, language);
  // The common languages as quick toggles, then any other chosen through the search.
  const chipCodes = [...new Set([...TRANSLATION_LANGUAGE_CHOICES, ...savedTargets])].filter(
    (code) => code !== sourceLang,
  );
  // Picking a source also takes it out of the targets, so a site does not translate a language
  // into itself. With source 'ko' and targets ['en', 'ja'], picking 'en' sends source 'en' and
  // targets ['ja'].
  return (
    <SectionStack>
      <SectionBox>
        <div {...stylex.props(styles.row)}>
          <div>
            <div {...stylex.props(styles.label)}>{t('PageTranslationSetting.enable')}</div>
            <p {...stylex.props(styles.hint)}>{t('PageTranslationSetting.enableDescription')}</p>
          </div>
          <SwitchButton
            size="medium"
            checked={isOn}
            disabled={busy || support.data === undefined}
            ariaLabel={t('PageTranslationSetting.enable')}
            data-cy="TranslationSettings.switch"
            onChange={(checked) => void onSwitch(checked)}
          />
        </div>
      </SectionBox>
      {isOn ? (
        <>
          <SectionBox title={t('PageTranslationSetting.sourceLang')}>
            <div {...stylex.props(styles.picker)} data-cy="TranslationSettings.sourceLang">
              <PageTranslationLangButton
                code={sourceLang}
                onSelectLang={(code) =>
                  void save({
                    sourceLang: code,
                    targetLangs: savedTargets.filter((target) => target !== code),
                  })
                }
              />
            </div>
          </SectionBox>
          <SectionBox title={t('PageTranslationSetting.targetLangs')}>
            <p {...stylex.props(styles.hint, styles.lead)}>
              {t('PageTranslationSetting.targetLangsDescription', {
                count: MAX_SUPPORTED_TARGET_LANG_COUNT,
              })}
            </p>
            <div role="group" {...stylex.props(styles.chips)}>
              {chipCodes.map((code) => {
                // The codes come from a Set of the quick choices followed by the saved targets,
                // without the source. With source 'ko' and targets ['en', 'sv'], 'en' appears once
                // at its usual place, 'sv' comes last and 'ko' is left out. A language outside the
                // quick choices therefore loses its chip once it is removed.
                const chosen = savedTargets.includes(code);
                return (
                  <button
                    key={code}
                    type="button"
                    aria-pressed={chosen}
                    disabled={busy}
                    data-cy={cyid('TranslationSettings.targetLang', code)}
                    onClick={() => void pickTarget(code)}
                    {...stylex.props(
                      translationStyles.chip,
                      chosen && translationStyles.chipOn,
                      busy && translationStyles.disabled,
                    )}
                  >
                    {name(code)}
                  </button>
                );
              })}
            </div>
            <div
              {...stylex.props(styles.picker, styles.addLang)}
              data-cy="TranslationSettings.addLang"
            >
              <PageTranslationLangButton
                code={sourceLang}
                selectedCodes={savedTargets}
                onSelectLang={(code) => void pickTarget(code)}
              >
                {t('PageTranslationSetting.addLang')}
              </PageTranslationLangButton>
            </div>
          </SectionBox>
          <SectionBox title={t('PageTranslation.glossary')}>
            <p {...stylex.props(styles.hint, styles.lead)}>
              {t('PageTranslationSetting.glossaryDescription')}
            </p>
            <div>
              <button
                type="button"
                data-cy="TranslationSettings.openGlossary"
                onClick={(event) => {
                  event.preventDefault();
                  openGlossaryLayer(dialogStore, { domainHash }, runtime.isMobile);
                }}
                {...stylex.props(translationStyles.button, styles.large)}
              >
                {t('PageTranslationSetting.openGlossary')}
              </button>
            </div>
          </SectionBox>
          <SectionBox title={t('PageTranslationSetting.dashboard')}>
            <p {...stylex.props(styles.hint, styles.lead)}>
              {t('PageTranslationSetting.dashboardDescription')}
            </p>
            <div>
              <button
                type="button"
                data-cy="TranslationSettings.openDashboard"
                onClick={() =>
                  openTranslationDashboardLayer(dialogStore, domainHash, runtime.isMobile)
                }
                {...stylex.props(translationStyles.button, translationStyles.primary, styles.large)}
              >
                {t('PageTranslationSetting.openDashboard')}
              </button>
            </div>
          </SectionBox>
        </>
      ) : null}
    </SectionStack>
  );
});

export default TranslationSettings;
