// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, readBuildSettings } from '../build-settings';

/**
 * Splits the policy at its semicolons; the first word of each part becomes the key and the rest
 * its sources, so tests can compare a directive's whole list.
 */
const directives = (policy: string) =>
  new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );

describe('the content security policy', () => {
  // Each row sets only what it changes: without a host the media source has `*`, and without a
  // port it has 8135.
  it.each([
    [{}, 'http://*:8135/live'],
    [{ STREAM_HOST: 'radio.example.com' }, 'http://radio.example.com:8135/live'],
    [{ STREAM_PORT: '9000' }, 'http://*:9000/live'],
    [{ STREAM_HOST: 'radio.example.com', STREAM_PORT: '80' }, 'http://radio.example.com:80/live'],
  ])(
    'runs only our own scripts, never inline or eval, and plays media only from the stream (%j)',
    (env, media) => {
      const { streamHost, streamPort } = readBuildSettings(env);
      const policy = directives(contentSecurityPolicy(streamHost, streamPort));
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('default-src')).toEqual(["'self'"]);
      expect(policy.get('media-src')).toEqual([media]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(contentSecurityPolicy(streamHost, streamPort)).not.toMatch(
        /unsafe-inline|unsafe-eval|data:.*script|\*\s*;|https?:\s/,
      );
    },
  );

  // A relay without a port takes the stream's 8135, one with a port keeps its own, and `:8136`
  // alone changes only the port. Spaces around commas are dropped, and blank entries add no
  // source.
  it.each([
    [
      { STREAM_RELAYS: ':8136,:8137' },
      ['http://*:8135/live', 'http://*:8136/live', 'http://*:8137/live'],
    ],
    [
      {
        STREAM_HOST: 'radio.example.com',
        STREAM_RELAYS: '*.relays.example.com, r1.example.net:80',
      },
      [
        'http://radio.example.com:8135/live',
        'http://*.relays.example.com:8135/live',
        'http://r1.example.net:80/live',
      ],
    ],
    [{ STREAM_RELAYS: ' , ' }, ['http://*:8135/live']],
  ])('lets the player follow the front to the relays named (%j)', (env, media) => {
    const { streamHost, streamPort, streamRelays } = readBuildSettings(env);
    const policy = directives(contentSecurityPolicy(streamHost, streamPort, { streamRelays }));
    expect(policy.get('media-src')).toEqual(media);
  });

  // Most rows break the form of a host or port. The one with a semicolon would, if copied into the
  // policy, end `media-src` and begin another directive.
  it.each([
    '*',
    '*.',
    'a.com/live',
    'http://a.com',
    'a.com:0',
    'a.com:99999',
    '*.[::1]',
    'a b',
    'x;script-src *',
    ':',
  ])('takes a relay only as a bare host, *.domain or :port (%j)', (relay) => {
    expect(() => readBuildSettings({ STREAM_RELAYS: relay })).toThrow(/STREAM_RELAYS/);
  });

  it('lets the one inline first script run by its hash alone, never any inline script', () => {
    const hash = "'sha256-yauqlAFwpgnmLqMVuoPorb9bLtOfKkWLcNloFZ+jpNU='";
    // The hash is passed with its single quotes, as a policy needs them, and must follow `'self'`
    // unchanged.
    const policy = contentSecurityPolicy('', 8135, { inlineScripts: [hash] });
    expect(directives(policy).get('script-src')).toEqual(["'self'", hash]);
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
  });

  it.each(['evil.com/path', 'a b', 'x;script-src *', 'http://x', ''])(
    'takes a stream host only as a bare host name (%j)',
    (host) => {
      if (host === '') expect(readBuildSettings({ STREAM_HOST: host }).streamHost).toBe('');
      else expect(() => readBuildSettings({ STREAM_HOST: host })).toThrow(/STREAM_HOST/);
    },
  );

  // Includes texts that looser parsing would accept: `Number` reads "1e3" as 1000 and ignores the
  // space in " 8135", and `parseInt` reads "8135x" as 8135. 0 and 65536 lie just outside the
  // range.
  it.each(['0', '65536', '-1', '81.5', '8135x', ' 8135', '1e3', '99999999'])(
    'takes a stream port only as a whole number from 1 to 65535 (%j)',
    (port) => {
      expect(() => readBuildSettings({ STREAM_PORT: port })).toThrow(/STREAM_PORT/);
    },
  );

  it('refuses an unknown ad service', () => {
    expect(() => readBuildSettings({ ADS: 'popups' })).toThrow(/ADS/);
  });
});
