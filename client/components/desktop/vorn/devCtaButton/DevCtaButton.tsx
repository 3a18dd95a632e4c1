/*
 * Shows the call-to-action button of the post named in the address, with an animation control
 * above it. The page query supplies the stored button, the draft hook turns it into a `draft` and
 * a `save`, and the animation target sits between them: its changes leave through `save`, and the
 * draft's animations come back through `sync`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { vornPage } from 'client/api/vorn/vornPage';
import { ctaButtonOf } from 'client/components/base/vorn/ctaButton/CtaButtonAnimationSetting';
import { CtaButtonAnimationButton } from 'client/components/base/vorn/ctaButton/CtaButtonAnimationButton';
import { CtaButtonAnimationTarget } from 'client/components/base/vorn/ctaButton/CtaButtonAnimationTarget';
import { useCtaButtonDraft } from 'client/components/base/vorn/ctaButton/ctaButtonDraft';
import { NotePageCtaButton } from 'client/components/base/vorn/notePage/NotePageCtaButton';
import { NotePageCtaButtonDock } from 'client/components/base/vorn/notePage/NotePageCtaButtonDock';
import { cyid } from 'libs/cyid';

/**
 * One post's call-to-action button as its readers see it, at the bottom of a page tall enough to
 * scroll, with the editor's animation button above it; changes are saved as the editor saves.
 */
const DevCtaButton = observer(function DevCtaButton() {
  const pageHash = new URLSearchParams(window.location.search).get('pageHash') ?? '';
  const page = vornPage.usePage({ pageHash }).data;
  const { draft, save } = useCtaButtonDraft(pageHash, ctaButtonOf(page));
  // The lazy initialiser builds the target once, so re-renders keep the same object; it starts
  // with null and gets its animations from the effect below.
  const [target] = useState(
    () => new CtaButtonAnimationTarget(null, (animations) => save({ animations })),
  );
  // Runs after mounting and again whenever `draft.animations` is a new reference, which is how a
  // loaded or changed draft reaches the target.
  useEffect(() => target.sync(draft.animations), [target, draft.animations]);
  const [open, setOpen] = useState(false);
  // Stands below the hooks because React needs the same hooks in the same order whether or not the
  // page has loaded.
  if (!page) return null;
  return (
    <div
      data-cy={cyid('DevCtaButton.root')}
      data-layer-open={open ? 'true' : 'false'}
      style={{ minHeight: '150vh', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1 }} />
      <NotePageCtaButtonDock>
        <NotePageCtaButton
          pageHash={pageHash}
          snapshotId={pageHash}
          header={
            <div style={{ pointerEvents: 'auto', alignSelf: 'flex-end', marginBottom: 8 }}>
              <CtaButtonAnimationButton target={target} onToggle={setOpen} />
            </div>
          }
        />
      </NotePageCtaButtonDock>
    </div>
  );
});

export default DevCtaButton;
