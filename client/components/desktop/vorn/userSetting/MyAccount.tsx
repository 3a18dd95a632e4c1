/*
 * Renders the account tab: picture and nickname editing on top, the verified e-mail and phone
 * below. Both parts draw on the record from vornMe.useMe, which the handlers bring up to date
 * after a successful server call: a refetch for the nickname and for verification, a direct cache
 * write for the picture. The text in the nickname field is local state, seeded from that record
 * and normalized before it is validated or sent. A new picture takes two steps, storing the file
 * and then putting its key on the profile, with a local preview shown meanwhile.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { cyid } from 'libs/cyid';
import { IMAGE_UPLOAD_PURPOSE } from 'BaseConstants';
import { imageUploader, type UploadResult } from 'client/api/vorn/imageUploader';
import { vornMe, type IVornMe } from 'client/api/vorn/vornMe';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { Button } from 'client/components/base/button/Button';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { IconVornWarnFill } from 'client/components/base/icon/generated/IconVornWarnFill';
import { openUpdateVerify } from 'client/components/base/vorn/auth/openAuthLayers';
import { accountStyles } from 'client/components/base/vorn/profile/accountStyles';
import { ProfilePicturePicker } from 'client/components/base/vorn/profile/ProfilePicturePicker';
import { validateNickname } from 'client/clientUtils/inputValidator';
import { whiteSpaceRunPattern } from 'client/clientUtils/inputValidation';
import { stringUtil } from 'client/clientUtils/stringUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/** The signed-in user as the account tab reads it. */
interface AccountRecord extends IVornMe {
  /**
   * Query data is cast to this type without a run-time check, so readers must cope with a missing
   * field. A missing verified flag counts as unverified.
   */
  nickname?: string;
  profileImage?: { path?: string | null } | null;
  email?: string | null;
  tel?: string | null;
  dialCode?: string | null;
  emailVerified?: boolean;
  mobileVerified?: boolean;
}

/** A nickname with its white-space runs made one space and its ends trimmed. */
export function normalizeNickname(text: string): string {
  // Replacing comes before trimming, so a run at either end is first cut to one space and then
  // dropped: "  Kim   Lee " becomes " Kim Lee " and then "Kim Lee". Text of white space alone ends
  // up empty.
  return text.replace(whiteSpaceRunPattern, ' ').trim();
}

/** The phone number as the account shows it: "+82 010 1234 5678", or without a dial code. */
export function formatAccountTel(tel: string, dialCode?: string | null): string {
  // An empty or null dial code is passed on as undefined, and the same truthiness test on the next
  // line leaves out the prefix, so a bare "+" is not shown.
  const number = stringUtil.prettifyTel(tel, true, dialCode || undefined);
  return dialCode ? `+${dialCode} ${number}` : number;
}

