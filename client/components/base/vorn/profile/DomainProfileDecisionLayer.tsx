/*
 * Lets the signed-in user choose between the main profile and a custom nickname and picture for
 * one site, and saves that choice. The outer component waits for the user and any existing site
 * profile, then mounts a form that copies them into its own state once. Picking a picture uploads
 * it immediately, but the site profile changes only on submit, which sends the fields that fit the
 * chosen mode. Uploading and saving both block submit, and a failure of either is shown in a
 * dialog while the form keeps its values.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { cyid } from 'libs/cyid';
import { domainUserProfile, type DomainProfile } from 'client/api/vorn/domainUserProfile';
import { imageUploader, type UploadResult } from 'client/api/vorn/imageUploader';
import { vornMe } from 'client/api/vorn/vornMe';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { Button } from 'client/components/base/button/Button';
import { IconVornRadioCircleOffFill } from 'client/components/base/icon/generated/IconVornRadioCircleOffFill';
import { IconVornRadioCircleOnFill } from 'client/components/base/icon/generated/IconVornRadioCircleOnFill';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { MobileLayerHeader } from 'client/components/base/modal/MobileLayerHeader';
import { validateNickname } from 'client/clientUtils/inputValidator';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { accountStyles } from './accountStyles';
import {
  getDomainProfileMode,
  getDomainProfileNicknameValidity,
  getDomainProfileSubmitDisabled,
  type DomainProfileMode,
  type MainProfile,
} from './domainProfileRules';
import { ProfilePicturePicker } from './ProfilePicturePicker';
import { VornNicknameForm } from './VornNicknameForm';

export * from './domainProfileRules';

/** The upload purpose of site profile pictures. */
const DOMAIN_PROFILE_UPLOAD_PURPOSE = 'vornpageDomainUserProfile';

/**
 * The open index keeps whatever other fields an upload or a stored picture carries, so they travel
 * along when the picture is sent.
 */
type ProfileImage = { path?: string | null; [field: string]: unknown };

/** Properties of `DomainProfileDecisionLayer`. */
export interface DomainProfileDecisionLayerProps {
  pageHash: string;
  fullScreen?: boolean;
  /**
   * Called only after a save that returned a profile. The layer does not call `onClose` then, so
   * the owner has to dismiss it from here.
   */
  onComplete: (profile: DomainProfile) => void;
  onClose: () => void;
}

/**
 * `minWidth: 0` on the flex items lets them shrink below the width of their text; without it a
 * long nickname would widen the card instead of ending in an ellipsis.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%', minWidth: 0 },
  body: { display: 'flex', flexDirection: 'column', gap: 12, padding: '4px 24px 24px' },
  fullScreenBody: { flexGrow: 1, padding: '8px 20px 24px' },
  card: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    cursor: 'pointer',
    minWidth: 0,
  },
  cardSelected: { borderColor: 'var(--color-g00)' },
  cardText: { display: 'flex', flexDirection: 'column', gap: 3, flexGrow: 1, minWidth: 0 },
  cardTitle: { fontSize: 14, fontWeight: 700, color: 'var(--color-g00)' },
  radio: { flexShrink: 0, display: 'flex' },
  custom: { display: 'flex', flexDirection: 'column', gap: 10, paddingInline: 2 },
  imageRow: { display: 'flex', alignItems: 'center', gap: 10 },
  submit: { marginTop: 8, width: '100%', boxSizing: 'border-box' },
});

/** One selectable way to appear in the site. */
export function DomainProfileOptionCard({
  selected,
  title,
  subtitle,
  userId,
  imagePath,
  nickname,
  onSelect,
  'data-cy': dataCy,
}: {
  /**
   * The card holds no state of its own: the parent must keep exactly one card of the group
   * selected.
   */
  selected: boolean;
  title: string;
  subtitle: string;
  userId?: string | number;
  imagePath?: string | null;
  nickname?: string | null;
  onSelect: () => void;
  'data-cy'?: string;
}) {
  return (
    <Button
      data-cy={dataCy}
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      processTimeMs={0}
      {...stylex.props(styles.card, selected && styles.cardSelected)}
    >
      <VornProfileImage size={42} userId={userId} src={imagePath} nickname={nickname} />
      <span {...stylex.props(styles.cardText)}>
        <span {...stylex.props(styles.cardTitle, accountStyles.ellipsis)}>{title}</span>
        <span {...stylex.props(accountStyles.muted, accountStyles.ellipsis)}>{subtitle}</span>
      </span>
      <span {...stylex.props(styles.radio)}>
        {selected ? (
          <IconVornRadioCircleOnFill size={16} />
        ) : (
          <IconVornRadioCircleOffFill size={16} />
        )}
      </span>
    </Button>
  );
}

