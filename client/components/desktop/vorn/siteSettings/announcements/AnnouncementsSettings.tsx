/*
 * Draws one settings box each for a site's top banner and pop-up, with a switch in the header and
 * a form below. The page holds the switch positions, while the typed text lives in the editor, so
 * flipping a switch goes through a ref handle and one request carries both the current text and
 * the new state. Leaving a changed field saves through the same function with the present state. A
 * record has to load first: until then its switch is disabled and its form is not drawn. Server
 * answers go into the query cache, and the rule that disables a switch reads the record, not the
 * text being typed.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { queryUtil } from 'client/api/queryClient';
import {
  announcementKeys,
  vornAnnouncement,
  type DomainBanner,
  type DomainPopUp,
} from 'client/api/vorn/vornAnnouncement';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { ClickAction } from 'client/components/base/editor-vorn/blocks/clickAction/clickActionUtil';
import { TextInput } from 'client/components/base/input/TextInput';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { SectionStack } from 'client/components/base/setting/SectionStack';
import { AnimatedSwitchButton } from 'client/components/base/switch/AnimatedSwitchButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { SiteSettingsPageProps } from '../siteSettingsMenuTable';
import { isBannerSwitchDisabled, isPopUpSwitchDisabled, urlAction } from './announcementRules';

const styles = stylex.create({
  status: { display: 'inline-flex', alignItems: 'center', gap: 10, fontSize: 13 },
  statusText: { color: 'var(--color-g00_60)' },
  form: { display: 'flex', flexDirection: 'column', gap: 14 },
  label: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    fontSize: 13,
    color: 'var(--color-g00_80)',
  },
});

/** What the page asks of an editor: save its content with the given active state. */
interface EditorHandle {
  /**
   * Rejects when the save fails, which leaves the error message and the switch position to the
   * page.
   */
  update(isActive: boolean): Promise<void>;
}

/**
 * The name is the key in the editor's values and part of the input's data-cy, so it has to match a
 * key of the initial values and the one the save function reads. The label is a translation key.
 */
interface FieldSpec {
  name: string;
  label: string;
}

/** Saves an editor's fields when one loses focus, and on the page's request with a new state. */
function AnnouncementEditor({
  fields,
  initial,
  isActive,
  save,
  dataCy,
  ref,
}: {
  fields: FieldSpec[];
  /**
   * Read at mount only. A record that arrives later, such as the answer to a save, does not
   * replace what the user has typed.
   */
  initial: Record<string, string>;
  /**
   * The state a save on blur sends along, so that editing text does not switch the announcement on
   * or off.
   */
  isActive: boolean;
  save: (values: Record<string, string>, isActive: boolean) => Promise<void>;
  dataCy: string;
  ref: Ref<EditorHandle>;
}) {
  const { t } = useTrans();
  const [values, setValues] = useState(initial);
  // The values last accepted by the save, starting with the loaded ones. Blur compares against
  // these to decide whether there is anything to send.
  const saved = useRef(initial);
  const latest = useRef(values);
  // Having no dependency list, this runs after every commit and keeps the ref level with the drawn
  // text, so the handle and the blur handler read the newest values.
  useLayoutEffect(() => {
    latest.current = values;
  });
  useImperativeHandle(ref, () => ({
    update: async (next: boolean) => {
      await save(latest.current, next);
      saved.current = latest.current;
    },
  }));
  const saveIfChanged = async () => {
    // Taken once, before the request: typing may go on while it runs, and just the values that
    // were sent may count as saved.
    const current = latest.current;
    // Compares by content, so changing "Sale" to "Sales" and back to "Sale" before leaving the
    // field sends nothing.
    if (fields.every(({ name }) => current[name] === saved.current[name])) return;
    try {
      await save(current, isActive);
      // Reached only on success. After a failure the old baseline stays, and the next blur tries
      // the same text again.
      saved.current = current;
    } catch (error) {
      void dialog.errorHandler(error);
    }
  };
  return (
    <div {...stylex.props(styles.form)}>
      {fields.map(({ name, label }) => (
        <label key={name} {...stylex.props(styles.label)}>
          {t(label)}
          <TextInput
            variant="settings"
            height={36}
            useExpanding
            maxLength={200}
            value={values[name] ?? ''}
            data-cy={cyid(dataCy, name)}
            onChange={(text) => setValues((before) => ({ ...before, [name]: text }))}
            onBlur={() => void saveIfChanged()}
          />
        </label>
      ))}
    </div>
  );
}

