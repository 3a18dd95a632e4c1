/*
 * Shows the layer in which a page's incoming-webhook token is created, revealed and copied,
 * together with a sample request. While the layer has no token, the profile editor is on screen
 * and writes its latest profile into a ref. The create button sends that profile through
 * `createWebhookToken`, which hands the new token back through `show`. Setting it swaps the editor
 * for the token row, changes the header and removes the create button. In edit mode there is no
 * create button, and the layer works with the token it was given.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { domainUserProfile } from 'client/api/vorn/domainUserProfile';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import {
  webhookTokenApi,
  type WebhookBotData,
  type WebhookToken,
} from 'client/api/vorn/webhookTokenApi';
import { copyToClipboard } from 'client/clientUtils/clipboardUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { Button } from 'client/components/base/button/Button';
import { IconVornCopy } from 'client/components/base/icon/generated/IconVornCopy';
import { IconVornEye } from 'client/components/base/icon/generated/IconVornEye';
import { IconVornEyevorn } from 'client/components/base/icon/generated/IconVornEyevorn';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { VornNicknameForm } from 'client/components/base/vorn/profile/VornNicknameForm';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { IMAGE_UPLOAD_PURPOSE } from 'BaseConstants';
import { mediaUploadTabs } from 'client/components/base/media/mediaUploadTabs';
import {
  isFailedUpload,
  type UploadedFileRecord,
} from 'client/components/base/media/mediaUploadTypes';
import { ColorAndMediaUploadLayerButton } from 'client/components/desktop/vorn/media/ColorAndMediaUploadLayerButton';
import { cyid } from 'libs/cyid';
import type { IntegrationSettingMode } from './integrationChannel';

/** A token is hidden behind this many dots, whatever its length. */
export const HIDDEN_TOKEN = '•'.repeat(15);

/**
 * The part of `t` that the plain functions below need, so they can be called with any function of
 * this shape and outside a component.
 */
type Translate = (key: string, values?: Record<string, unknown>) => string;

/**
 * Creates one token and shows it. With the member's own profile the page's tokens are read again
 * first, so an empty answer (the profile has one here already) is told after the list shows it; a
 * new bot profile needs a nickname and an empty answer ends the attempt quietly. Answers the shown
 * token, or null when none was made.
 */
export async function createWebhookToken({
  pageHash,
  isDefaultUser,
  botProfile,
  create,
  onComplete,
  show,
  t,
}: {
  pageHash: string;
  isDefaultUser: boolean;
  /**
   * Read only when `isDefaultUser` is false.
   */
  botProfile: WebhookBotData;
  /**
   * Null means that no token was made, which is a different outcome from a thrown error. Errors
   * are not caught in this function and reach its caller.
   */
  create: (args: { pageHash: string; botData?: WebhookBotData }) => Promise<WebhookToken | null>;
  /**
   * Awaited in both branches, so if it returns a promise, such as a refetch, that settles before
   * the toast.
   */
  onComplete: () => unknown;
  show: (token: WebhookToken) => void;
  t: Translate;
}): Promise<WebhookToken | null> {
  if (isDefaultUser) {
    // Goes out without `botData`; that is what sets this request apart from the one for a new bot
    // profile.
    const made = await create({ pageHash });
    await onComplete();
    if (!made) {
      dialog.toast(t('VornWebhookTokenSetting.tokenExists'));
      return null;
    }
    show(made);
    dialog.toast(t('VornWebhookTokenSetting.tokenCreated'), { useCheckIcon: true });
    return made;
  }
  // Trimming serves the test alone: a nickname of three spaces is refused, while one with a space
  // at its end passes and is sent as typed.
  if (!botProfile.nickname.trim()) {
    dialog.alert(t('VornCreateWebhookTokenLayer.title'));
    return null;
  }
  const made = await create({
    pageHash,
    botData: { nickname: botProfile.nickname, profileImage: botProfile.profileImage ?? null },
  });
  if (!made) return null;
  // Shown before `onComplete`, the reverse of the branch above, so a slow or failing refresh does
  // not keep the new token from view.
  show(made);
  await onComplete();
  dialog.toast(t('VornWebhookTokenSetting.tokenCreated'), { useCheckIcon: true });
  return made;
}

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    width: 560,
    maxWidth: '100%',
    minHeight: 400,
    boxSizing: 'border-box',
  },
  body: { display: 'flex', flexDirection: 'column', gap: 22, padding: '16px 26px', flex: 1 },
  section: { display: 'flex', flexDirection: 'column', gap: 8 },
  sectionTitle: { fontSize: 13, fontWeight: 600, color: 'var(--color-g02)' },
  profile: { display: 'flex', alignItems: 'center', gap: 14 },
  headerBot: { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 },
  tokenLine: { display: 'flex', alignItems: 'center', gap: 8 },
  phoneTokenLine: { flexDirection: 'column', alignItems: 'stretch' },
  tokenBox: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    flex: 1,
    minWidth: 0,
    height: 34,
    padding: '0 10px',
    borderRadius: 4,
    backgroundColor: 'var(--color-g08)',
    fontFamily: 'monospace',
    fontSize: 13,
  },
  tokenText: { flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' },
  toggle: { padding: 4, borderRadius: 4 },
  params: { display: 'flex', gap: 16 },
  phoneParams: { flexDirection: 'column' },
  param: { display: 'flex', flexDirection: 'column', gap: 2, flex: 1, fontSize: 13 },
  paramName: { fontWeight: 600, fontFamily: 'monospace' },
  paramDesc: { color: 'var(--color-g03)' },
  example: {
    margin: 0,
    padding: '10px 12px',
    borderRadius: 6,
    backgroundColor: 'var(--color-g08)',
    fontSize: 12,
    lineHeight: 1.6,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  },
  footer: { display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '0 26px 18px' },
});

