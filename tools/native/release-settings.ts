import {
  readBuildSettings,
  sampleAdSettings,
  streamPath,
  type Environment,
} from '../../build-settings';
import { privacyContact } from '../build/privacy-page';

const loopback = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\]|0\.0\.0\.0)$/i;

/**
 * The settings of a release for the phone shell, or an error that says what to set. Real ads,
 * a real station (the demo default of "the host that served the page" means nothing inside the
 * shell), and for a release with real ads, the privacy policy's contact.
 */
export function releaseSettings(env: Environment): ReturnType<typeof readBuildSettings> {
  const settings = readBuildSettings({ ...env, ADS: 'admob' });
  if (settings.streamHost === '' || loopback.test(settings.streamHost)) {
    throw new Error(
      `set STREAM_HOST to the host name of the station (the stream is http://STREAM_HOST:STREAM_PORT${streamPath}), ` +
        'for example: STREAM_HOST=radio.example.com npm run build:native',
    );
  }
  // A release with Google's sample ids would show test ads to every user and earn nothing.
  const samples = sampleAdSettings(settings);
  if (samples.length > 0 && env.ADS_TEST !== '1') {
    throw new Error(
      `Google's sample ad ids, which show only test ads, are still set in ${samples.join(', ')}: ` +
        'set your own AdMob ids, or ADS_TEST=1 for a test build',
    );
  }
  // The privacy policy both stores ask for names who answers for it.
  if (privacyContact(env) === undefined && samples.length === 0) {
    throw new Error(
      'set PRIVACY_CONTACT to the e-mail address the privacy policy gives (privacy.html), ' +
        'for example: PRIVACY_CONTACT=privacy@example.org',
    );
  }
  return settings;
}
