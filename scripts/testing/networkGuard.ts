/**
 * Unit tests reach no network but the servers they start themselves. Every socket connection is
 * checked here: one to a loopback port that this test process listens on goes through; any other
 * is refused before it leaves, and the test that made it fails.
 */
import net from 'node:net';
import { afterAll, afterEach } from 'vitest';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '::ffff:127.0.0.1']);

interface GuardState {
  /** Ports that servers of this process listen on. */
  ownPorts: Set<number>;
  /** Connections refused since the last check, each with where it was made. */
  escaped: string[];
  /** Requests a test page made, with the code that made them: a page's sockets open later. */
  pageRequests: { url: URL; stack: string }[];
}

// The sockets are patched once per process; every test file's copy of this module shares the state.
const STATE = Symbol.for('vornpage.networkGuard');
const processSlots = process as unknown as Record<symbol, GuardState | undefined>;
const firstInstall = !processSlots[STATE];
const state: GuardState = (processSlots[STATE] ??= {
  ownPorts: new Set(),
  escaped: [],
  pageRequests: [],
});
const { ownPorts, escaped, pageRequests } = state;

interface ConnectTarget {
  host: string;
  port: number;
  path?: string;
}

function targetOf(args: unknown[]): ConnectTarget {
  // `net.connect` hands the socket its arguments already normalised, as one array.
  const list = Array.isArray(args[0]) ? (args[0] as unknown[]) : args;
  const [first, second] = list;
  if (typeof first === 'string' && !/^\d+$/.test(first)) return { host: '', port: 0, path: first };
  if (typeof first === 'number' || typeof first === 'string') {
    return { host: typeof second === 'string' ? second : 'localhost', port: Number(first) };
  }
  const options = (first ?? {}) as { host?: string; port?: number | string; path?: string };
  if (options.path) return { host: '', port: 0, path: options.path };
  return { host: options.host || 'localhost', port: Number(options.port) };
}

function callerStack(): string {
  return new Error().stack?.split('\n').slice(3, 13).join('\n') ?? '';
}

function refusalOf(where: string): Error {
  return Object.assign(
    new Error(`Unit tests reach no network but their own servers: ${where} was refused`),
    { code: 'ECONNREFUSED' },
  );
}

/** The page address a request goes to, when it goes over the network. */
function pageAddress(input: unknown): { url: URL; target: ConnectTarget } | null {
  try {
    const raw = input instanceof Request ? input.url : String(input);
    const url = new URL(raw, window.location.href);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    return { url, target: { host: url.hostname.replace(/^\[|\]$/g, ''), port } };
  } catch {
    // An address that does not parse never reaches a socket.
    return null;
  }
}

/** Refuses a page request before it starts when it would leave for a server the test did not start. */
function refusePageRequest(input: unknown): Error | null {
  const address = pageAddress(input);
  if (!address || isOwnServer(address.target)) return null;
  const where = `${address.target.host}:${address.target.port}`;
  escaped.push(`${where}\nasked for ${address.url.href} by\n${callerStack()}`);
  return refusalOf(where);
}

function notePageRequest(input: unknown): void {
  const address = pageAddress(input);
  if (!address) return;
  pageRequests.push({ url: address.url, stack: callerStack() });
  if (pageRequests.length > 50) pageRequests.shift();
}

/** In a DOM test, stops page requests that would leave and remembers who asked for the others. */
function watchPageRequests(): void {
  if (typeof window === 'undefined') return;
  const page = window as unknown as {
    fetch?: typeof fetch;
    XMLHttpRequest?: typeof XMLHttpRequest;
    navigator?: Navigator;
  };
  const pageFetch = page.fetch;
  if (pageFetch) {
    page.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
      const refusal = refusePageRequest(input);
      if (refusal) return Promise.reject(new TypeError('Failed to fetch', { cause: refusal }));
      return pageFetch.call(this, input, init);
    } as typeof fetch;
  }
  const open = page.XMLHttpRequest?.prototype.open;
  if (page.XMLHttpRequest && open) {
    // The request itself is stopped at its socket; this notes where it was asked for.
    page.XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      notePageRequest(args[1]);
      return (open as (...rest: unknown[]) => void).apply(this, args);
    } as typeof open;
  }
  const beacon = page.navigator?.sendBeacon;
  if (page.navigator && beacon) {
    page.navigator.sendBeacon = function (this: Navigator, url: string | URL, data?: BodyInit) {
      if (refusePageRequest(url)) return false;
      return beacon.call(this, url, data);
    };
  }
}

function madeBy(target: ConnectTarget): string {
  const host = target.host.replace(/^\[|\]$/g, '');
  const made = pageRequests.filter(({ url }) => {
    const address = pageAddress(url)?.target;
    return address?.host === host && address.port === target.port;
  });
  return made.map(({ url, stack }) => `asked for ${url.href} by\n${stack}`).join('\n');
}

function isOwnServer(target: ConnectTarget): boolean {
  // A local socket file never leaves the machine.
  if (target.path) return true;
  const host = target.host.replace(/^\[|\]$/g, '');
  return LOOPBACK_HOSTS.has(host) && ownPorts.has(target.port);
}

function install(): void {
  const listen = net.Server.prototype.listen;
  net.Server.prototype.listen = function (this: net.Server, ...args: unknown[]) {
    let port: number | undefined;
    this.once('listening', () => {
      const address = this.address();
      if (address && typeof address === 'object') {
        port = address.port;
        ownPorts.add(port);
      }
    });
    this.once('close', () => {
      if (port !== undefined) ownPorts.delete(port);
    });
    return listen.apply(this, args as Parameters<typeof listen>);
  } as typeof listen;

  const connect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
    const target = targetOf(args);
    if (isOwnServer(target)) return connect.apply(this, args as Parameters<typeof connect>);
    const where = `${target.host}:${target.port}`;
    escaped.push(`${where}\n${madeBy(target) || callerStack()}`);
    const refusal = refusalOf(where);
    process.nextTick(() => this.destroy(refusal));
    return this;
  } as typeof connect;
}

/** Throws, naming each one, when connections were refused since the last check. */
export function failOnEscapedRequests(): void {
  if (escaped.length === 0) return;
  const report = escaped.splice(0).join('\n\n');
  pageRequests.length = 0;
  throw new Error(`A request left the test for a server it did not start:\n${report}`);
}

if (firstInstall) install();

watchPageRequests();

afterEach(failOnEscapedRequests);
afterAll(failOnEscapedRequests);
