/*
 * Fetches the served postcode script through the route, evaluates it in a separate VM context with
 * a fake window and document, and reads the result back through that same window object. The later
 * tests drive the script's test switches, whose values live in the closure of the registered
 * routes, and check the status, content or timing of the next script request. A switch call
 * therefore has to come before the request it is meant to affect.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../testing/standIn';
import {
  POSTCODE_LATE_MS,
  POSTCODE_RECORDED_RESULTS,
  POSTCODE_STAND_IN_SCRIPT_PATH,
} from './postcodeStandIn';

/** A page just large enough for the script: elements that hold children and take clicks. */
function fakePage() {
  // Holds what the tests read back. The script also sets `type` on its buttons, which needs no
  // entry here because it runs as plain JavaScript.
  type Element = {
    attributes: Record<string, string>;
    children: Element[];
    style: Record<string, string>;
    textContent: string;
    listeners: Record<string, () => void>;
    setAttribute: (name: string, value: string) => void;
    appendChild: (child: Element) => void;
    addEventListener: (type: string, listener: () => void) => void;
  };
  const element = (): Element => {
    const made: Element = {
      attributes: {},
      children: [],
      style: {},
      textContent: '',
      listeners: {},
      setAttribute: (name, value) => void (made.attributes[name] = value),
      appendChild: (child) => void made.children.push(child),
      // Keeps one listener per event type, a later one replacing an earlier; enough here, since
      // the script adds a single click listener to each button.
      addEventListener: (type, listener) => void (made.listeners[type] = listener),
    };
    return made;
  };
  const window: Record<string, unknown> = {};
  return { window, document: { createElement: element }, element };
}

// Runs after a failed test too, so the fake clock of the late answer cannot leak into another
// test.
afterEach(() => vi.useRealTimers());

describe('the postcode search stand-in', () => {
  it('serves a constructor whose embedded search hands a recorded result to oncomplete', async () => {
    const { app } = createStandIn();
    const answer = await app.request(POSTCODE_STAND_IN_SCRIPT_PATH);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('javascript');
    const page = fakePage();
    // Besides the language's own globals the script sees just these two, so reading any other
    // browser global would throw here.
    runInNewContext(await answer.text(), { window: page.window, document: page.document });
    const Postcode = (page.window.kakao as { Postcode: new (options: unknown) => unknown })
      .Postcode;
    const chosen: unknown[] = [];
    const search = new Postcode({
      oncomplete: (result: unknown) => chosen.push(result),
      width: '100%',
      height: '100%',
    }) as { embed: (element: unknown) => void };
    const host = page.element();
    search.embed(host);
    const buttons = host.children[0].children;
    expect(buttons.map((button) => button.attributes['data-cy'])).toEqual([
      'PostcodeStandIn.result:0',
      'PostcodeStandIn.result:1',
    ]);
    buttons[1].listeners.click();
    // Compared by value, because the click hands over a fresh copy of a result embedded in the
    // script's text, not the exported object.
    expect(chosen).toEqual([POSTCODE_RECORDED_RESULTS[1]]);
  });

  it('stops loading while the switch says so, and takes only a yes or no', async () => {
    const { app, call } = createStandIn({ testSwitches: true });
    const script = () => app.request(POSTCODE_STAND_IN_SCRIPT_PATH);
    expect((await call('POST', '/api/__test/postcode', { body: { loads: false } })).status).toBe(
      200,
    );
    expect((await script()).status).toBe(503);
    // The text 'no' is refused before any switch is assigned, so the script stays switched off
    // until the next call.
    expect((await call('POST', '/api/__test/postcode', { body: { loads: 'no' } })).status).toBe(
      400,
    );
    await call('POST', '/api/__test/postcode', { body: { loads: true } });
    expect((await script()).status).toBe(200);
  });

  it('loads without the constructor, or answers past the wait of a page, when switched to', async () => {
    const { app, call } = createStandIn({ testSwitches: true });
    await call('POST', '/api/__test/postcode', { body: { withConstructor: false } });
    const page = fakePage();
    runInNewContext(await (await app.request(POSTCODE_STAND_IN_SCRIPT_PATH)).text(), {
      window: page.window,
      document: page.document,
    });
    expect(page.window.kakao).toEqual({});
    // A switch left out falls back to its default, so this call also brings the constructor back.
    await call('POST', '/api/__test/postcode', { body: { late: true } });
    // Installed before the request, so that the route's own setTimeout runs on the fake clock.
    vi.useFakeTimers();
    let answered = false;
    const answer = Promise.resolve(app.request(POSTCODE_STAND_IN_SCRIPT_PATH)).then((reply) => {
      answered = true;
      return reply;
    });
    // With a delay of 13,000 ms this stops at 12,999, and the single millisecond below releases
    // the answer.
    await vi.advanceTimersByTimeAsync(POSTCODE_LATE_MS - 1);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await answer).status).toBe(200);
  });

  it('has no switch without the test switches', async () => {
    const { call } = createStandIn();
    expect((await call('POST', '/api/__test/postcode', { body: { loads: false } })).status).toBe(
      404,
    );
  });
});
