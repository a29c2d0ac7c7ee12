import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { build } from 'vite';
import { readBuildSettings, sampleAdSettings } from '../../build-settings';
import { privacyContact } from '../build/privacy-page';
import { appVersion, writeNativeConfig } from './native-config';

/**
 * `npm run build:native`: the release build for the phone shell. Real ads, no service worker
 * (the shell has every file on the phone already), and a real station: the demo default of
 * "the host that served the page" means nothing inside the shell.
 */
const loopback = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\]|0\.0\.0\.0)$/i;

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
  settings = readBuildSettings(process.env);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
if (settings.streamHost === '' || loopback.test(settings.streamHost)) {
  fail(
    'set STREAM_HOST to the host name of the station (the stream is http://STREAM_HOST:STREAM_PORT/live), ' +
      'for example: STREAM_HOST=radio.example.com npm run build:native',
  );
}

// A release with Google's sample ids would show test ads to every user and earn nothing.
const samples = sampleAdSettings(settings);
if (samples.length > 0 && process.env.ADS_TEST !== '1') {
  fail(
    `Google's sample ad ids, which show only test ads, are still set in ${samples.join(', ')}: ` +
      'set your own AdMob ids, or ADS_TEST=1 for a test build',
  );
}

// The privacy policy both stores ask for names who answers for it.
let contact;
try {
  contact = privacyContact(process.env);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
if (contact === undefined && samples.length === 0) {
  fail(
    'set PRIVACY_CONTACT to the e-mail address the privacy policy gives (privacy.html), ' +
      'for example: PRIVACY_CONTACT=privacy@example.org',
  );
}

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
    `stream http://${settings.streamHost}:${settings.streamPort}/live, ` +
    (samples.length > 0 ? 'AdMob test ads (ADS_TEST=1): not for release.' : 'AdMob ads.'),
);