/** The token with a reveal toggle and a copy button. */
export function WebhookTokenRow({ token }: { token: WebhookToken }) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const [revealed, setRevealed] = useState(false);
  const [copied, setCopied] = useState(false);
  // Copies the real token whether or not it is revealed.
  const copy = async () => {
    try {
      await copyToClipboard(token.token, !!runtime.isApp);
    } catch {
      // A failed copy ends quietly. The toast and the changed button come after this point, so
      // neither claims a copy that did not happen.
      return;
    }
    dialog.toast(t('VornWebhookTokenSetting.tokenCopied'), { useCheckIcon: true });
    // Not reset while the row stays mounted: the button keeps its "copied" look, and a further
    // click copies again.
    setCopied(true);
  };
  // While hidden, the dots take the token's place in the markup, so neither its text nor its
  // length appears in the page.
  return (
    <div {...stylex.props(styles.tokenLine, !runtime.isDesktop && styles.phoneTokenLine)}>
      <div data-cy={cyid('WebhookTokenRow.token')} {...stylex.props(styles.tokenBox)}>
        <span {...stylex.props(styles.tokenText)}>{revealed ? token.token : HIDDEN_TOKEN}</span>
        <Button
          useDefaultHoverStyle
          aria-pressed={revealed}
          aria-label={t('VornWebhookTokenSetting.token')}
          data-cy={cyid('WebhookTokenRow.reveal')}
          onClick={() => setRevealed((value) => !value)}
          {...stylex.props(styles.toggle)}
        >
          {revealed ? <IconVornEye size={16} /> : <IconVornEyevorn size={16} />}
        </Button>
      </div>
      <button
        type="button"
        className={`css-button-s ${copied ? 'css-button-04' : 'css-button-01'}`}
        style={{ height: 34, flexShrink: 0 }}
        data-cy={cyid('WebhookTokenRow.copy')}
        onClick={() => void copy()}
      >
        <IconVornCopy size={14} />{' '}
        {t(
          copied
            ? 'VornWebhookTokenSetting.copiedTokenButton'
            : 'VornWebhookTokenSetting.copyTokenButton',
        )}
      </button>
    </div>
  );
}

