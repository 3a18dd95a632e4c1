import { isIP } from 'node:net';
import { isLoopbackHostname } from 'libs/url/loopback';

/** The origin of a URL, or null when it does not parse as an absolute URL. */
export function originOf(url: unknown): string | null {
  if (typeof url !== 'string' || !url) return null;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The URL parsed, or null when it is not a valid absolute URL. */
export function parseUrl(url: unknown): URL | null {
  if (typeof url !== 'string' || !url) return null;
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Both URLs parse and their origins are equal. */
export function isSameOrigin(a: unknown, b: unknown): boolean {
  const first = originOf(a);
  return first !== null && first === originOf(b);
}

/**
 * Whether a URL belongs to the service of the load URL. Only the load URL's own origin counts:
 * pages of any other host would run without the bridge and could not talk to the application.
 */
export function isServiceUrl(url: unknown, loadUrl: string): boolean {
  return isSameOrigin(url, loadUrl);
}

/** An address range: the address as bytes (4 or 16) and the prefix length. */
export interface IpRange {
  bytes: number[];
  prefix: number;
}

function ipv4Bytes(address: string): number[] | null {
  if (isIP(address) !== 4) return null;
  return address.split('.').map(Number);
}

function ipv6Bytes(canonical: string): number[] | null {
  const [head, tail = ''] = canonical.split('::');
  const part = (text: string) => (text ? text.split(':') : []);
  const front = part(head);
  const back = part(tail);
  const groups = canonical.includes('::')
    ? [...front, ...Array(8 - front.length - back.length).fill('0'), ...back]
    : front;
  if (groups.length !== 8) return null;
  return groups.flatMap((group) => {
    const value = parseInt(group, 16);
    return [value >> 8, value & 0xff];
  });
}

/** The canonical text of an IPv6 address as the URL host parser writes it, without brackets. */
function canonicalIpv6(address: string): string | null {
  try {
    const host = new URL(`http://[${address}]/`).hostname;
    return host.slice(1, -1);
  } catch {
    return null;
  }
}

const IPV4_MAPPED = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xff];

function isIpv4Mapped(bytes: number[]): boolean {
  return bytes.length === 16 && IPV4_MAPPED.every((value, index) => bytes[index] === value);
}

/**
 * A range in CIDR notation ("10.0.0.0/8", "[fe80::]/10"). Gives undefined for a text without
 * "/", null for a text that is not a valid range.
 */
export function parseIpRange(text: string): IpRange | null | undefined {
  if (!text.includes('/')) return undefined;
  const match = /^(.*)\/(\d+)$/.exec(text);
  if (!match) return null;
  let address = match[1];
  let prefix = Number(match[2]);
  if (address.startsWith('[') || address.endsWith(']')) {
    if (!address.startsWith('[') || !address.endsWith(']')) return null;
    address = address.slice(1, -1);
    if (!address.includes(':')) return null;
  }
  if (/[[\]]/.test(address) || !address || address.endsWith('.')) return null;
  let bytes: number[] | null;
  if (address.includes(':')) {
    const canonical = canonicalIpv6(address);
    bytes = canonical === null ? null : ipv6Bytes(canonical);
    if (bytes && isIpv4Mapped(bytes)) {
      if (prefix < 96) return null;
      bytes = bytes.slice(12);
      prefix -= 96;
    }
  } else {
    bytes = ipv4Bytes(address);
  }
  if (!bytes || !bytes.length || prefix > bytes.length * 8) return null;
  return { bytes, prefix };
}

/** The bytes of a URL's host when it is an IP address (IPv4-mapped IPv6 as IPv4); else null. */
export function hostAddressBytes(url: URL): number[] | null {
  const host = url.hostname;
  if (host.startsWith('[')) {
    const bytes = ipv6Bytes(host.slice(1, -1));
    return bytes && isIpv4Mapped(bytes) ? bytes.slice(12) : bytes;
  }
  return ipv4Bytes(host);
}

/** Whether the address lies inside the range. */
export function isInRange(bytes: number[], range: IpRange): boolean {
  if (bytes.length !== range.bytes.length) return false;
  let bits = range.prefix;
  for (let index = 0; bits > 0; index += 1, bits -= 8) {
    const mask = bits >= 8 ? 0xff : (0xff << (8 - bits)) & 0xff;
    if ((bytes[index] & mask) !== (range.bytes[index] & mask)) return false;
  }
  return true;
}

/** Whether the URL's host is this machine ("localhost" or a loopback address). */
export function isLoopbackUrl(url: URL): boolean {
  return isLoopbackHostname(url.hostname);
}

const EXTERNAL_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

/**
 * Whether the system browser may be given this URL: HTTP or HTTPS with a host, or a mail link,
 * and no user name or password. File URLs and other schemes never leave the application.
 */
export function canOpenExternally(url: unknown): boolean {
  const parsed = parseUrl(url);
  if (!parsed || !EXTERNAL_PROTOCOLS.has(parsed.protocol)) return false;
  if (parsed.username || parsed.password) return false;
  return parsed.protocol === 'mailto:' ? parsed.pathname.length > 0 : !!parsed.hostname;
}
