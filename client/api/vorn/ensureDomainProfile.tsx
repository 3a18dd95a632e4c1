import { lazyLayer } from 'client/components/base/modal/openers/lazyLayer';
import { i18n } from 'client/i18n/i18nConfig';
import type { DialogPresentation, DialogStore } from 'client/stores/DialogStore';
import { queryUtil } from 'client/api/queryClient';
import {
  domainUserProfile,
  getMyDomainProfileQueryKey,
  type DomainProfile,
} from './domainUserProfile';

const DomainProfileDecisionLayer = lazyLayer(
  () => import('client/components/base/vorn/profile/DomainProfileDecisionLayer'),
  'DomainProfileDecisionLayer',
);

/** What `ensureDomainProfile` needs to know. */
export interface EnsureDomainProfileOptions {
  pageHash?: string | null;
  userId?: string | number | null;
  dialogStore: DialogStore;
  presentation?: Extract<DialogPresentation, 'modal' | 'fullscreen'>;
  /** A guest writes under the main profile without being asked. */
  useMainProfileWithoutLayer?: boolean;
}

// One check per page and user at a time, shared by every caller.
const running = new Map<string, Promise<boolean>>();

function isProfile(value: unknown): value is DomainProfile {
  return !!value && typeof value === 'object' && 'id' in value;
}

async function check({
  pageHash,
  dialogStore,
  presentation = 'modal',
  useMainProfileWithoutLayer = false,
}: EnsureDomainProfileOptions & { pageHash: string }): Promise<boolean> {
  const key = getMyDomainProfileQueryKey(pageHash);
  const cached = queryUtil.getQueryData<DomainProfile | null>(key);
  if (isProfile(cached)) return true;
  const fetched = await domainUserProfile.fetchMyDomainProfile({ pageHash });
  if (isProfile(fetched)) {
    queryUtil.mutate(key, fetched);
    return true;
  }
  if (useMainProfileWithoutLayer) {
    await domainUserProfile.createOrUpdateMyDomainProfile({
      pageHash,
      useMainProfile: true,
      onlyIfMissing: true,
    });
    return true;
  }
  const saved = await dialogStore.open<DomainProfile>({
    ariaLabel: i18n.t('DomainProfileDecisionLayer.selectTitle'),
    size: 'sm',
    presentation,
    dismiss: { backdrop: false },
    theme: 'page',
    content: ({ close, cancel }) => (
      <DomainProfileDecisionLayer
        pageHash={pageHash}
        fullScreen={presentation === 'fullscreen'}
        onComplete={(profile: DomainProfile) => close(profile)}
        onClose={cancel}
      />
    ),
  });
  return saved !== null && saved !== undefined;
}

/**
 * Makes sure the signed-in user has a profile in the page's site before writing into it: the
 * cached or fetched one, a default made from the main profile, or the user's choice in the
 * decision layer. False means the user dismissed the choice and the write must not happen.
 */
export function ensureDomainProfile(options: EnsureDomainProfileOptions): Promise<boolean> {
  const { pageHash, userId } = options;
  if (!pageHash || userId === null || userId === undefined || userId === '') {
    return Promise.resolve(true);
  }
  const key = `${pageHash}:${userId}`;
  const pending = running.get(key);
  if (pending) return pending;
  const started = check({ ...options, pageHash }).finally(() => {
    if (running.get(key) === started) running.delete(key);
  });
  running.set(key, started);
  return started;
}