/** The request an outside system sends to post through a token; it never holds a real token. */
export function webhookRequestExample({
  host,
  siteName,
  pageHash,
  t,
}: {
  host: string;
  siteName: string;
  pageHash: string;
  t: Translate;
}): string {
  // The values are translated descriptions in braces that mark what to fill in. `JSON.stringify`
  // escapes any double quotes in them, so the body stays valid JSON in each language. Descriptions
  // `Title` and `Text` give `{"title":"{Title}","body":"{Text}"}`.
  const body = JSON.stringify({
    title: `{${t('VornWebhookTokenSetting.titleParamDesc')}}`,
    body: `{${t('VornWebhookTokenSetting.bodyParamDesc')}}`,
  });
  // Each line but the last ends in a single backslash, written as two in the template, so a shell
  // reads the three lines as one command. Nothing may follow that backslash, or the continuation
  // breaks. The address ends in a label in braces where the token belongs.
  return [
    `curl -X POST -H "Content-Type: application/json" \\`,
    `  -d '${body}' \\`,
    `  https://${host}/api-webhook/note/${siteName}/${pageHash}/{${t('VornWebhookTokenSetting.token')}}`,
  ].join('\n');
}

/** The parameters an outside system sends and an example request. */
export function WebhookRequestExample({
  domainHash,
  pageHash,
}: {
  domainHash: string;
  pageHash: string;
}) {
  const { t } = useTrans();
  const isDesktop = useStores().runtime.isDesktop;
  const site = vornDomain.useDomain(domainHash).data as { name?: string } | undefined;
  // Pairs of translation keys, name first; the name's key is also the React key of its column.
  const params = [
    ['VornWebhookTokenSetting.titleParamTitle', 'VornWebhookTokenSetting.titleParamDesc'],
    ['VornWebhookTokenSetting.bodyParamTitle', 'VornWebhookTokenSetting.bodyParamDesc'],
  ];
  return (
    <>
      <div {...stylex.props(styles.section)}>
        <span {...stylex.props(styles.sectionTitle)}>
          {t('VornWebhookTokenSetting.parameterTitle')}
        </span>
        <div {...stylex.props(styles.params, !isDesktop && styles.phoneParams)}>
          {params.map(([name, description]) => (
            <div key={name} {...stylex.props(styles.param)}>
              <span {...stylex.props(styles.paramName)}>{t(name)}</span>
              <span {...stylex.props(styles.paramDesc)}>{t(description)}</span>
            </div>
          ))}
        </div>
      </div>
      <div {...stylex.props(styles.section)}>
        <span {...stylex.props(styles.sectionTitle)}>
          {t('VornWebhookTokenSetting.exampleTitle')}
        </span>
        <pre data-cy={cyid('WebhookRequestExample.code')} {...stylex.props(styles.example)}>
          {webhookRequestExample({
            host: window.location.hostname,
            siteName: site?.name ?? '',
            pageHash,
            t,
          })}
        </pre>
      </div>
    </>
  );
}

/**
 * The profile a token posts under: with the member's own, their site profile, not editable;
 * otherwise a nickname of its own.
 */
