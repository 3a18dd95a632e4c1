/*
 * Chooses the status banners a post needs and draws them through a portal into an element
 * elsewhere in the panel. The slot is looked up by id after mounting, and the page's state decides
 * the kinds. Banners that report their end are collected in local state and left out from then on,
 * without waiting for the page record to change.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { UserTemplatePageBanner } from 'client/components/base/vorn/postEditor/UserTemplatePageBanner';
import { PageBlockedBanner, PageRestoreBanner } from './PostPageBanners';
import { DraftPostBanner, ScheduledPostBanner } from './PostStatusBanners';
import {
  POST_DETAIL_BANNER_SLOT_ID,
  postStatusBannersOf,
  type PostStatusBannerKind,
} from './postDetailStatusBanners';

/**
 * A post's status banners, drawn into the banner slot of the channel's detail panel that shows
 * the post; nothing where the panel has no slot.
 */
export const PostDetailStatusBanners = observer(function PostDetailStatusBanners({
  domainHash,
  pageHash,
}: {
  domainHash: string | null | undefined;
  pageHash: string;
}) {
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  const [ended, setEnded] = useState<ReadonlySet<PostStatusBannerKind>>(new Set());
  // The slot belongs to the panel, drawn before the viewer inside it.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the banners don't appear a frame late.
    // The lookup happens once, on mounting, so the slot has to be in the document by then.
    setSlot(document.getElementById(POST_DETAIL_BANNER_SLOT_ID));
  }, []);
  if (!slot || !page) return null;
  const endOf = (kind: PostStatusBannerKind) => (visible: boolean) => {
    // A new set is needed because React compares state by identity. The updater form keeps both
    // kinds when two banners end before the next render.
    if (!visible) setEnded((current) => new Set([...current, kind]));
  };
  const banners = postStatusBannersOf(page, ended).map((kind) => {
    switch (kind) {
      case 'restore':
        return (
          <PageRestoreBanner
            key={kind}
            domainHash={domainHash}
            pageHash={pageHash}
            onUpdate={endOf(kind)}
          />
        );
      case 'blocked':
        return <PageBlockedBanner key={kind} pageHash={pageHash} onUpdate={endOf(kind)} />;
      // Draft and scheduled banners get no callback, so they never enter the ended set and follow
      // the page record alone.
      case 'draft':
        return <DraftPostBanner key={kind} page={page} />;
      case 'scheduled':
        return <ScheduledPostBanner key={kind} page={page} />;
      case 'userTemplate':
        return <UserTemplatePageBanner key={kind} pageHash={page.parentPage?.id} />;
    }
  });
  return createPortal(banners, slot);
});
