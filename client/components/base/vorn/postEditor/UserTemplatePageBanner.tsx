import { observer } from 'mobx-react-lite';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { PostStatusBannerFrame } from 'client/components/base/vorn/postDetail/PostStatusBanners';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/** Says that the page shown is a post template of its channel, not a post of it. */
export const UserTemplatePageBanner = observer(function UserTemplatePageBanner({
  pageHash,
}: {
  /** The channel the template belongs to. */
  pageHash: string | null | undefined;
}) {
  const { t } = useTrans();
  const channelPage = vornPage.usePage({ pageHash: pageHash ?? null }).data as
    IVornPageResponse | undefined;
  const name = (channelPage?.channel as { name?: unknown } | undefined)?.name;
  return (
    <PostStatusBannerFrame>
      <span data-cy={cyid('UserTemplatePageBanner.text')}>
        {typeof name === 'string' && name
          ? t('UserTemplatePageBanner.ofChannel', { channel: name })
          : t('UserTemplatePageBanner.text')}
      </span>
    </PostStatusBannerFrame>
  );
});