/** The chosen picture to send: none when it is the picture the custom option started with. */
function imageToSend(chosen: ProfileImage | null, initial: ProfileImage | null) {
  // Removal is not expressed here: null gives undefined just as an unchanged picture does, and the
  // caller's `clearProfileImage` tells the two apart. Starting from path "a", choosing "a" sends
  // nothing, while an upload with path "b" is returned whole.
  if (!chosen) return undefined;
  return chosen.path && chosen.path === initial?.path ? undefined : chosen;
}

/**
 * Must be mounted with loaded data, since `me` and `existing` only seed the state below; a later
 * refetch does not overwrite what the user has entered.
 */
function DecisionForm({
  pageHash,
  fullScreen,
  onComplete,
  onClose,
  me,
  existing,
}: DomainProfileDecisionLayerProps & { me: MainProfile; existing: DomainProfile | null }) {
  const { t } = useTrans();
  const startsCustom = getDomainProfileMode(existing, me) === 'custom';
  const [mode, setMode] = useState<DomainProfileMode>(startsCustom ? 'custom' : 'main');
  // A custom start takes the site nickname, any other start the main one; a missing nickname
  // becomes an empty string so that the input stays controlled.
  const [nickname, setNickname] = useState((startsCustom ? existing?.nickname : me.nickname) ?? '');
  const [inputValid, setInputValid] = useState(false);
  // The field reports invalid until it is used; a starting nickname is judged as it stands.
  const [edited, setEdited] = useState(false);
  // Held without a setter so that it stays the picture from the moment of opening, even if
  // `existing` changes later. `imageToSend` compares against it.
  const [initialImage] = useState<ProfileImage | null>(
    ((startsCustom ? existing?.profileImage : me.profileImage) as ProfileImage | null) ?? null,
  );
  // Null means no picture: either there was none at the start or the user removed it.
  const [image, setImage] = useState<ProfileImage | null>(initialImage);
  const [isSubmitting, setSubmitting] = useState(false);
  const [isUploading, setUploading] = useState(false);
  // Keeps the same function across renders, so an effect in the nickname field that depends on it
  // does not run again each time.
  const onChangeValidity = useCallback((valid: boolean) => setInputValid(valid), []);

  // An untouched "jo" is checked directly by `validateNickname`, so it can be saved without
  // typing. After the first edit the field's own report takes over.
  const isNicknameValid = getDomainProfileNicknameValidity({
    nickname,
    mainProfileNickname: me.nickname,
    isNicknameValid: edited ? inputValid : validateNickname(nickname).status === 'success',
  });
  // An upload counts as submitting: saving before it ends would store the choice without the new
  // picture.
  const disabled = getDomainProfileSubmitDisabled({
    mode,
    nickname,
    isNicknameValid,
    isSubmitting: isSubmitting || isUploading,
  });

  // The picture is stored first; the profile takes it when the choice is saved.
  const uploadImage = async (file: File) => {
    setUploading(true);
    try {
      // One file goes in, so only the first result matters; an empty list leaves `uploaded`
      // undefined, which both checks below tolerate.
      const [uploaded] = (await imageUploader.upload(DOMAIN_PROFILE_UPLOAD_PURPOSE, file, {
        pageHash,
      })) as UploadResult[];
      // The picture is replaced only by a result with a path. A result with a message instead
      // shows that message, and the previous picture stays in place.
      if (uploaded?.path) setImage(uploaded as ProfileImage);
      else if (uploaded && 'message' in uploaded) void dialog.alert(String(uploaded.message));
    } catch (error) {
      // Not awaited, so the picker becomes usable again without waiting for the dialog.
      void dialog.errorHandler(error);
    } finally {
      setUploading(false);
    }
  };

  const submit = async () => {
    // Repeats the button's own condition, so the rule holds even if a click still reaches this
    // function.
    if (disabled) return;
    setSubmitting(true);
    try {
      const custom = mode === 'custom';
      // The picture chosen under the custom option is left out when the main profile is selected,
      // although it stays in the state.
      const profileImage = custom ? imageToSend(image, initialImage) : undefined;
      // The main option sends no nickname or picture fields at all. For the custom one, " park "
      // is sent as "park"; a removed picture gives `clearProfileImage: true` without
      // `profileImage`, and a new upload gives false together with the picture.
      const saved = await domainUserProfile.createOrUpdateMyDomainProfile({
        pageHash,
        useMainProfile: !custom,
        ...(custom
          ? {
              nickname: nickname.trim(),
              clearProfileImage: !image,
              ...(profileImage ? { profileImage } : {}),
            }
          : {}),
      });
      // An empty result leaves the form open without an error. Since this runs inside the `try`,
      // an exception thrown by `onComplete` is reported like a failed save.
      if (saved) onComplete(saved);
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled and prevent a retry.
      setSubmitting(false);
    }
  };

  // Depends on whether a site profile exists, not on its mode. It also labels the radio group for
  // assistive technology.
  const title = existing
    ? t('DomainProfileDecisionLayer.updateTitle')
    : t('DomainProfileDecisionLayer.selectTitle');
  // Both headers use the same close test id and call `onClose`, so tests and owners need not know
  // which one is shown. The nickname and picture fields unmount under the main option, but their
  // values live in this component and return when the custom option is chosen again. While the
  // nickname is empty, the custom card falls back to the main one.
  return (
    <div data-cy={cyid('DomainProfileDecisionLayer.root')} {...stylex.props(styles.root)}>
      {fullScreen ? (
        <MobileLayerHeader
          title={title}
          onBack={onClose}
          backButtonDataCy={cyid('DomainProfileDecisionLayer.close')}
        />
      ) : (
        <LayerHeader
          title={title}
          onClose={onClose}
          closeButtonDataCy={cyid('DomainProfileDecisionLayer.close')}
        />
      )}
      <div {...stylex.props(styles.body, fullScreen && styles.fullScreenBody)}>
        <div role="radiogroup" aria-label={title} {...stylex.props(styles.custom)}>
          <DomainProfileOptionCard
            data-cy={cyid('DomainProfileDecisionLayer.option', 'main')}
            selected={mode === 'main'}
            title={t('DomainProfileDecisionLayer.mainTitle')}
            subtitle={me.nickname ?? ''}
            userId={me.id}
            imagePath={me.profileImage?.path}
            nickname={me.nickname}
            onSelect={() => setMode('main')}
          />
          <DomainProfileOptionCard
            data-cy={cyid('DomainProfileDecisionLayer.option', 'custom')}
            selected={mode === 'custom'}
            title={t('DomainProfileDecisionLayer.customTitle')}
            subtitle={t('DomainProfileDecisionLayer.customSubtitle')}
            userId={me.id}
            imagePath={image?.path}
            nickname={nickname || me.nickname}
            onSelect={() => setMode('custom')}
          />
        </div>
        {mode === 'custom' && (
          <div {...stylex.props(styles.custom)}>
            <VornNicknameForm
              value={nickname}
              onChange={(text) => {
                // From here on the validity reported by the field counts instead of the direct
                // check of the starting nickname.
                setEdited(true);
                setNickname(text);
              }}
              onChangeValidity={onChangeValidity}
              useCounter
              disabled={isSubmitting}
            />
            <div {...stylex.props(styles.imageRow)}>
              {image?.path && (
                <VornProfileImage size={28} userId={me.id} src={image.path} nickname={nickname} />
              )}
              <ProfilePicturePicker
                name="DomainProfileDecisionLayer"
                disabled={isUploading || isSubmitting}
                onFile={(file) => void uploadImage(file)}
              >
                {t(isUploading ? 'DomainProfileDecisionLayer.uploading' : 'MyAccount.changeImage')}
              </ProfilePicturePicker>
              {image?.path && (
                <Button
                  data-cy={cyid('DomainProfileDecisionLayer.removeImage')}
                  onClick={() => setImage(null)}
                  {...stylex.props(accountStyles.secondaryButton)}
                >
                  {t('DomainProfileDecisionLayer.removeImage')}
                </Button>
              )}
            </div>
          </div>
        )}
        <Button
          data-cy={cyid('DomainProfileDecisionLayer.submit')}
          disabled={disabled}
          onClick={() => void submit()}
          {...stylex.props(
            accountStyles.primaryButton,
            styles.submit,
            disabled && accountStyles.disabledButton,
          )}
        >
          {t('button.save')}
        </Button>
      </div>
    </div>
  );
}

/**
 * The choice of how the signed-in user appears in a site: with the main profile, or with a
 * nickname and picture of their own. Saving creates or changes the site profile.
 */
export const DomainProfileDecisionLayer = observer(function DomainProfileDecisionLayer(
  props: DomainProfileDecisionLayerProps,
) {
  const me = vornMe.useMe().data as MainProfile | undefined;
  const existing = domainUserProfile.useMyDomainProfile({ pageHash: props.pageHash });
  // Both queries must settle before the form mounts, because it reads its starting values only
  // once. Mounting earlier would open it on the main option even for a user who already has a
  // custom profile.
  if (!me?.id || existing.isLoading) return null;
  // Missing data becomes null, which the form treats as no site profile yet.
  return <DecisionForm {...props} me={me} existing={(existing.data as DomainProfile) ?? null} />;
});
