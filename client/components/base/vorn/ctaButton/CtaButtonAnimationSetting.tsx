import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { vornPage } from 'client/api/vorn/vornPage';
import { AnimationSettingLayer } from 'client/components/base/editor-vorn/style/animation/AnimationSettingLayer';
import { FloatingLayerButton } from 'client/components/base/modal/FloatingLayerButton';
import { SelectButton } from 'client/components/base/select/SelectButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { CtaButtonAnimationTarget } from './CtaButtonAnimationTarget';
import { useCtaButtonDraft, type CtaButtonValue } from './ctaButtonDraft';

const PANEL_STYLE = {
  borderRadius: 8,
  backgroundColor: 'var(--color-bg01)',
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
} as const;

/** The call-to-action button of a post, when the post has one. */
export function ctaButtonOf(page: unknown): CtaButtonValue | null {
  const note = (page as { note?: { ctaButton?: CtaButtonValue | null } | null } | undefined)?.note;
  return note?.ctaButton?.buttonId ? note.ctaButton : null;
}

/**
 * The animations of a post's call-to-action button: its face names how many it has, and it opens
 * the animation settings on the button. Every change shows at once and is saved in batches.
 */
export const CtaButtonAnimationSetting = observer(function CtaButtonAnimationSetting({
  pageHash,
  style,
}: {
  pageHash: string;
  style?: CSSProperties;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const page = vornPage.usePage({ pageHash }).data;
  const { draft, save } = useCtaButtonDraft(pageHash, ctaButtonOf(page));
  const [target] = useState(
    () => new CtaButtonAnimationTarget(null, (animations) => save({ animations })),
  );
  // The target shows what the draft holds: the answer of a save, or the server's value back.
  useEffect(() => target.sync(draft.animations), [target, draft.animations]);
  const count = target.values.length;
  return (
    <FloatingLayerButton
      style={style}
      floatingLayer={
        <div data-selection-safe="" style={PANEL_STYLE}>
          <AnimationSettingLayer
            target={target}
            variant={runtime.isMobile ? 'mobile' : 'desktop'}
          />
        </div>
      }
      floatingLayerProps={{
        vertical: 'down',
        horizontal: 'rightin',
        marginVertical: 8,
        marginHorizontal: 8,
      }}
      buttonProps={{
        'data-cy': cyid('CtaButtonAnimationSetting.button'),
        useDefaultHoverStyle: false,
      }}
    >
      <SelectButton
        className="css-dropdownButton"
        text={
          count
            ? t('PageSettingMenus.ctaButtonAnimation.count', { count })
            : t('PageSettingMenus.ctaButtonAnimation.none')
        }
      />
    </FloatingLayerButton>
  );
});