/**
 * A missing action, or one without a url, becomes an empty text, which urlAction turns back into
 * null on save.
 */
const urlOf = (action: unknown) => ((action as ClickAction | null)?.url ?? '') as string;
/**
 * Values that are not strings become an empty text, so the inputs stay controlled and comparisons
 * are between strings.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Holds no state of its own: the position shown is the one the page passes in. When disabled, the
 * tooltip serves as both the hover title and the accessible name, so the reason also reaches
 * screen readers.
 */
function StatusSwitch({
  section,
  checked,
  disabled,
  tooltip,
  onChange,
}: {
  section: string;
  checked: boolean;
  disabled: boolean;
  tooltip: string;
  onChange: (next: boolean) => void;
}) {
  const { t } = useTrans();
  return (
    <span {...stylex.props(styles.status)} title={disabled ? tooltip : undefined}>
      <span {...stylex.props(styles.statusText)}>{checked ? t('enabled') : t('disabled')}</span>
      <span data-cy={cyid('AnnouncementsSettings.activateButton', section)}>
        <AnimatedSwitchButton
          size="small"
          checked={checked}
          disabled={disabled}
          ariaLabel={disabled ? tooltip : t(`AnnouncementsSettings.${section}Switch`)}
          onChange={onChange}
        />
      </span>
    </span>
  );
}