/**
 * The zero minWidth values let flex items shrink below the width of their content. The nickname
 * column wraps below the picture once the pane is narrower than the image column plus the 20 gap
 * plus its basis of 200.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 28 },
  section: { display: 'flex', flexDirection: 'column', gap: 12 },
  // In a narrow pane the nickname goes below the picture, and the save button below the field.
  profile: { display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: 20 },
  imageColumn: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 },
  nicknameColumn: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    flexGrow: 1,
    flexBasis: 200,
    minWidth: 0,
  },
  nicknameRow: { display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'flex-start' },
  input: {
    flexGrow: 1,
    flexBasis: 140,
    minWidth: 0,
    height: 36,
    boxSizing: 'border-box',
    paddingInline: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: { default: 'var(--color-g00_15)', ':focus': 'var(--color-g00_40)' },
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    fontSize: 14,
    outline: 'none',
  },
  inputError: { borderColor: { default: 'var(--color-p12)', ':focus': 'var(--color-p12)' } },
  message: { fontSize: 13, color: 'var(--color-p12)' },
  saveButton: { height: 36 },
  rows: { display: 'flex', flexDirection: 'column' },
  row: {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 16,
    rowGap: 4,
    minHeight: 52,
    paddingBlock: 6,
    boxSizing: 'border-box',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  rowValue: { display: 'flex', alignItems: 'center', gap: 12, fontSize: 14, minWidth: 0 },
  unverified: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 10,
    padding: 16,
    borderRadius: 10,
    backgroundColor: 'var(--color-g00_05, rgba(0,0,0,0.05))',
  },
  warning: { display: 'flex', alignItems: 'center', gap: 6, fontSize: 14, fontWeight: 600 },
});

/** The verified address and phone of the account, with the buttons that start verification. */
export function AccountVerificationRows({ me }: { me: AccountRecord }) {
  const { t } = useTrans();
  const { dialog: dialogStore } = useStores();
  // The rows are drawn from the me prop, so a finished verification shows only after the account
  // has been fetched again, which onAfterVerify starts.
  const verify = (mode: 'email' | 'tel') =>
    void openUpdateVerify(dialogStore, { mode, onAfterVerify: () => vornMe.refetchMe() });
  const addButton = (mode: 'email' | 'tel') => (
    <Button
      data-cy={cyid('AccountVerificationRows.add', mode)}
      onClick={() => verify(mode)}
      {...stylex.props(accountStyles.secondaryButton)}
    >
      <IconVornPlus size={14} />
      {t('button.add')}
    </Button>
  );
  // With neither way verified, one panel replaces both rows and its button starts with e-mail.
  // Once either flag is set the rows take over, and the other way gets its own add button there.
  if (!me.emailVerified && !me.mobileVerified) {
    return (
      <div
        data-cy={cyid('AccountVerificationRows.unverified')}
        {...stylex.props(styles.unverified)}
      >
        <span {...stylex.props(styles.warning)}>
          <IconVornWarnFill size={16} color="var(--color-p12, #e5484d)" />
          {t('VornPage.setting.unverifiedAccount')}
        </span>
        <span {...stylex.props(accountStyles.muted)}>{t('Vornpage.setting.linkEmailNotice')}</span>
        <Button
          data-cy={cyid('AccountVerificationRows.verify')}
          onClick={() => verify('email')}
          {...stylex.props(accountStyles.secondaryButton)}
        >
          {t('VornPage.setting.verifyButton')}
        </Button>
      </div>
    );
  }
  // The phone row needs both the flag and a number, so a verified record without tel still offers
  // the add button. The e-mail row goes by its flag alone.
  return (
    <div {...stylex.props(styles.rows)}>
      <div data-cy={cyid('AccountVerificationRows.row', 'email')} {...stylex.props(styles.row)}>
        <span {...stylex.props(accountStyles.label)}>{t('my.email')}</span>
        <span {...stylex.props(styles.rowValue)}>
          {me.emailVerified ? (
            <span {...stylex.props(accountStyles.ellipsis)}>{me.email}</span>
          ) : (
            <>
              <span {...stylex.props(accountStyles.muted)}>
                {t('Vornpage.setting.linkEmailNotice')}
              </span>
              {addButton('email')}
            </>
          )}
        </span>
      </div>
      <div data-cy={cyid('AccountVerificationRows.row', 'tel')} {...stylex.props(styles.row)}>
        <span {...stylex.props(accountStyles.label)}>{t('my.phoneNumber')}</span>
        <span {...stylex.props(styles.rowValue)}>
          {me.mobileVerified && me.tel ? formatAccountTel(me.tel, me.dialCode) : addButton('tel')}
        </span>
      </div>
    </div>
  );
}

/**
 * The page uploads are filed under: the current page, else the current site's root page, else
 * the root page of the first recent site.
 */
function useUploadPage(): string | undefined {
  const { vornNav } = useStores();
  const recent = vornMe.useMyRecentDomainList().data as
    { rootPage?: { id?: string } | string | null }[] | undefined;
  // A root page comes either as a plain id string or as an object holding an id; both are reduced
  // to the id, and a missing or null site gives undefined.
  const rootOf = (site: { rootPage?: { id?: string } | string | null } | null | undefined) =>
    typeof site?.rootPage === 'string' ? site.rootPage : (site?.rootPage?.id ?? undefined);
  // Only null and undefined pass on to the next choice. With no current page or domain and a first
  // recent site whose rootPage is { id: 'p1' }, the result is 'p1'. While the recent list is
  // unloaded or empty it is undefined, and uploadImage then sends no pageHash.
  return vornNav.currentPage?.id ?? rootOf(vornNav.currentDomain) ?? rootOf(recent?.[0]);
}

