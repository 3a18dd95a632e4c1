/*
 * Wraps any children in a button whose floating layer holds the participants list of the given
 * page. The list component loads lazily inside a Suspense boundary with an empty fallback, so the
 * layer shows nothing until its code arrives.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import {
  FloatingLayerButton,
  type FloatingLayerButtonProps,
} from 'client/components/base/modal/FloatingLayerButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

// The list is fetched with its code only when someone opens it.
const DmParticipants = lazy(() => import('./DmParticipants'));

/** A button that opens the participants list of a conversation below it. */
export function DmParticipantsButton({
  pageHash,
  children,
  testId = 'DmPage.participants',
  useDefaultHoverStyle = true,
  buttonProps,
  floatingLayerProps,
  ...rest
}: {
  pageHash: string;
  children: ReactNode;
  testId?: string;
  /**
   * Taken out of the rest because it is handed on inside buttonProps, where it replaces a value
   * given there.
   */
  useDefaultHoverStyle?: boolean;
} & Omit<FloatingLayerButtonProps, 'children' | 'floatingLayer'>) {
  const { t } = useTrans();
  // Spread order decides who wins: the label and test id here override the caller's buttonProps,
  // while the caller's floatingLayerProps override the placement defaults, so a marginVertical of
  // 0 replaces the 6.
  return (
    <FloatingLayerButton
      {...rest}
      buttonProps={{
        ...buttonProps,
        useDefaultHoverStyle,
        'aria-label': t('DmRecipients.participants'),
        'data-cy': cyid(testId),
      }}
      floatingLayerProps={{
        vertical: 'down',
        horizontal: 'leftin',
        marginVertical: 6,
        adaptVerticalPositionToContent: true,
        ...floatingLayerProps,
      }}
      floatingLayer={() => (
        <div className="css-floatingLayer">
          <Suspense fallback={null}>
            <DmParticipants pageHash={pageHash} />
          </Suspense>
        </div>
      )}
    >
      {children}
    </FloatingLayerButton>
  );
}