/** The site's top banner and pop-up: each switched on and off, and edited in place. */
const AnnouncementsSettings = observer(function AnnouncementsSettings({
  domainHash,
  style,
}: SiteSettingsPageProps) {
  const { t } = useTrans();
  const { data: banner } = vornAnnouncement.useBanner(domainHash);
  const { data: popUp } = vornAnnouncement.usePopUp(domainHash);
  // Null means the stored state is not known yet. It keeps the switch disabled and lets the effect
  // below seed it; false would look like a banner that is switched off.
  const [bannerOn, setBannerOn] = useState<boolean | null>(null);
  const [popUpOn, setPopUpOn] = useState<boolean | null>(null);
  const bannerEditor = useRef<EditorHandle>(null);
  const popUpEditor = useRef<EditorHandle>(null);
  // Each switch takes the stored state once, when its record first arrives.
  useEffect(() => {
    // After seeding the value is a boolean, so later cache updates no longer move the switch.
    if (banner && bannerOn === null) setBannerOn(!!banner.isActive);
  }, [banner, bannerOn]);
  useEffect(() => {
    if (popUp && popUpOn === null) setPopUpOn(!!popUp.isActive);
  }, [popUp, popUpOn]);

  const saveBanner = async (values: Record<string, string>, isActive: boolean) => {
    // The form has no colour fields, so both colours are passed on from the loaded record next to
    // the edited text. The link is trimmed by urlAction, and an empty one is sent as null.
    const answer = await vornAnnouncement.updateBanner({
      domainHash,
      isActive,
      title: values.title,
      buttonTitle: values.buttonTitle,
      button: urlAction(values.buttonUrl ?? ''),
      backgroundColor: banner?.content?.backgroundColor,
      color: banner?.content?.color,
    });
    // Replaces the cached record without another request. The switch rule reads that record, so a
    // first title typed and saved on an empty banner can enable the switch.
    queryUtil.setQueryData(announcementKeys.banner(domainHash), answer);
  };
  const savePopUp = async (values: Record<string, string>, isActive: boolean) => {
    const content = popUp?.content;
    // The image and the secondary button are not editable here, so the record's own values are
    // sent with the edited ones. Where the record has none, the image and the button's action go
    // as null and its title as an empty text.
    const answer = await vornAnnouncement.updatePopUp({
      domainHash,
      isActive,
      image: content?.image ?? null,
      title: values.title,
      description: values.description,
      primaryButtonTitle: values.primaryButtonTitle,
      primaryButton: urlAction(values.primaryButtonUrl ?? ''),
      secondaryButtonTitle: textOf(content?.secondaryButtonTitle),
      secondaryButton: content?.secondaryButton ?? null,
    });
    queryUtil.setQueryData(announcementKeys.popUp(domainHash), answer);
  };

  // The switch moves after the save has succeeded. If it fails, the error is shown and the
  // position stays, so the page does not claim a state the server refused.
  const toggleBanner = async (next: boolean) => {
    try {
      await bannerEditor.current?.update(next);
      setBannerOn(next);
    } catch (error) {
      void dialog.errorHandler(error);
    }
  };
  const togglePopUp = (next: boolean) => {
    popUpEditor.current?.update(next).catch((error: unknown) => void dialog.errorHandler(error));
    setPopUpOn(next);
  };

  const bannerContent = (banner as DomainBanner | undefined)?.content;
  const popUpContent = (popUp as DomainPopUp | undefined)?.content;
  return (
    <div data-cy="AnnouncementsSettings.page" style={style}>
      <SectionStack>
        <SectionBox
          menu="announcements"
          id="topBanner"
          title={t('AnnouncementsSetting.topBanner')}
          keepRightComponentInlineOnMobile
          rightComponent={
            <StatusSwitch
              section="topBanner"
              checked={!!bannerOn}
              disabled={bannerOn === null || isBannerSwitchDisabled(banner)}
              tooltip={t('banner.disable.tooltip')}
              onChange={(next) => void toggleBanner(next)}
            />
          }
        >
          {banner && (
            <AnnouncementEditor
              ref={bannerEditor}
              dataCy="BannerEditor.input"
              isActive={!!bannerOn}
              save={saveBanner}
              initial={{
                title: textOf(bannerContent?.title),
                buttonTitle: textOf(bannerContent?.buttonTitle),
                buttonUrl: urlOf(bannerContent?.button),
              }}
              fields={[
                { name: 'title', label: 'AnnouncementsSetting.bannerTitle' },
                { name: 'buttonTitle', label: 'AnnouncementsSetting.buttonTitle' },
                { name: 'buttonUrl', label: 'AnnouncementsSetting.buttonUrl' },
              ]}
            />
          )}
        </SectionBox>
        <SectionBox
          menu="announcements"
          id="popUp"
          title={t('AnnouncementsSettings.popUp')}
          keepRightComponentInlineOnMobile
          rightComponent={
            <StatusSwitch
              section="popUp"
              checked={!!popUpOn}
              disabled={popUpOn === null || isPopUpSwitchDisabled(popUp)}
              tooltip={t('popUp.disable.tooltip')}
              onChange={togglePopUp}
            />
          }
        >
          {popUp && (
            <AnnouncementEditor
              ref={popUpEditor}
              dataCy="PopUpEditor.input"
              isActive={!!popUpOn}
              save={savePopUp}
              initial={{
                title: textOf(popUpContent?.title),
                description: textOf(popUpContent?.description),
                primaryButtonTitle: textOf(popUpContent?.primaryButtonTitle),
                primaryButtonUrl: urlOf(popUpContent?.primaryButton),
              }}
              fields={[
                { name: 'title', label: 'AnnouncementsSetting.popUpTitle' },
                { name: 'description', label: 'AnnouncementsSetting.popUpDescription' },
                { name: 'primaryButtonTitle', label: 'AnnouncementsSetting.buttonTitle' },
                { name: 'primaryButtonUrl', label: 'AnnouncementsSetting.buttonUrl' },
              ]}
            />
          )}
        </SectionBox>
      </SectionStack>
    </div>
  );
});

export default AnnouncementsSettings;