/** The account tab: the main profile's picture and nickname, and the verified ways to sign in. */
export const MyAccount = observer(function MyAccount() {
  const { t } = useTrans();
  const { runtime } = useStores();
  const router = useRouterUtil();
  const meQuery = vornMe.useMe();
  const me = meQuery.data as AccountRecord | undefined;
  const [nickname, setNickname] = useState('');
  const [message, setMessage] = useState('');
  // Stays undefined until the record has loaded with a string nickname, which keeps the effect
  // below from filling the field too early.
  const current = typeof me?.nickname === 'string' ? me.nickname : undefined;
  // Keyed on the saved nickname, not on the whole record: a refetch that brings the same name
  // leaves half-typed text alone, while a changed name replaces what is in the field.
  useEffect(() => {
    if (current !== undefined) setNickname(current);
  }, [current]);

  // Judges the text in the form it would be saved in, so a trailing space typed between two words
  // does not count. An empty string means valid, and the callers test it for truthiness.
  const messageOf = (text: string) => {
    const result = validateNickname(normalizeNickname(text));
    return result.status === 'fail' ? t(result.messageKey) : '';
  };
  // On mobile there is no toast: the page is left instead, so success and "no change" both end in
  // navigation there.
  const report = (key: string) => {
    if (!runtime.isMobile) dialog.toast(t(key), { useCheckIcon: true });
    else router.goBackOrHome();
  };
  const save = async () => {
    // State setters do not change the nickname captured by this call, so the rest of the function
    // works with the local normalized value.
    const normalized = normalizeNickname(nickname);
    const failure = messageOf(normalized);
    setNickname(normalized);
    setMessage(failure);
    if (failure) return;
    // Reached when only white space differs: with "kim" saved and "kim " in the field, Enter
    // passes the saveDisabled check, but the normalized text equals the saved name and no request
    // is sent.
    if (normalized === current) return report('my.settings.noChange');
    try {
      await vornMe.updateProfile({ nickname: normalized });
      // Awaited before reporting, so that the refetch has finished when the toast appears or the
      // page is left. If either call rejects, the error is shown and no success is reported.
      await vornMe.refetchMe();
      report('my.setting.editDone');
    } catch (error) {
      void dialog.errorHandler(error);
    }
  };
  const uploadPage = useUploadPage();
  const [preview, setPreview] = useState<string | null>(null);
  const [uploadingImage, setUploadingImage] = useState(false);
  const uploadImage = async (file: File) => {
    // The object URL lets the chosen file show at once. It keeps the file's data alive until it is
    // revoked, so each one created here is released in the finally block.
    const shown = URL.createObjectURL(file);
    setPreview(shown);
    setUploadingImage(true);
    try {
      // One file goes in and the first result is taken. An empty result array leaves uploaded
      // undefined, which the imageKey check below also catches.
      const [uploaded] = (await imageUploader.upload(
        IMAGE_UPLOAD_PURPOSE.VORNPAGE_USER_PROFILE,
        file,
        uploadPage ? { pageHash: uploadPage } : {},
      )) as UploadResult[];
      // An upload that names no stored picture leaves the profile as it was.
      if (!uploaded?.imageKey) {
        if (uploaded && 'message' in uploaded && uploaded.message)
          void dialog.alert(String(uploaded.message));
        // The finally block still runs on this return, so the preview disappears and the saved
        // picture shows again.
        return;
      }
      // Has its own catch because the file is already stored by now and only the profile update
      // can fail. The cached record is written only after the server accepted the key; on failure
      // it is refetched, since the server's state is then uncertain.
      try {
        await vornMe.updateProfileImage(uploaded.imageKey);
        // Runs before the finally block clears the preview, so the new picture is already in the
        // cached record when the preview goes away.
        vornMe.mutateMe((cached: AccountRecord) => ({ ...cached, profileImage: uploaded }));
      } catch (error) {
        await dialog.errorHandler(error);
        void vornMe.refetchMe();
      }
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      URL.revokeObjectURL(shown);
      setPreview(null);
      setUploadingImage(false);
    }
  };
  const removeImage = async () => {
    try {
      await vornMe.removeProfileImage();
      // A null picture also hides the delete button, which is rendered only while profileImage has
      // a path.
      vornMe.mutateMe((cached: AccountRecord) => ({ ...cached, profileImage: null }));
    } catch (error) {
      await dialog.errorHandler(error);
      void vornMe.refetchMe();
    }
  };

  // Must stay below all the hooks: returning earlier would change the number of hooks between the
  // loading render and the loaded one, which React does not allow.
  if (!me?.id) return null;
  // Compares the raw text, so any difference, even a space, enables saving as long as no message
  // is shown. With "kim" saved, "kim2" enables it if validation passes.
  const saveDisabled = nickname === current || !!message;
  return (
    <div data-cy={cyid('MyAccount.root')} {...stylex.props(styles.root)}>
      <section {...stylex.props(styles.section)}>
        <span {...stylex.props(accountStyles.label)}>{t('MyAccount.defaultProfileLabel')}</span>
        <div {...stylex.props(styles.profile)}>
          <div {...stylex.props(styles.imageColumn)}>
            <VornProfileImage
              data-cy={cyid('MyAccount.profileImage')}
              size={60}
              userId={me.id}
              image={preview ? { path: preview } : me.profileImage}
              nickname={nickname || current}
              isLoading={uploadingImage}
            />
            <ProfilePicturePicker
              name="MyAccount"
              disabled={uploadingImage}
              onFile={(file) => void uploadImage(file)}
            >
              {t('MyAccount.changeImage')}
            </ProfilePicturePicker>
            {me.profileImage?.path && (
              <Button
                data-cy={cyid('MyAccount.removeImage')}
                onClick={() => void removeImage()}
                {...stylex.props(accountStyles.secondaryButton)}
              >
                {t('button.delete')}
              </Button>
            )}
          </div>
          <div {...stylex.props(styles.nicknameColumn)}>
            <div {...stylex.props(styles.nicknameRow)}>
              <input
                type="text"
                data-cy={cyid('MyAccount.nickname')}
                aria-label={t('addNickname.userName')}
                aria-invalid={!!message || undefined}
                value={nickname}
                placeholder={t('addNickname.userName')}
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                onChange={(event) => {
                  // The raw text is kept while typing. Normalizing here would drop the space after
                  // "Kim " before "Lee" could follow.
                  setNickname(event.target.value);
                  setMessage(messageOf(event.target.value));
                }}
                onBlur={(event) => {
                  // Leaving the field is where the text itself is normalized, so the user sees
                  // what would be saved.
                  const normalized = normalizeNickname(event.target.value);
                  setNickname(normalized);
                  setMessage(messageOf(normalized));
                }}
                onKeyDown={(event) => {
                  // An Enter that confirms an input method's composition, as when typing Korean,
                  // must not save. The saveDisabled test is repeated because the key does not go
                  // through the button.
                  if (event.key === 'Enter' && !event.nativeEvent.isComposing && !saveDisabled)
                    void save();
                }}
                {...stylex.props(styles.input, !!message && styles.inputError)}
              />
              <Button
                data-cy={cyid('MyAccount.save')}
                disabled={saveDisabled}
                onClick={() => void save()}
                {...stylex.props(
                  accountStyles.primaryButton,
                  styles.saveButton,
                  saveDisabled && accountStyles.disabledButton,
                )}
              >
                {t('button.save')}
              </Button>
            </div>
            {message && (
              <span role="alert" {...stylex.props(styles.message)}>
                {message}
              </span>
            )}
          </div>
        </div>
      </section>
      <AccountVerificationRows me={me} />
    </div>
  );
});
