/*
 * Renders the cancellation dialog with stubbed callbacks and works it through the same checkbox,
 * text field and buttons a user has. `open` mounts it and returns the stubs with lookups for the
 * controls, and each test then ticks, types and confirms in its own combination. Covered are the
 * states that keep confirming locked, the single request with its body, and a failure that leaves
 * the dialog open.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { renderControl } from 'client/components/base/testing/renderControl';
import PlanCancellationDialog from './PlanCancellationDialog';

// Translation gives back its key, so the names looked up below, such as "Cancel plan", are keys
// and hold in whatever language is active.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const END = '2027-01-30T00:00:00.000Z';

/**
 * A default replaces only `undefined`, so a passed `null` stays `null` and reaches the dialog as
 * an unknown plan end.
 */
function open({
  expectedPlanEndAt = END as string | null,
  onConfirm = vi.fn(async (): Promise<unknown> => undefined),
}: {
  expectedPlanEndAt?: string | null;
  onConfirm?: (request: unknown) => Promise<unknown>;
} = {}) {
  const onClose = vi.fn();
  renderControl(
    <PlanCancellationDialog
      plan="Pro"
      date="2027.01.30"
      expectedPlanEndAt={expectedPlanEndAt}
      onConfirm={onConfirm}
      onClose={onClose}
    />,
  );
  // These are functions so that each call queries the screen again and sees the control as it
  // stands after the latest render.
  const confirm = () => screen.getByRole('button', { name: 'Cancel plan' });
  const box = () =>
    screen.getByRole('checkbox', {
      name: 'I understand that the AI credits of this plan will be lost when it ends.',
    });
  const type = (text: string) =>
    fireEvent.change(screen.getByLabelText('Type "Cancel plan" to confirm'), {
      target: { value: text },
    });
  return { onConfirm, onClose, confirm, box, type };
}

describe('the plan cancellation dialog', () => {
  it.each([
    ['the box unticked', false, 'Cancel plan', END],
    ['the text in other case', true, 'cancel plan', END],
    ['a trailing space', true, 'Cancel plan ', END],
    ['no known plan end', true, 'Cancel plan', null],
  ])('keeps confirming closed with %s', (_name, tick, text, end) => {
    // Each row breaks one condition and meets the other two. 'Cancel plan ' comes with a ticked
    // box and a known end, so it shows that the text is compared without trimming.
    const { confirm, box, type, onConfirm } = open({ expectedPlanEndAt: end });
    if (tick) fireEvent.click(box());
    type(text);
    expect((confirm() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(confirm());
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('sends the acknowledgement and the known end once, then closes', async () => {
    // The request stays pending until the test calls `finish`, which leaves time to look at the
    // dialog while it is sending.
    let finish!: () => void;
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { confirm, box, type, onClose } = open({ onConfirm });
    fireEvent.click(box());
    type('Cancel plan');
    fireEvent.click(confirm());
    // During sending the button is found by its busy state, and this second click must not add a
    // call.
    fireEvent.click(screen.getByRole('button', { busy: true }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith({
      creditLossConfirmation: 'free-plan-credit-loss-v1',
      expectedPlanEndAt: END,
    });
    // While it is sent nothing else can be changed.
    expect((screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    finish();
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('stays open with what was typed when the cancellation fails', async () => {
    const failure = new Error('refused');
    // The spy takes the error in place of the real handler, so no second dialog opens over the one
    // under test.
    const shown = vi.spyOn(systemDialog, 'errorHandler').mockResolvedValue(undefined);
    const { confirm, box, type, onClose } = open({ onConfirm: vi.fn().mockRejectedValue(failure) });
    fireEvent.click(box());
    type('Cancel plan');
    fireEvent.click(confirm());
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith(failure));
    expect(onClose).not.toHaveBeenCalled();
    expect(box().getAttribute('aria-checked')).toBe('true');
    // The error can be reported before the busy state is cleared, hence the wait for the button to
    // be usable again.
    await vi.waitFor(() => expect((confirm() as HTMLButtonElement).disabled).toBe(false));
  });
});