export const WebhookBotProfileEditor = observer(function WebhookBotProfileEditor({
  domainHash,
  pageHash,
  isDefaultUser,
  onChange,
}: {
  domainHash: string;
  pageHash: string;
  isDefaultUser: boolean;
  onChange: (profile: WebhookBotData) => void;
}) {
  const { t } = useTrans();
  const isDesktop = useStores().runtime.isDesktop;
  const me = vornMe.useMe().data as { id?: number; nickname?: string } | undefined;
  // Enabled only for the member's own profile, as a new bot profile takes nothing from it.
  const siteProfile = domainUserProfile.useMyDomainProfile({
    pageHash,
    enabled: isDefaultUser,
  }).data;
  const [nickname, setNickname] = useState('');
  const [picture, setPicture] = useState<UploadedFileRecord | null>(null);
  // The local image shown while an upload runs; `picture` holds the stored result once it has
  // finished.
  const [preview, setPreview] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  // The site nickname comes before the account's. A member with `Ana` on this site is shown as
  // `Ana`, and one without a site profile under the account nickname. `??` skips only null and
  // undefined, so an empty site nickname would be kept.
  const own = isDefaultUser ? (siteProfile?.nickname ?? me?.nickname ?? '') : nickname;
  const image = isDefaultUser ? (siteProfile?.profileImage ?? null) : picture;
  // Holds the latest callback because the layer passes a new arrow function on each render. As a
  // dependency of the effect below, it would cause a report after each of them.
  const report = useRef(onChange);
  report.current = onChange;
  // Runs after the first render too, so the layer has a profile before anything is typed. For the
  // member's own profile the picture is reported as null, even though the avatar may show one.
  useEffect(() => {
    report.current({ nickname: own, profileImage: botPictureOf(isDefaultUser ? null : picture) });
  }, [own, picture, isDefaultUser]);
  // Built once and placed in one of two spots: bare for the member's own profile, or inside the
  // upload button for a bot. A preview wins over the stored image, which is passed as null
  // meanwhile. The edit icon marks a bot that has neither a name nor a picture yet.
  const avatar = (
    <VornProfileImage
      userId={isDefaultUser ? me?.id : null}
      nickname={own}
      image={(preview ? null : image) as never}
      src={preview}
      isLoading={uploading}
      size={isDesktop ? 50 : 60}
      useEditIcon={!isDefaultUser && !own && !picture}
    />
  );
  // Called after success and after an error alike, so the preview and the loading state do not
  // outlast the upload.
  const endUpload = () => {
    setPreview(null);
    setUploading(false);
  };
  return (
    <div {...stylex.props(styles.profile)}>
      {isDefaultUser ? (
        avatar
      ) : (
        <ColorAndMediaUploadLayerButton
          tabs={mediaUploadTabs({
            uploadType: IMAGE_UPLOAD_PURPOSE.VORNPAGE_BOT_USER_PROFILE,
            uploadOptions: { domainHash, pageHash },
            mediaTypes: ['image'],
            imageInfo: picture,
            aiImagePromptContext: { title: own },
            closeOnUploadEnd: true,
            useCrop: true,
            cropOptions: { cropperCircleOverlay: true },
            onUploadStart: (files) => {
              // If the file brings no preview, this is null and the earlier picture stays on
              // screen under the loading state.
              setPreview(files[0]?.preview ?? null);
              setUploading(true);
            },
            onUploadEnd: (records) => {
              const made = records[0];
              // An upload can end with a record that is itself marked as failed, or with none. In
              // both cases the earlier picture is kept.
              if (made && !isFailedUpload(made)) setPicture(made);
              endUpload();
            },
            onUploadError: endUpload,
            onDeleteImage: () => setPicture(null),
          })}
          buttonProps={{
            'aria-label': t('WebhookBotProfileEditor.pictureButton'),
            'data-cy': cyid('WebhookBotProfileEditor.picture'),
          }}
        >
          {avatar}
        </ColorAndMediaUploadLayerButton>
      )}
      <VornNicknameForm
        value={own}
        onChange={setNickname}
        disabled={isDefaultUser}
        useNicknameMessage={false}
        style={{ width: isDesktop ? 252 : '100%' }}
        inputStyle={
          isDesktop
            ? { fontSize: 14, fontWeight: 400, height: 34, borderRadius: 4 }
            : { fontSize: 15, fontWeight: 500, height: 46, borderRadius: 6 }
        }
      />
    </div>
  );
});

/** The picture a new bot profile is sent with: the stored upload, or none. */
export function botPictureOf(
  record: UploadedFileRecord | null | undefined,
): WebhookBotData['profileImage'] {
  // Null, undefined and a failed upload all count as no picture.
  if (!record || isFailedUpload(record)) return null;
  // Copies these three fields and leaves the rest of the record behind; `id` and `path` are
  // omitted when empty. A record with id 5, key `k1` and no path gives `{ id: 5, imageKey: 'k1'
  // }`.
  return {
    ...(record.id ? { id: record.id } : {}),
    imageKey: record.imageKey,
    ...(record.path ? { path: record.path } : {}),
  };
}

