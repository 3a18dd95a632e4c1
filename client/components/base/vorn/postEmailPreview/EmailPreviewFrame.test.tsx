/*
 * Covers two parts of the e-mail preview: the frame that shows a message's HTML, and the button
 * that runs one asynchronous action. The frame tests check where the content policy is put into
 * the document and what the iframe is allowed to do. The button tests hold the action's promise
 * open or reject it, then count the calls of the action and the clicks that reach the parent.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncActionButton } from './AsyncActionButton';
import {
  EmailPreviewFrame,
  EmailPreviewPolicyContext,
  withEmailContentPolicy,
} from './EmailPreviewFrame';

afterEach(cleanup);

const POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data: blob:;";

describe('the e-mail preview frame', () => {
  // The second row has an upper-case tag with an attribute: the tag must be recognised and also
  // keep its own spelling and attribute.
  it.each([
    ['<html><head><title>x</title></head></html>', '<head><meta'],
    ['<HTML><HEAD lang="en"><TITLE>x</TITLE></HEAD></HTML>', '<HEAD lang="en"><meta'],
  ])('puts the content policy right after the head tag of %s', (document, start) => {
    const framed = withEmailContentPolicy(document);
    expect(framed).toContain(start);
    expect(framed).toContain(POLICY);
    expect(framed.match(/Content-Security-Policy/g)).toHaveLength(1);
  });

  // `<header>` begins with the same letters as `<head>`, so matching on the prefix alone would put
  // the policy in the wrong place.
  it('leaves a document without a head tag as it is', () => {
    expect(withEmailContentPolicy('<p>hello</p><header>x</header>')).toBe(
      '<p>hello</p><header>x</header>',
    );
  });

  // The three rows part the two conditions for the policy, flag and head tag; only the second row
  // meets both. The sandbox must be the same in all three.
  it.each([
    [
      'without the flag',
      false,
      '<html><head></head><body><script>parent.x=1</script></body></html>',
    ],
    ['with the flag', true, '<html><head></head><body><script>parent.x=1</script></body></html>'],
    ['without a head, with the flag', true, '<p>no head<script>parent.x=1</script></p>'],
  ])('sandboxes the document %s, allowing neither scripts nor its origin', (_name, policy, doc) => {
    const { container } = render(
      <EmailPreviewPolicyContext.Provider value={policy}>
        <EmailPreviewFrame srcDoc={doc} height={300} />
      </EmailPreviewPolicyContext.Provider>,
    );
    const frame = container.querySelector('iframe')!;
    // Sorting makes the order of the tokens irrelevant, while the exact comparison fails on any
    // further token such as allow-scripts or allow-same-origin.
    const tokens = frame.getAttribute('sandbox')!.split(/\s+/).sort();
    expect(tokens).toEqual(['allow-popups', 'allow-popups-to-escape-sandbox']);
    expect(frame.getAttribute('title')).toBe('my-iframe');
    expect(frame.hasAttribute('src')).toBe(false);
    expect(frame.style.height).toBe('300px');
    const shown = frame.getAttribute('srcdoc')!;
    expect(shown.includes(POLICY)).toBe(policy && doc.includes('<head>'));
    // Where the policy does not apply, the document must reach the frame unchanged, character for
    // character.
    if (!policy || !doc.includes('<head>')) expect(shown).toBe(doc);
  });
});

describe('the asynchronous button', () => {
  it('runs one action at a time and clicks its parent once it succeeds', async () => {
    // Set only when the action runs, so the button must be clicked before `finish` can be called.
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const parentClick = vi.fn();
    const { getByRole } = render(
      <div onClick={parentClick}>
        <AsyncActionButton onClick={action}>Send</AsyncActionButton>
      </div>,
    );
    const button = getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    // The presses bubbled to the parent; the success adds one click of its own.
    const pressed = parentClick.mock.calls.length;
    // The button clicks its parent after its own await, not during this call, hence the waiting
    // below.
    finish();
    await waitFor(() => expect(parentClick).toHaveBeenCalledTimes(pressed + 1));
    expect(button.getAttribute('aria-busy')).toBe('false');
  });

  it('ignores a click whose default action was already cancelled, and swallows a failure', async () => {
    const action = vi.fn(() => Promise.reject(new Error('no')));
    const { getByRole } = render(
      <AsyncActionButton onClick={action}>
        <span data-testid="inner" onClick={(event) => event.preventDefault()} />
      </AsyncActionButton>,
    );
    // The click starts on the span, whose handler cancels it before it bubbles to the button, so
    // `handleClick` returns at its `defaultPrevented` check.
    fireEvent.click(getByRole('button').firstChild as HTMLElement);
    expect(action).not.toHaveBeenCalled();
    // This click starts on the button itself and skips the span, so the action runs and rejects.
    // The busy mark must still clear, which the button does in its `finally`.
    fireEvent.click(getByRole('button'));
    await waitFor(() => expect(getByRole('button').getAttribute('aria-busy')).toBe('false'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('clicks its parent only while it is still in the document', async () => {
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const parentClick = vi.fn();
    // The parent stays mounted while the button goes, so a stray click on it would still be
    // counted.
    function Host({ shown }: { shown: boolean }) {
      return (
        <div onClick={parentClick}>
          {shown && <AsyncActionButton onClick={action}>Send</AsyncActionButton>}
        </div>
      );
    }
    const { getByRole, rerender } = render(<Host shown />);
    fireEvent.click(getByRole('button'));
    const pressed = parentClick.mock.calls.length;
    rerender(<Host shown={false} />);
    // The asynchronous `act` lets the code after the button's await run before the checks;
    // otherwise the unchanged click count would prove nothing.
    await act(async () => finish());
    expect(action).toHaveBeenCalledTimes(1);
    expect(parentClick).toHaveBeenCalledTimes(pressed);
  });
});
