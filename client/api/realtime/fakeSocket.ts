/*
 * Lets a test play the server's side of a WebSocket. Frames the client sends are parsed into
 * `sent`, while `open`, `receive`, `answer` and `close` call the handlers the client has assigned,
 * synchronously.
 */
import type { WebSocketLike } from './RealTimeWebSocketClient';

/** A socket under a test's control: it records frames and opens, answers and closes on demand. */
export class FakeSocket implements WebSocketLike {
  /**
   * Shared by all instances and not emptied here, so sockets from earlier tests stay until a test
   * resets the list.
   */
  static created: FakeSocket[] = [];
  readyState = 0;
  sent: Array<Record<string, unknown>> = [];
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.created.push(this);
  }

  static latest(): FakeSocket {
    const socket = FakeSocket.created.at(-1);
    if (!socket) throw new Error('no socket was created');
    return socket;
  }

  send(text: string): void {
    if (this.readyState !== 1) throw new Error('socket is not open');
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  close(): void {
    // A repeated close is ignored, so `onclose` runs at most once per socket.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }

  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** The newest request frame of an action. */
  lastRequest(action: string): Record<string, unknown> | undefined {
    // Copied first because `reverse` works in place and would reorder `sent`.
    return [...this.sent].reverse().find((frame) => frame.action === action);
  }

  /** Answers the newest request of an action. */
  answer(action: string, data: Record<string, unknown> = { result: true }, status = 'success') {
    // With no matching request the id is undefined, `JSON.stringify` drops it, and the client
    // resolves nothing.
    const request = this.lastRequest(action);
    this.receive({ status, data: { requestId: request?.requestId, ...data } });
  }
}
