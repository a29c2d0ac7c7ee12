// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { readBuildSettings } from '../build-settings';
import { writeNativeConfig } from '../tools/native-config';

const root = process.cwd();

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function temporaryDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  made.push(dir);
  return dir;
}

/** A copy of the native files build:native writes, to write into without touching the tree. */
function nativeCopy(): string {
  const dir = temporaryDir('morvanta-native-');
  cpSync(join(root, 'android/app/src/main'), join(dir, 'android/app/src/main'), {
    recursive: true,
    filter: (path) => !path.includes('/assets/'),
  });
  cpSync(join(root, 'ios/App/App/Info.plist'), join(dir, 'ios/App/App/Info.plist'));
  return dir;
}

const settings = readBuildSettings({
  ADS: 'admob',
  STREAM_HOST: 'station.example.org',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  ADMOB_IOS_APP_ID: 'ca-app-pub-3333333333333333~4444444444',
});

describe('the native shell', () => {
  it('allows cleartext for the stream host alone and carries the AdMob app id on Android', () => {
    const dir = nativeCopy();
    writeNativeConfig(dir, settings);
    const main = join(dir, 'android/app/src/main');
    const security = readFileSync(join(main, 'res/xml/network_security_config.xml'), 'utf8');
    expect(security).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(security.match(/<domain [^>]*>([^<]*)<\/domain>/g)).toEqual([
      '<domain includeSubdomains="false">station.example.org</domain>',
    ]);
    expect(readFileSync(join(main, 'res/values/build_settings.xml'), 'utf8')).toContain(
      '>ca-app-pub-1111111111111111~2222222222</string>',
    );
    const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="@string\/admob_app_id"/,
    );
    expect(manifest).not.toContain('usesCleartextTraffic="true"');
  });

  it('has the ATS exception for the stream host alone and the AdMob app id on iOS, written once', () => {
    const dir = nativeCopy();
    writeNativeConfig(dir, settings);
    writeNativeConfig(dir, settings);
    const plist = readFileSync(join(dir, 'ios/App/App/Info.plist'), 'utf8');
    expect(
      plist.match(/<key>GADApplicationIdentifier<\/key>\s*<string>([^<]*)<\/string>/)?.[1],
    ).toBe('ca-app-pub-3333333333333333~4444444444');
    expect(plist.match(/<key>NSExceptionDomains<\/key>/g)).toHaveLength(1);
    expect(plist).toMatch(
      /<key>station\.example\.org<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>/,
    );
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
  });

  it('is configured as Morvanta over the web build, with mixed content for the HTTP stream', () => {
    expect(config).toMatchObject({
      appName: 'Morvanta',
      webDir: 'dist',
      android: { allowMixedContent: true },
    });
    expect(config.appId).toMatch(/^[a-z]+(\.[a-z]+)+$/);
  });

  it.each([[''], ['localhost'], ['127.0.0.1']])(
    'refuses to build without a real stream host (%j)',
    (host) => {
      const run = spawnSync('npx', ['tsx', 'tools/build-native.ts'], {
        cwd: root,
        env: { ...process.env, STREAM_HOST: host, SKIP_CAP_SYNC: '1' },
        encoding: 'utf8',
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('STREAM_HOST');
    },
  );

  it('leaves the service worker out of the native build', async () => {
    const outDir = temporaryDir('morvanta-build-');
    const saved = { ...process.env };
    try {
      Object.assign(process.env, {
        ADS: 'admob',
        NATIVE: '1',
        STREAM_HOST: 'station.example.org',
        OUT_DIR: outDir,
      });
      await build({ logLevel: 'silent' });
      expect(readdirSync(outDir).filter((file) => /sw|workbox|manifest/.test(file))).toEqual([]);
      expect(readFileSync(join(outDir, 'index.html'), 'utf8')).not.toContain('registerSW');
    } finally {
      process.env = saved;
    }
    expect(existsSync(join(outDir, 'index.html'))).toBe(true);
  });
});
