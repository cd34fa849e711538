/*
 * Checks which address a request is counted under and how the login limits use it. The first group
 * passes hand-made requests straight to requestSource and countedAddress, with no server running.
 * The second starts real backends and logs in over the loopback connection with made-up
 * X-Forwarded-For headers; whether those count depends on trustProxy naming 127.0.0.1. Each
 * backend has a fresh database, so failed logins counted in one do not affect another.
 */
import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countedAddress, requestSource } from '../src/http/clientAddress';
import { startBackend, type RunningBackend } from '../src/server';
import { defaultSettings } from '../src/settings';
import { demo, errorOf, freshDatabase, operationRequest, type GraphQLAnswer } from './helpers';

/**
 * Holds just the peer address and the headers, hence the double cast. Header names must be given
 * in lower case, as Node delivers them.
 */
function request(peer: string, headers: Record<string, string | string[]> = {}): IncomingMessage {
  return { socket: { remoteAddress: peer }, headers } as unknown as IncomingMessage;
}

describe('the client address behind trusted proxies', () => {
  const behind = requestSource(['10.0.0.0/8', '::1', '192.168.5.5']);
  it.each([
    ['no proxy header', '10.0.0.2', {}, '10.0.0.2'],
    [
      'the right-most untrusted of X-Forwarded-For',
      '10.0.0.2',
      { 'x-forwarded-for': '6.6.6.6, 203.0.113.9, 10.1.1.1' },
      '203.0.113.9',
    ],
    [
      'several X-Forwarded-For headers as one list',
      '10.0.0.2',
      { 'x-forwarded-for': ['6.6.6.6', '203.0.113.9'] },
      '203.0.113.9',
    ],
    [
      'an IPv4 peer on an IPv6 socket',
      '::ffff:10.0.0.2',
      { 'x-forwarded-for': '203.0.113.9' },
      '203.0.113.9',
    ],
    ['a port after the address', '::1', { 'x-forwarded-for': '203.0.113.9:5511' }, '203.0.113.9'],
    [
      'Forwarded when X-Forwarded-For is absent',
      '192.168.5.5',
      { forwarded: 'for=6.6.6.6, for="[2001:db8::17]:4711";proto=https' },
      '2001:db8:0:0::/64',
    ],
    [
      'the left-most address when every hop is trusted',
      '10.0.0.2',
      { 'x-forwarded-for': '10.9.9.9, 10.1.1.1' },
      '10.9.9.9',
    ],
    [
      'the last good hop before a garbled one',
      '10.0.0.2',
      { 'x-forwarded-for': '6.6.6.6, unknown, 10.1.1.1' },
      '10.1.1.1',
    ],
    [
      'the peer itself when it is not trusted',
      '203.0.113.7',
      { 'x-forwarded-for': '6.6.6.6' },
      '203.0.113.7',
    ],
  ])('takes %s', (_, peer, headers, client) => {
    expect(behind.clientAddress(request(peer, headers))).toBe(client);
  });

  // An IPv6 address is cut to its first four groups, in lower case and without leading zeros,
  // after '::' is filled out: fe80::1:2 has zeros in groups two to six, giving fe80:0:0:0::/64.
  // IPv4 and the form ending in a dotted IPv4 address stay whole.
  it.each([
    ['2001:DB8:00a1:2:3:4:5:6', '2001:db8:a1:2::/64'],
    ['2001:db8:a1:2::9', '2001:db8:a1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1:2', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b::192.0.2.1'],
    ['192.0.2.1', '192.0.2.1'],
  ])('counts %s as %s', (address, counted) => {
    expect(countedAddress(address)).toBe(counted);
  });

  it('ignores every forwarding header without trusted proxies', () => {
    // With an empty list not even the loopback peer is trusted, so its headers count for nothing.
    const direct = requestSource([]);
    const req = request('127.0.0.1', {
      'x-forwarded-for': '6.6.6.6',
      forwarded: 'for=7.7.7.7',
      'x-request-id': 'abc',
    });
    expect(direct.clientAddress(req)).toBe('127.0.0.1');
    expect(direct.requestId(req)).not.toBe('abc');
  });

  it('takes the request id only from a trusted proxy, and only a sane one', () => {
    expect(behind.requestId(request('10.0.0.2', { 'x-request-id': 'hap-42' }))).toBe('hap-42');
    expect(behind.requestId(request('203.0.113.7', { 'x-request-id': 'hap-42' }))).not.toBe(
      'hap-42',
    );
    // The space and the line break make this id unacceptable even from a trusted proxy; a
    // generated one of 36 characters replaces it.
    expect(behind.requestId(request('10.0.0.2', { 'x-request-id': 'a b\n' }))).toMatch(
      /^[\w-]{36}$/,
    );
  });

  // A prefix longer than IPv4's 32 bits, a host name, and a second slash.
  it.each(['10.0.0.0/33', 'proxy.local', '10.0.0.1/8/1'])(
    'refuses %s as a proxy range',
    (entry) => {
      expect(() => requestSource([entry])).toThrow(
        `TRUST_PROXY: not an address or CIDR range: ${entry}`,
      );
    },
  );
});

describe('limits behind a trusted proxy count the client', () => {
  let proxied: RunningBackend;
  let direct: RunningBackend;
  beforeAll(async () => {
    proxied = await startBackend({
      ...(await freshDatabase()),
      port: 0,
      trustProxy: ['127.0.0.1'],
      log: () => undefined,
    });
    direct = await startBackend({ ...(await freshDatabase()), port: 0, log: () => undefined });
  });
  afterAll(async () => {
    await Promise.all([proxied.close(), direct.close()]);
  });

  // Resolves to the error code, or undefined when the login succeeded. The operation's own headers
  // are spread in first, so the forwarded address is added to them and does not replace them.
  const loginFrom = async (
    server: RunningBackend,
    client: string,
    pin: string,
    phone = demo.withHistory.phone,
  ) => {
    const init = operationRequest('LoginStudent', { pinCode: pin, phoneNumber: phone }, 'null');
    const response = await fetch(`${server.url}/`, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), 'X-Forwarded-For': client },
    });
    return errorOf((await response.json()) as GraphQLAnswer);
  };

  it('20 wrong PINs from 20 clients lock out neither the number nor the proxy', async () => {
    for (let i = 1; i <= 20; i++) {
      expect(
        await loginFrom(
          proxied,
          `203.0.113.${i}`,
          '0000',
          `+45200000${String(i).padStart(2, '0')}`,
        ),
      ).toBe('user_not_found');
    }
    expect(await loginFrom(proxied, '198.51.100.1', demo.withHistory.pin)).toBeUndefined();
    expect(
      await loginFrom(proxied, '198.51.100.2', demo.fresh.pin, demo.fresh.phone),
    ).toBeUndefined();
    // Twenty-two PIN checks, each many times its 60 ms on a loaded machine.
  }, 90_000);

  it('counts an IPv6 client by its /64: its guesses from several addresses add up', async () => {
    // A server of its own, with the limit lowered to 3 so that few slow PIN checks are needed.
    const server = await startBackend({
      ...(await freshDatabase()),
      port: 0,
      trustProxy: ['127.0.0.1'],
      loginLimits: { ...defaultSettings().loginLimits, perAddress: 3 },
      log: () => undefined,
    });
    try {
      // Different numbers keep the limits per number out of play, so these three failures add up
      // only under 2001:db8:5:6::/64.
      for (let i = 1; i <= 3; i++) {
        await loginFrom(server, `2001:db8:5:6::${i}`, '0000', `+4530000000${i}`);
      }
      // The PIN is right and the address new, but its first four groups match, so the used-up
      // limit refuses it.
      expect(
        await loginFrom(server, '2001:db8:5:6:ffff::1', demo.fresh.pin, demo.fresh.phone),
      ).toBe('too_many_attempts');
      // The same number and PIN pass from the neighbouring /64, which shows that the refusal above
      // concerned the network and not the number.
      expect(
        await loginFrom(server, '2001:db8:5:7::1', demo.fresh.pin, demo.fresh.phone),
      ).toBeUndefined();
    } finally {
      await server.close();
    }
  }, 60_000);

  it('without the setting a made-up header counts the connection: the 21st guess is refused', async () => {
    for (let i = 1; i <= 20; i++) {
      // The same twenty guesses as in the proxied test, but here they all count under 127.0.0.1.
      await loginFrom(direct, `203.0.113.${i}`, '0000', `+45200000${String(i).padStart(2, '0')}`);
    }
    // Even the right PIN from a seemingly new client is refused, because the header is not
    // believed.
    expect(await loginFrom(direct, '198.51.100.1', demo.fresh.pin, demo.fresh.phone)).toBe(
      'too_many_attempts',
    );
  }, 90_000);
});
