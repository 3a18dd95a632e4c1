import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useImperativeHandle, type Ref } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useMenuButtonStandIn, type MenuButtonStandInHandle } from './useMenuButtonStandIn';

afterEach(cleanup);

function RealMenu({
  menuRef,
  triggerRef,
  shown,
}: {
  menuRef: Ref<MenuButtonStandInHandle>;
  triggerRef: Ref<HTMLDivElement>;
  shown: string[];
}) {
  // React attaches this handle in the layout phase, before the hook's `useEffect` runs, so
  // `menuRef` is already filled when the hook calls `show`.
  useImperativeHandle(menuRef, () => ({ show: () => shown.push('show'), hide: () => {} }), [shown]);
  return <div ref={triggerRef} tabIndex={0} data-testid="real" />;
}

function Harness({ shown }: { shown: string[] }) {
  const standIn = useMenuButtonStandIn();
  return (
    <span onClick={standIn.onWrapperClick}>
      {standIn.armed ? (
        <RealMenu menuRef={standIn.menuRef} triggerRef={standIn.triggerRef} shown={shown} />
      ) : (
        <button type="button" data-testid="standIn" {...standIn.standInProps} />
      )}
    </span>
  );
}

/**
 * Steps are functions of the button, so a table row can list them before anything is rendered.
 */
type Step = (button: HTMLElement) => void;
const down =
  (pointerType: string): Step =>
  (button) =>
    fireEvent.pointerDown(button, { pointerType });
const leave =
  (pointerType: string): Step =>
  (button) =>
    fireEvent.pointerLeave(button, { pointerType });
const enter =
  (pointerType: string): Step =>
  (button) =>
    fireEvent.pointerEnter(button, { pointerType });
const cancel: Step = (button) => fireEvent.pointerCancel(button, { pointerType: 'touch' });
const focus: Step = (button) => fireEvent.focus(button);
const click: Step = (button) => fireEvent.click(button);

describe('a menu button drawn as a plain stand-in until wanted', () => {
  // In the tap row, the press is still standing when the focus arrives, so the focus does not arm;
  // the click then arms and opens once. In the mouse and scroll rows the press has been cleared
  // first, so the focus arms the button without opening it.
  it.each<[string, Step[], { armed: boolean; shown: number }]>([
    // A finger lifts (and leaves) before the tap focuses and clicks the button.
    ['a tap', [down('touch'), leave('touch'), focus, click], { armed: true, shown: 1 }],
    ['a mouse coming over it', [enter('mouse')], { armed: true, shown: 0 }],
    ['a finger coming over it', [enter('touch')], { armed: false, shown: 0 }],
    [
      'a press that slid off with the mouse, then the keyboard',
      [down('mouse'), leave('mouse'), focus],
      { armed: true, shown: 0 },
    ],
    [
      'a touch taken over by a scroll, then a focus',
      [down('touch'), cancel, focus],
      { armed: true, shown: 0 },
    ],
    ['a click', [click], { armed: true, shown: 1 }],
  ])('%s', async (_, steps, expected) => {
    const shown: string[] = [];
    render(<Harness shown={shown} />);
    for (const step of steps) {
      const button = screen.queryByTestId('standIn');
      if (!button) break;
      await act(async () => step(button));
    }
    expect(screen.queryByTestId('real') !== null).toBe(expected.armed);
    expect(shown.length).toBe(expected.shown);
  });
});
