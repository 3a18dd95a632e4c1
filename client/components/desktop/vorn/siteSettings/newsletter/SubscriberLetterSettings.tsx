/*
 * Lists the automatic letters of a site in a settings section, one row per letter type, with its
 * subject, status, switch and buttons. The rows are drawn from the site's letters once these have
 * been read, and presses go to the shared letter operations, which also supply the set of running
 * operations. That set is what disables the controls, by letter and by kind, so work on one letter
 * leaves the other rows usable. Switching and resetting the same letter are kept apart, because
 * both change it.
 */
import * as stylex from '@stylexjs/stylex';
import { MEMBER_ROLE } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { SUBSCRIBER_LETTER_TYPES } from 'client/clientUtils/pageRecordUtil';
import { Button } from 'client/components/base/button/Button';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { newsletterSectionStyles as styles } from './newsletterSectionStyles';
import {
  isSubscriberLetterActive,
  subscriberLetterOperationId,
  useSubscriberLetterOperations,
} from './useSubscriberLetterOperations';

/** The site's automatic letters: each switched on or off, previewed, edited or reset. */
export const SubscriberLetterSettings = observer(function SubscriberLetterSettings({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Undefined until the letters arrive; the section then shows its title and subtitle with no rows
  // below them.
  const letters = vornDomain.useSubscriberLetters(domainHash).data;
  const { pendingOperations, handleToggle, handlePreview, handleEdit, handleReset } =
    useSubscriberLetterOperations(domainHash);
  // Later styles win in StyleX, so the order matters: the mobile look overrides the base look, and
  // the switched-off look overrides both.
  const buttonLook = (disabled: boolean) =>
    stylex.props(
      styles.button,
      runtime.isMobile && styles.buttonMobile,
      disabled && styles.buttonOff,
    );
  return (
    <SectionBox
      id="subscriberLetters"
      title={t('SubscriberLetterSettings.title')}
      subtitle={t('SubscriberLetterSettings.subtitle')}
    >
      {letters ? (
        <div {...stylex.props(styles.list)}>
          {SUBSCRIBER_LETTER_TYPES.map((type) => {
            // Null stands for a letter the site has not made yet. Its row is still drawn and null
            // is passed on to the handlers; a preview then has the letter made first.
            const letter = letters[type] ?? null;
            const active = isSubscriberLetterActive(letter);
            // Bound to this row's type, so a reset of the welcome letter does not count as pending
            // in the migration row.
            const isPending = (kind: 'toggle' | 'reset' | 'preview' | 'edit') =>
              pendingOperations.has(subscriberLetterOperationId(type, kind));
            const toggling = isPending('toggle');
            const resetting = isPending('reset');
            const previewing = isPending('preview');
            const editing = isPending('edit');
            // An inactive invitation letter shows neither its subject nor an edit button, but it
            // can still be switched on, previewed and reset. Other types keep both while inactive.
            const hidesDetails = type === 'invitation' && !active;
            // `||` is used instead of `??` so that an empty title also falls through. A letter
            // titled "Hello!" shows that even if the default is "Welcome"; a missing migration
            // letter with the default "Moved" shows "Moved"; with neither, the "noTitle" text
            // appears.
            const subject = letter?.note?.title || letters.defaultSubjects?.[type] || t('noTitle');
            // The switch is disabled during a toggle and during a reset of the same letter. The
            // reset button is `disabled` during its own run, while a toggle sets just
            // `aria-disabled` on it and leaves its look unchanged, since `buttonLook` is given
            // `resetting` alone. Preview and edit depend on nothing but their own runs. There is
            // no invited person here to take a role from, so the invitation letter is previewed
            // with the reader role; the other types pass empty options.
            return (
              <div
                key={type}
                data-cy={cyid('SubscriberLetterSettings.item', type)}
                {...stylex.props(styles.row)}
              >
                <div {...stylex.props(styles.text)}>
                  <span {...stylex.props(styles.title)}>
                    {t(`SubscriberLetterSettings.${type}.title`)}
                  </span>
                  <span {...stylex.props(styles.description)}>
                    {t(`SubscriberLetterSettings.${type}.description`)}
                  </span>
                  {hidesDetails ? null : (
                    <span {...stylex.props(styles.subject)}>
                      <span>{t('SubscriberLetterSettings.subject')}</span>
                      <span
                        data-cy={cyid('SubscriberLetterSettings.subjectValue', type)}
                        title={subject}
                        {...stylex.props(styles.subjectValue)}
                      >
                        {subject}
                      </span>
                    </span>
                  )}
                </div>
                <div {...stylex.props(styles.controls)}>
                  <span
                    data-cy={cyid('SubscriberLetterSettings.status', type)}
                    {...stylex.props(styles.status)}
                  >
                    {t(active ? 'enabled' : 'disabled')}
                  </span>
                  <SwitchButton
                    size="small"
                    checked={active}
                    disabled={toggling || resetting}
                    tabIndex={0}
                    ariaLabel={t(`SubscriberLetterSettings.${type}.title`)}
                    data-cy={cyid('SubscriberLetterSettings.switch', type)}
                    onChange={() => void handleToggle(type, letter)}
                  />
                  <Button
                    disabled={resetting}
                    aria-disabled={resetting || toggling}
                    useDefaultHoverStyle={false}
                    data-cy={cyid('SubscriberLetterSettings.resetButton', type)}
                    onClick={() => void handleReset(type)}
                    {...buttonLook(resetting)}
                  >
                    {t('button.reset')}
                  </Button>
                  <Button
                    disabled={previewing}
                    useDefaultHoverStyle={false}
                    data-cy={cyid('SubscriberLetterSettings.previewButton', type)}
                    onClick={() =>
                      void handlePreview(type, letter, {
                        ...(type === 'invitation'
                          ? { defaultMemberInvitationRole: MEMBER_ROLE.READER }
                          : {}),
                      })
                    }
                    {...buttonLook(previewing)}
                  >
                    {t('button.preview')}
                  </Button>
                  {hidesDetails ? null : (
                    <Button
                      disabled={editing}
                      useDefaultHoverStyle={false}
                      data-cy={cyid('SubscriberLetterSettings.editButton', type)}
                      onClick={() => void handleEdit(type, letter)}
                      {...buttonLook(editing)}
                    >
                      {t('button.edit')}
                    </Button>
                  )}
                </div>
              </div>
            );
          })}
        </div>
      ) : null}
    </SectionBox>
  );
});
