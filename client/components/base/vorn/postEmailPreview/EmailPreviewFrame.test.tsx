import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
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
  it.each([
    ['<html><head><title>x</title></head></html>', '<head><meta'],
    ['<HTML><HEAD lang="en"><TITLE>x</TITLE></HEAD></HTML>', '<HEAD lang="en"><meta'],
  ])('puts the content policy right after the head tag of %s', (document, start) => {
    const framed = withEmailContentPolicy(document);
    expect(framed).toContain(start);
    expect(framed).toContain(POLICY);
    expect(framed.match(/Content-Security-Policy/g)).toHaveLength(1);
  });

  it('leaves a document without a head tag as it is', () => {
    expect(withEmailContentPolicy('<p>hello</p><header>x</header>')).toBe(
      '<p>hello</p><header>x</header>',
    );
  });

  it('shows the document sandboxed, with the policy only where the flag is on', () => {
    const doc = '<html><head></head><body><script>parent.x=1</script></body></html>';
    const { container, rerender } = render(<EmailPreviewFrame srcDoc={doc} />);
    const frame = () => container.querySelector('iframe')!;
    expect(frame().getAttribute('sandbox')).toBe('');
    expect(frame().getAttribute('title')).toBe('my-iframe');
    expect(frame().getAttribute('srcdoc')).toBe(doc);
    rerender(
      <EmailPreviewPolicyContext.Provider value>
        <EmailPreviewFrame srcDoc={doc} height={300} />
      </EmailPreviewPolicyContext.Provider>,
    );
    expect(frame().getAttribute('srcdoc')).toContain(POLICY);
    expect(frame().style.height).toBe('300px');
  });
});

describe('the asynchronous button', () => {
  it('runs one action at a time and clicks its parent once it succeeds', async () => {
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
    fireEvent.click(getByRole('button').firstChild as HTMLElement);
    expect(action).not.toHaveBeenCalled();
    fireEvent.click(getByRole('button'));
    await waitFor(() => expect(getByRole('button').getAttribute('aria-busy')).toBe('false'));
    expect(action).toHaveBeenCalledTimes(1);
  });
});
