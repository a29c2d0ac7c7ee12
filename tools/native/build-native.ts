import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { build } from 'vite';
import { sampleAdSettings } from '../../build-settings';
import { streamUrl } from '../../src/app/settings.ts';
import { appVersion, writeNativeConfig } from './native-config';
import { releaseSettings } from './release-settings';

/**
 * `npm run build:native`: the release build for the phone shell. Real ads, no service worker
 * (the shell has every file on the phone already), a real station and a privacy contact
 * (`releaseSettings`).
 */
function fail(message: string): never {
  console.error(`build:native: ${message}`);
  process.exit(1);
}

process.env.ADS = 'admob';
process.env.NATIVE = '1';
// A release, whatever NODE_ENV the shell has: never the libraries' development builds.
process.env.NODE_ENV = 'production';
let settings;
try {
  settings = releaseSettings(process.env);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
const samples = sampleAdSettings(settings);

// Each upload is numbered from package.json's version, never by editing the native projects.
let version;
try {
  version = appVersion(
    (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version,
  );
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

await build({ logLevel: 'warn' });
writeNativeConfig(process.cwd(), settings, { version, adsTest: samples.length > 0 });
if (process.env.SKIP_CAP_SYNC !== '1') {
  const sync = spawnSync('npx', ['cap', 'sync'], { stdio: 'inherit' });
  if (sync.status !== 0) fail('`npx cap sync` failed');
}
console.log(
  `Native shell ready: version ${version.name} (${version.code}), ` +
    `stream ${streamUrl(settings.streamHost, settings.streamPort)}, ` +
    (samples.length > 0 ? 'AdMob test ads (ADS_TEST=1): not for release.' : 'AdMob ads.'),
);
