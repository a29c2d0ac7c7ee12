// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, readBuildSettings } from '../build-settings';

const directives = (policy: string) =>
  new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );

describe('the content security policy', () => {
  it.each([
    ['', 'http://*:8135/live'],
    ['radio.example.com', 'http://radio.example.com:8135/live'],
  ])(
    'runs only our own scripts, never inline or eval, and plays media only from the stream (host %j)',
    (host, media) => {
      const policy = directives(contentSecurityPolicy(host, 8135));
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('default-src')).toEqual(["'self'"]);
      expect(policy.get('media-src')).toEqual([media]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(contentSecurityPolicy(host, 8135)).not.toMatch(
        /unsafe-inline|unsafe-eval|data:.*script|\*\s*;|https?:\s/,
      );
    },
  );

  it.each(['evil.com/path', 'a b', 'x;script-src *', 'http://x', ''])(
    'takes a stream host only as a bare host name (%j)',
    (host) => {
      if (host === '') expect(readBuildSettings({ STREAM_HOST: host }).streamHost).toBe('');
      else expect(() => readBuildSettings({ STREAM_HOST: host })).toThrow(/STREAM_HOST/);
    },
  );

  it('refuses an unknown ad service', () => {
    expect(() => readBuildSettings({ ADS: 'popups' })).toThrow(/ADS/);
  });
});