/** The body of the token layer: the profile, the token once there is one, and the example. */
export function VornWebhookTokenSetting({
  domainHash,
  pageHash,
  isDefaultUser,
  token,
  onChange,
}: {
  domainHash: string;
  pageHash: string;
  isDefaultUser: boolean;
  token: WebhookToken | null;
  onChange: (profile: WebhookBotData) => void;
}) {
  const { t } = useTrans();
  // The editor and the token row exclude each other: once there is a token, its profile is no
  // longer edited here. The request example stays in both states.
  return (
    <div {...stylex.props(styles.body)}>
      {token ? null : (
        <WebhookBotProfileEditor
          domainHash={domainHash}
          pageHash={pageHash}
          isDefaultUser={isDefaultUser}
          onChange={onChange}
        />
      )}
      {token ? (
        <div {...stylex.props(styles.section)}>
          <span {...stylex.props(styles.sectionTitle)}>{t('VornWebhookTokenSetting.token')}</span>
          <WebhookTokenRow token={token} />
        </div>
      ) : null}
      <WebhookRequestExample domainHash={domainHash} pageHash={pageHash} />
    </div>
  );
}

/** Creates an incoming-webhook token of a channel page, or shows one. */
export const VornCreateWebhookTokenLayer = observer(function VornCreateWebhookTokenLayer({
  domainHash,
  pageHash,
  mode,
  isDefaultUser,
  token: givenToken,
  onComplete,
}: {
  domainHash: string;
  pageHash: string;
  mode: IntegrationSettingMode;
  isDefaultUser: boolean;
  token?: WebhookToken | null;
  onComplete: () => unknown;
}) {
  const { t } = useTrans();
  const stores = useStores();
  // The prop only seeds this state on the first render; after that, a created token is what
  // changes it.
  const [token, setToken] = useState<WebhookToken | null>(givenToken ?? null);
  // A ref, because nothing drawn by this layer depends on the profile, so typing in the editor
  // does not render the layer again. The empty nickname it starts with is one that
  // `createWebhookToken` refuses for a bot.
  const profile = useRef<WebhookBotData>({ nickname: '', profileImage: null });
  // Stops a second request from a quick double click. `isPending` disables the button only after
  // the next render, while a ref changes at once.
  const creating = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const create = webhookTokenApi.useCreateWebhookToken();
  const close = () => stores.dialog.hide();
  // Undefined until there is a token. Afterwards its picture and nickname take the place of the
  // title in the header.
  const bot = token?.botUser;
  const onCreate = async () => {
    if (creating.current) return;
    creating.current = true;
    try {
      await createWebhookToken({
        pageHash,
        isDefaultUser,
        botProfile: profile.current,
        create: create.mutateAsync,
        onComplete,
        show: (made) => {
          // The layer can be closed while the request runs. The token is made all the same and
          // `onComplete` still runs, but there is no layer left to show it.
          if (mounted.current) setToken(made);
        },
        t,
      });
    } catch (error) {
      // An empty answer is dealt with inside `createWebhookToken`; what arrives here was thrown,
      // by the request or by `onComplete`.
      void dialog.errorHandler(error);
    } finally {
      // Released in `finally`, so a refused nickname or a failed request can be followed by
      // another try.
      creating.current = false;
    }
  };
  return (
    <div data-cy={cyid('VornCreateWebhookTokenLayer.layer')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={
          mode === 'edit' || token ? (
            <span {...stylex.props(styles.headerBot)}>
              <VornProfileImage
                userId={bot?.id}
                nickname={bot?.nickname}
                image={(bot?.profileImage ?? null) as never}
                size={24}
              />
              <span>{bot?.nickname ?? ''}</span>
            </span>
          ) : (
            t('integrations.settings.incomingWebhook.title')
          )
        }
        onClose={close}
        isShowBottomBorder
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <VornWebhookTokenSetting
        domainHash={domainHash}
        pageHash={pageHash}
        isDefaultUser={isDefaultUser}
        token={token}
        onChange={(next) => {
          // Stored without a render; `onCreate` reads whatever stands here at the moment of the
          // click.
          profile.current = next;
        }}
      />
      <div {...stylex.props(styles.footer)}>
        <button type="button" className="css-button-m css-button-04" onClick={close}>
          {t('button.cancel')}
        </button>
        {mode === 'add' && !token ? (
          <button
            type="button"
            className="css-button-m css-button-01"
            data-cy={cyid('VornCreateWebhookTokenLayer.create')}
            disabled={create.isPending}
            onClick={() => void onCreate()}
          >
            {create.isPending ? (
              <LoadingBeat size={4} color="currentColor" />
            ) : (
              t('button.createToken')
            )}
          </button>
        ) : null}
      </div>
    </div>
  );
});
