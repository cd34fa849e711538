// Who sent a request. Behind a load balancer every connection comes from the balancer, so the
// address every limit counts (failed logins, free quizzes, …) is taken from the forwarding
// header that the trusted proxies write, and only from them: a header from anyone else is what
// a client typed and is ignored. Without trusted proxies the connection's own address counts.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

export interface RequestSource {
  /** The client's address, as every limit counts it (an IPv6 client by its /64). */
  clientAddress(req: IncomingMessage): string;
  /** The request's id: the trusted proxy's `X-Request-Id`, or a fresh one. */
  requestId(req: IncomingMessage): string;
}

/** `::ffff:10.0.0.1` (an IPv4 client on an IPv6 socket) is `10.0.0.1`. */
function plain(address: string): string {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

/** One address of a forwarding header without quotes, brackets or port; undefined if none. */
function addressOf(text: string): string | undefined {
  let value = text.trim().replace(/^"(.*)"$/, '$1');
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(value);
  if (bracketed?.[1]) value = bracketed[1];
  else if (/^[\d.]+:\d+$/.test(value)) value = value.slice(0, value.lastIndexOf(':'));
  return isIP(value) ? plain(value) : undefined;
}

/**
 * The address as the limits count it. An IPv6 client is given a /64 of its own (a household's
 * or a phone's network) and may use any address in it, so its /64 is the client; an IPv4 address
 * (also one written in IPv6, `64:ff9b::1.2.3.4`) stands as it is.
 */
export function countedAddress(address: string): string {
  if (!address.includes(':') || address.includes('.') || isIP(address) !== 6) return address;
  const [head = '', tail] = address.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

function headerText(value: string | string[] | undefined): string | undefined {
  if (value === undefined) return undefined;
  return Array.isArray(value) ? value.join(',') : value;
}

/**
 * The addresses the proxies wrote, nearest proxy last: `X-Forwarded-For`, or else the `for=` of
 * `Forwarded`. A proxy that writes `Forwarded` must drop the client's `X-Forwarded-For`.
 */
function forwardedChain(req: IncomingMessage): (string | undefined)[] {
  const xff = headerText(req.headers['x-forwarded-for']);
  if (xff !== undefined) return xff.split(',').map(addressOf);
  const forwarded = headerText(req.headers.forwarded);
  if (forwarded === undefined) return [];
  return forwarded.split(',').map((element) => {
    const pair = element
      .split(';')
      .map((part) => part.trim())
      .find((part) => part.toLowerCase().startsWith('for='));
    return pair ? addressOf(pair.slice(4)) : undefined;
  });
}

/** "10.0.0.0/8", "192.168.1.7", "fd00::/8": what `TRUST_PROXY` lists. */
export function parseTrustedProxies(list: string[]): BlockList {
  const trusted = new BlockList();
  for (const entry of list) {
    const [address = '', bits, ...rest] = entry.trim().split('/');
    const family = isIP(address);
    const prefix = bits === undefined ? undefined : Number(bits);
    const widest = family === 6 ? 128 : 32;
    if (
      family === 0 ||
      rest.length > 0 ||
      (prefix !== undefined && (!Number.isInteger(prefix) || prefix < 0 || prefix > widest))
    ) {
      const error = new Error(`TRUST_PROXY: not an address or CIDR range: ${entry}`);
      error.name = 'SettingsError';
      throw error;
    }
    const type = family === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) trusted.addAddress(address, type);
    else trusted.addSubnet(address, prefix, type);
  }
  return trusted;
}

const REQUEST_ID = /^[\w.:@/+=-]{1,128}$/;

export function requestSource(trustProxy: string[]): RequestSource {
  const list = parseTrustedProxies(trustProxy);
  const anyTrusted = trustProxy.length > 0;
  const isTrusted = (address: string) => list.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4');
  const peerOf = (req: IncomingMessage) => plain(req.socket.remoteAddress ?? 'unknown');
  const fromTrusted = (req: IncomingMessage) => {
    const peer = peerOf(req);
    return anyTrusted && isIP(peer) !== 0 && isTrusted(peer);
  };
  return {
    clientAddress(req) {
      const peer = peerOf(req);
      if (!fromTrusted(req)) return countedAddress(peer);
      // From the nearest hop outwards, the first address no trusted proxy owns is the client's;
      // whatever stands left of it was written by the client and proves nothing.
      let client = peer;
      const chain = forwardedChain(req);
      for (let i = chain.length - 1; i >= 0; i--) {
        const hop = chain[i];
        if (hop === undefined) break;
        client = hop;
        if (!isTrusted(hop)) break;
      }
      return countedAddress(client);
    },
    requestId(req) {
      const given = headerText(req.headers['x-request-id'])?.trim();
      if (given && REQUEST_ID.test(given) && fromTrusted(req)) return given;
      return randomUUID();
    },
  };
}
