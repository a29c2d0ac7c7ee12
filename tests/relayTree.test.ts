// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { frontUser, haproxyConfig } from '../station/front';
import { icecastConfig } from '../station/icecast-config';
import { relayCapacity, startRelayTree } from '../station/relays';

/**
 * Handed over as runAs, standing for the account that the front should serve under when root
 * starts it.
 */
const account = { user: 'icecast2', group: 'icecast', uid: 120, gid: 130 };

describe('a relay tree’s sizes', () => {
  // The capacity is the audience shared among one relay fewer than there are, rounded up: 20,000
  // over 3 is 6666.7, so 6667. A single relay has no other to cover for it and takes all 500.
  it.each([
    [2, 2000, 2000],
    [3, 10_000, 5000],
    [4, 20_000, 6667],
    [1, 500, 500],
  ])(
    '%i relays for %i listeners take %i each: all of them with one relay down',
    (relays, audience, each) => {
      expect(relayCapacity(relays, audience)).toBe(each);
    },
  );

  // Two relays for 10,000 are refused because the one left after a failure would have to carry all
  // 10,000; with three, each needs 5000. The last row's host name holds a line break and a whole
  // server line, which must not reach the front's configuration.
  it.each([
    [{ relays: 2, audience: 10_000 }, /use at least 3/],
    [{ relays: 0 }, /from 1 to 64/],
    [{ relays: 1.5 }, /from 1 to 64/],
    [{ relays: 2, audience: NaN }, /STATION_LISTENERS/],
    [{ relays: 2, relayHost: 'a.example\n  server evil 10.0.0.1:80' }, /ICECAST_HOSTNAME/],
  ])('refuses a tree that cannot be run (%j) before anything starts', async (options, message) => {
    await expect(startRelayTree({ port: 1, ...options })).rejects.toThrow(message);
  });
});

describe('the front', () => {
  const relays = [
    { port: 8137, address: 'http://radio.example.com:8137' },
    { port: 8138, address: 'http://radio.example.com:8138' },
  ];

  it('sends listeners on with a 302 to relays it checks each second, two failures to leave', () => {
    const config = haproxyConfig({ port: 8135, relays }, false);
    expect(config).toContain('bind :8135');
    // HAProxy's redir answers GET and HEAD requests with a redirect and would pass other methods
    // through to the relay, so those are denied first. METH_GET covers HEAD as well.
    expect(config).toContain('http-request deny deny_status 405 unless METH_GET');
    expect(config).toContain('http-check send meth GET uri /status-json.xsl');
    expect(config).toContain('default-server check inter 1s fall 2 rise 2');
    expect(config.match(/^ {2}server .*$/gm)).toEqual([
      '  server relay1 127.0.0.1:8137 redir http://radio.example.com:8137',
      '  server relay2 127.0.0.1:8138 redir http://radio.example.com:8138',
    ]);
    // With false as the second argument no user line is written, as when the front already runs
    // under the right account.
    expect(config).not.toMatch(/^\s*user /m);
    const dropping = haproxyConfig({ port: 80, host: '::1', relays, runAs: account }, true);
    // An IPv6 address needs brackets, or its own colons would run into the one before the port.
    expect(dropping).toContain('bind [::1]:80');
    expect(dropping).toContain('user icecast2\n  group icecast');
  });

  // Root can step down before the start only if setpriv is there and the port does not need root.
  // Port 80 does, so HAProxy starts as root and drops to the account itself after binding.
  it.each([
    ['as a user', 8135, undefined, true, { startAs: undefined, dropsItself: false }],
    ['as root, on a high port', 8135, account, true, { startAs: account, dropsItself: false }],
    ['as root, on port 80', 80, account, true, { startAs: undefined, dropsItself: true }],
    ['as root, without setpriv', 8135, account, false, { startAs: undefined, dropsItself: true }],
  ] as const)(
    'never serves as root, and is started as its user where it can be (%s)',
    (_, port, runAs, canStartAsUser, started) => {
      expect(frontUser({ port, runAs }, canStartAsUser)).toEqual(started);
    },
  );
});

describe('a relay’s Icecast configuration', () => {
  it('relays the master’s live mount for ever and falls back to its own mount, and back', () => {
    const config = icecastConfig({
      port: 8137,
      hostname: 'radio.example.com',
      sourcePassword: 's',
      adminPassword: 'a',
      maxListeners: 5000,
      webroot: '/w',
      adminroot: '/a',
      logdir: '/l',
      relayOf: { host: '127.0.0.1', port: 8136 },
      fallbackMount: '/fallback',
    });
    // With on-demand at 0 the relay holds its connection to the master even when nobody listens,
    // so a first listener need not wait for it.
    expect(config).toMatch(
      /<relay>\s*<server>127\.0\.0\.1<\/server>\s*<port>8136<\/port>\s*<mount>\/live<\/mount>\s*<local-mount>\/live<\/local-mount>\s*<on-demand>0<\/on-demand>/,
    );
    expect(config).toContain('<master-update-interval>2</master-update-interval>');
    // The fallback catches listeners when /live goes away, and the override brings them back once
    // it returns; without it they would stay on the fallback.
    expect(config).toMatch(
      /<mount-name>\/live<\/mount-name>[^]*?<fallback-mount>\/fallback<\/fallback-mount>\s*<fallback-override>1<\/fallback-override>\s*<\/mount>/,
    );
    // The fallback mount needs the same limit as the live one, since all 5000 listeners may land
    // on it at once.
    expect(config).toMatch(/<mount-name>\/fallback<\/mount-name>\s*<max-listeners>5000</);
    expect(config).toContain('<sources>2</sources>');
    // The limit on clients lies 8 above the 5000 listeners, so a full relay still has room for a
    // few other connections.
    expect(config).toContain('<clients>5008</clients>');
  });
});
