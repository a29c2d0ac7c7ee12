// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

/**
 * The paths below hold only when the tests run from the project's root folder.
 */
const root = process.cwd();
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/**
 * These files are read while the module loads, so a missing one fails the whole file before a test
 * starts.
 */
const variables = read('android/variables.gradle');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const styles = read('android/app/src/main/res/values/styles.xml');

/** A number `name = 36` from variables.gradle. */
const level = (name: string) => Number(variables.match(new RegExp(`${name} = (\\d+)`))?.[1]);

/** Compares dotted versions numerically: negative when a is older than b. */
function compareVersions(a: string, b: string): number {
  // Parts are compared as numbers because text order would put 8.9 after 8.11; here 9 - 11 gives
  // -2, so 8.9.1 is the older.
  const [x, y] = [a.split('.').map(Number), b.split('.').map(Number)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    // A part that is absent counts as 0, so 8.13 and 8.13.0 are equal.
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

// The least Gradle each Android Gradle plugin line runs on, from the plugin's release notes.
const gradleFor: Record<string, string> = {
  '8.9': '8.11.1',
  '8.10': '8.11.1',
  '8.11': '8.13',
  '8.12': '8.13',
  '8.13': '8.13',
};

/** The item's value in a style, as the file writes it. */
function styleItem(style: string, item: string): string | undefined {
  // The quote after the name keeps `AppTheme.NoActionBar` from matching
  // `AppTheme.NoActionBarLaunch`, and the lazy body stops at the first closing tag.
  const body = styles.match(
    new RegExp(`<style name="${style.replace('.', '\\.')}"[^>]*>([\\s\\S]*?)</style>`),
  )?.[1];
  return body?.match(new RegExp(`<item name="${item}">([^<]*)</item>`))?.[1];
}

/**
 * The page's own theme colour is the reference that the window, splash and status-bar colours are
 * held to below.
 */
const themeColour = read('index.html').match(/name="theme-color" content="([^"]+)"/)?.[1];

describe('the Android shell Google Play accepts', () => {
  it('targets and compiles against API 36, with a Gradle plugin and Gradle that know it', () => {
    // A name that is not in the file gives NaN, which fails here as a wrong level does.
    expect([level('compileSdkVersion'), level('targetSdkVersion')]).toEqual([36, 36]);
    const agp =
      read('android/build.gradle').match(/com\.android\.tools\.build:gradle:([\d.]+)'/)?.[1] ?? '';
    // When no version is found, the empty text compares as 0, and 0 - 8 fails the check.
    expect(compareVersions(agp, '8.9.1')).toBeGreaterThanOrEqual(0);
    const gradle =
      read('android/gradle/wrapper/gradle-wrapper.properties').match(
        /gradle-([\d.]+)-(?:all|bin)\.zip/,
      )?.[1] ?? '';
    // Keeps the first two parts, the form of the table's keys: 8.13.0 becomes 8.13.
    const line = agp.split('.').slice(0, 2).join('.');
    // A plugin line the table lacks stops here with its version in the message, so moving to a new
    // line means adding its row above.
    expect(gradleFor[line], `no known Gradle for the Gradle plugin ${agp}`).toBeDefined();
    expect(compareVersions(gradle, gradleFor[line] ?? '99')).toBeGreaterThanOrEqual(0);
  });

  it('pins the ads SDK the ads plugin would otherwise take as the newest of a line', () => {
    const plugin = read('node_modules/@capacitor-community/admob/android/build.gradle');
    // The plugin reads the root project's value where there is one.
    expect(plugin).toMatch(
      /project\.hasProperty\('playServicesAdsVersion'\) \? rootProject\.ext\.playServicesAdsVersion/,
    );
    const pinned = variables.match(/playServicesAdsVersion = '([^']+)'/)?.[1];
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    const asked = plugin.match(/: '(\d+\.\d+)\.\+'/)?.[1];
    // The added dot ends the line's number: an asked line of 24.1 accepts 24.1.0 and refuses
    // 24.10.0.
    expect(pinned?.startsWith(`${asked}.`)).toBe(true);
  });

  it('runs the stream on Android 7 and later, plain HTTP for the stream host alone', () => {
    // The network security config needs API 24; with it, the manifest can refuse plain HTTP
    // everywhere else.
    expect(level('minSdkVersion')).toBeGreaterThanOrEqual(24);
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
  });

  it('keeps the activity, and with it the web view and the radio, through a change of font or display size', () => {
    // Android recreates an activity on a configuration change its manifest entry does not list,
    // and the web view would go with it. Splitting at the bars compares whole names, so
    // `screenSize` is not satisfied by `smallestScreenSize`.
    const changes = manifest.match(/android:configChanges="([^"]+)"/)?.[1]?.split('|') ?? [];
    expect(changes).toEqual(
      expect.arrayContaining([
        'orientation',
        'screenSize',
        'smallestScreenSize',
        'screenLayout',
        'uiMode',
        'locale',
        'fontScale',
        'density',
        'fontWeightAdjustment',
      ]),
    );
  });
});

describe('the Android shell edge to edge', () => {
  it('holds the web view clear of the system bars, over the app’s own dark window', () => {
    expect(config.android?.adjustMarginsForEdgeToEdge).toBe('auto');
    // Checked before the comparisons below, where a colour missing on both sides would otherwise
    // count as equal.
    expect(themeColour).toMatch(/^#[0-9a-f]{6}$/i);
    const colour = (name: string) =>
      read('android/app/src/main/res/values/colors.xml').match(
        new RegExp(`<color name="${name.replace('@color/', '')}">([^<]+)</color>`),
      )?.[1];
    const window = styleItem('AppTheme.NoActionBar', 'android:windowBackground') ?? '';
    // Hex digits may be written in either case, so both sides are lowered first.
    expect(colour(window)?.toLowerCase()).toBe(themeColour?.toLowerCase());
    const splash = styleItem('AppTheme.NoActionBarLaunch', 'windowSplashScreenBackground') ?? '';
    expect(colour(splash)?.toLowerCase()).toBe(themeColour?.toLowerCase());
    // A day-night theme would follow the phone into light mode, dark icons on the dark bar.
    expect(styles).not.toContain('DayNight');
    expect(styleItem('AppTheme.NoActionBar', 'android:windowLightStatusBar')).toBe('false');
  });

  it('draws light status-bar icons and the app’s colour behind the web view from launch', () => {
    // In Capacitor's status-bar plugin, DARK names the background: it gives light text and icons.
    expect(config.plugins?.StatusBar).toMatchObject({
      style: 'DARK',
      backgroundColor: themeColour,
    });
    expect(config.backgroundColor).toBe(themeColour);
  });
});
