// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { readBuildSettings, sampleAdSettings } from '../build-settings';
import {
  androidResources,
  appVersion,
  iosInfoPlist,
  iosSampleNote,
  sampleSettings,
  skAdNetworkIdentifiers,
  writeNativeConfig,
} from '../tools/native/native-config';
import { releaseSettings } from '../tools/native/release-settings';
import viteConfig from '../vite.config';

/**
 * Paths start from the working directory, so the suite has to be run from the repository root.
 * Started elsewhere, the reads of project files would fail.
 */
const root = process.cwd();
/**
 * The second argument points the same relative path at a copy or a build output, so a case can
 * compare the tree with what was generated from it.
 */
const read = (path: string, base = root) => readFileSync(join(base, path), 'utf8');

const made: string[] = [];
// Each copy holds a whole tree and a build: on a busy machine removing them takes a while.
afterAll(async () => {
  // splice(0) empties the list while handing over its entries, so no directory is removed twice.
  // With force, one that is already gone is not an error.
  await Promise.all(made.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
}, 120_000);

function temporaryDir(prefix: string): string {
  // mkdtempSync adds random characters to the prefix, so two copies made with the same prefix
  // never share a directory. It is recorded at once, so that cleanup still finds it if the caller
  // throws later on.
  const dir = mkdtempSync(join(tmpdir(), prefix));
  made.push(dir);
  return dir;
}

/** The tree as it would be committed, in a git repository of its own. */
function committedCopy(): string {
  const dir = temporaryDir('morvanta-tree-');
  // Tracked files plus new ones that git does not ignore: uncommitted work is tested too, while
  // ignored build output stays behind. With -z the names end in NUL and are not quoted, so unusual
  // file names come through intact.
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  for (const file of files.split('\0')) {
    // The output ends with a NUL, so "a\0b\0" splits into "a", "b" and an empty string. The index
    // also still lists a tracked file that was deleted from disk, and copying that one would
    // throw.
    if (file === '' || !existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    copyFileSync(join(root, file), join(dir, file));
  }
  // Capacitor writes the native projects' paths to its packages as it finds them on disk, links
  // followed: those few are copied, the rest of node_modules is shared.
  const copied = new Set(['@capacitor', '@capacitor-community', '@capgo']);
  // Not recursive, so this throws if the directory is already there. The copy therefore relies on
  // git ignoring node_modules, which keeps it out of the file list above.
  mkdirSync(join(dir, 'node_modules'));
  for (const entry of readdirSync(join(root, 'node_modules'))) {
    const [from, to] = [join(root, 'node_modules', entry), join(dir, 'node_modules', entry)];
    // A link leads back to the real package, so anything a build writes inside a linked one lands
    // in the original node_modules. Only the copied scopes can be changed without reaching it.
    if (copied.has(entry)) cpSync(from, to, { recursive: true });
    else symlinkSync(from, to);
  }
  // The identity is passed with each call, so the commit works on a machine where git has no user
  // name or e-mail set.
  const git = (...args: string[]) =>
    execFileSync('git', ['-c', 'user.name=test', '-c', 'user.email=test@example.org', ...args], {
      cwd: dir,
      encoding: 'utf8',
    });
  git('init', '--quiet');
  // Keeps the copied and linked packages out of the commit and out of later status output, without
  // adding an ignore file to the tree under test. It has to come after init, which creates .git,
  // and before the add.
  writeFileSync(join(dir, '.git/info/exclude'), '/node_modules\n');
  git('add', '--all');
  // This commit is the baseline: from here on, status prints what has changed since.
  git('commit', '--quiet', '--message', 'as committed');
  return dir;
}

/** Real-looking AdMob ids for every setting, as a release build has them. */
const ownAdIds = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  ADMOB_IOS_APP_ID: 'ca-app-pub-3333333333333333~4444444444',
  ADMOB_ANDROID_BANNER: 'ca-app-pub-1111111111111111/1000000001',
  ADMOB_ANDROID_FULL_SCREEN: 'ca-app-pub-1111111111111111/1000000002',
  ADMOB_IOS_BANNER: 'ca-app-pub-3333333333333333/1000000003',
  ADMOB_IOS_FULL_SCREEN: 'ca-app-pub-3333333333333333/1000000004',
};

/** Runs build:native with the given build settings, and none of them from this shell. */
function buildNative(cwd: string, settings: Record<string, string | undefined>) {
  // These names are dropped from the inherited environment, so a value exported in the developer's
  // shell cannot change what a case expects.
  const own = new Set(['STREAM_HOST', 'ADS_TEST', 'PRIVACY_CONTACT', ...Object.keys(ownAdIds)]);
  const inherited = Object.entries(process.env).filter(([name]) => !own.has(name));
  // A setting given as undefined is left unset, which is a different case from one set to an empty
  // string.
  const given = Object.entries(settings).filter(([, value]) => value !== undefined);
  // Where a name occurs twice the last entry wins: the sync is skipped by default, the shell may
  // say otherwise, and the case's own settings beat both. That is how the first case turns the
  // sync back on with SKIP_CAP_SYNC=0.
  const env = Object.fromEntries([['SKIP_CAP_SYNC', '1'], ...inherited, ...given]);
  // spawnSync reports a failing exit in its result instead of throwing, so the refusal case can
  // look at the status and the error text.
  return spawnSync('npx', ['tsx', 'tools/native/build-native.ts'], { cwd, env, encoding: 'utf8' });
}

/**
 * Porcelain output is empty when nothing differs from the commit. New files are listed one by one,
 * and files that git ignores are left out, which is why generated output does not show.
 */
const status = (dir: string) =>
  execFileSync('git', ['status', '--porcelain', '--untracked-files=all'], {
    cwd: dir,
    encoding: 'utf8',
  });

/**
 * The two app ids differ in every digit, so a platform given the other one's id would be noticed.
 * Both cases that write native files into a temporary directory share these settings.
 */
const settings = readBuildSettings({
  ADS: 'admob',
  STREAM_HOST: 'station.example.org',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  ADMOB_IOS_APP_ID: 'ca-app-pub-3333333333333333~4444444444',
});

/** The files writeNativeConfig reads, to write beside them without touching the tree. */
function nativeCopy(): string {
  const dir = temporaryDir('morvanta-native-');
  // The plist keeps its relative path, because writeNativeConfig looks for it below the directory
  // it is given.
  mkdirSync(join(dir, 'ios/App/App'), { recursive: true });
  copyFileSync(join(root, 'ios/App/App/Info.plist'), join(dir, 'ios/App/App/Info.plist'));
  return dir;
}

// Each case starts build:native through npx and tsx, a few seconds of start-up on a busy machine.
describe('build:native', { timeout: 30_000 }, () => {
  // Two copies, because the successful build leaves generated files in the first. The refused run
  // needs a tree in which nothing has been built yet.
  let tree: string;
  let untouched: string;
  beforeAll(() => {
    tree = committedCopy();
    untouched = committedCopy();
  });

  it('leaves every committed file as it was, the sync with the native projects included', () => {
    const run = buildNative(tree, {
      STREAM_HOST: 'station.example.org',
      ADS_TEST: '1',
      PRIVACY_CONTACT: 'privacy@example.org',
      SKIP_CAP_SYNC: '0',
    });
    // The error output is passed as the message, so a failed run shows its reason. The reads below
    // depend on files this run has written, so the status is checked first.
    expect(run.status, run.stderr).toBe(0);
    // Numbered from package.json, and marked as the test build that a release build refuses.
    const { name, code } = appVersion(
      (JSON.parse(read('package.json')) as { version: string }).version,
    );
    // The three lines must follow each other in this order. Version 1.2.3, for example, would give
    // versionCode=1002003, then versionName=1.2.3; adsTest=true comes from ADS_TEST=1.
    expect(read('android/app/build-settings/generated/build.properties', tree)).toContain(
      `versionCode=${code}\nversionName=${name}\nadsTest=true\n`,
    );
    expect(read('ios/App/build-settings/BuildSettings.xcconfig', tree)).toContain(
      `MORVANTA_MARKETING_VERSION = ${name}\nMORVANTA_BUILD_NUMBER = ${code}\n`,
    );
    expect(read('dist/privacy.html', tree)).toContain('href="mailto:privacy@example.org"');
    const generated = 'android/app/build-settings/generated/res/xml/network_security_config.xml';
    expect(read(generated, tree)).toContain('>station.example.org</domain>');
    expect(read('ios/App/build-settings/Info.plist', tree)).toContain(
      '<key>station.example.org</key>',
    );
    // The generated files read above exist by now, yet the status is empty: git ignores them, and
    // neither the build nor the sync has altered a tracked file. Otherwise the failure would list
    // the paths.
    expect(status(tree)).toBe('');
  }, 120_000);

  it('refuses a release it cannot make, says why, and writes nothing', () => {
    const run = buildNative(untouched, { STREAM_HOST: undefined });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('build:native: set STREAM_HOST to the host name');
    expect(status(untouched)).toBe('');
  });
});

describe('a release build', () => {
  // A row holds a label, the whole environment handed to releaseSettings, and a piece of the
  // expected message. Rows about ad ids or the contact carry a valid host, and the contact rows
  // real ad ids too, so that an earlier refusal does not hide the one meant.
  it.each([
    ['STREAM_HOST unset', { STREAM_HOST: undefined }, 'set STREAM_HOST to the host name'],
    ['an empty STREAM_HOST', { STREAM_HOST: '' }, 'set STREAM_HOST to the host name'],
    ['the phone itself as the station', { STREAM_HOST: 'localhost' }, 'set STREAM_HOST'],
    ['a loopback address', { STREAM_HOST: '127.0.0.1' }, 'set STREAM_HOST'],
    [
      'a host with a path',
      { STREAM_HOST: 'radio.example.org/live' },
      'STREAM_HOST must be a bare host',
    ],
    [
      'a bad Android AdMob app id',
      { STREAM_HOST: 'radio.example.org', ADMOB_ANDROID_APP_ID: 'ca-app-pub-123~456' },
      'ADMOB_ANDROID_APP_ID must be an AdMob app id like ca-app-pub-0000000000000000~0000000000; got "ca-app-pub-123~456"',
    ],
    [
      'a bad iOS AdMob app id',
      { STREAM_HOST: 'radio.example.org', ADMOB_IOS_APP_ID: 'pub-3940256099942544' },
      'ADMOB_IOS_APP_ID must be an AdMob app id',
    ],
    [
      'Google’s sample ad ids for a release',
      { STREAM_HOST: 'radio.example.org' },
      "Google's sample ad ids, which show only test ads, are still set in ADMOB_ANDROID_APP_ID, ADMOB_IOS_APP_ID, ADMOB_ANDROID_BANNER, ADMOB_ANDROID_FULL_SCREEN, ADMOB_IOS_BANNER, ADMOB_IOS_FULL_SCREEN: set your own AdMob ids, or ADS_TEST=1 for a test build",
    ],
    [
      'one sample ad unit among real ids',
      {
        STREAM_HOST: 'radio.example.org',
        ...ownAdIds,
        ADMOB_IOS_FULL_SCREEN: 'ca-app-pub-3940256099942544/4411468910',
      },
      "Google's sample ad ids, which show only test ads, are still set in ADMOB_IOS_FULL_SCREEN: set",
    ],
    [
      'sample ids with ADS_TEST other than 1',
      { STREAM_HOST: 'radio.example.org', ADS_TEST: 'yes' },
      "Google's sample ad ids",
    ],
    [
      'a release whose privacy policy names no contact',
      { STREAM_HOST: 'radio.example.org', ...ownAdIds },
      'set PRIVACY_CONTACT to the e-mail address the privacy policy gives',
    ],
    [
      'a contact that is no e-mail address',
      { STREAM_HOST: 'radio.example.org', ...ownAdIds, PRIVACY_CONTACT: 'the developer' },
      'PRIVACY_CONTACT must be an e-mail address, not "the developer"',
    ],
  ])('refuses %s, and says why', (_case, env, message) => {
    // Given a string, toThrow looks for it anywhere in the message, so a row may quote only the
    // telling part. The arrow function lets expect catch the error.
    expect(() => releaseSettings(env)).toThrow(message);
  });

  it('takes a real station, the account’s own ids and a contact, or the sample ids for a test build', () => {
    const own = { STREAM_HOST: 'radio.example.org', ...ownAdIds, PRIVACY_CONTACT: 'a@example.org' };
    const release = releaseSettings(own);
    // ADS is not among the settings passed in, so "admob" is supplied by releaseSettings itself.
    // toMatchObject leaves the other fields of the result unchecked.
    expect(release).toMatchObject({ ads: 'admob', streamHost: 'radio.example.org' });
    expect(sampleAdSettings(release)).toEqual([]);
    const test = releaseSettings({ STREAM_HOST: 'radio.example.org', ADS_TEST: '1' });
    // Six is the full set of ad settings, the same six names that the refusal of sample ids lists.
    // ADS_TEST=1 lets them through without replacing them.
    expect(sampleAdSettings(test)).toHaveLength(6);
  });
});

describe('the version each upload carries', () => {
  // The code is major × 1,000,000 + minor × 1,000 + patch: 2.10.999 gives 2,000,000 + 10,000 + 999
  // = 2,010,999. A later version therefore has the higher number, as long as minor and patch stay
  // below 1,000.
  it.each([
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['2.10.999', 2_010_999],
  ])('numbers %s as %i, on both stores', (version, code) => {
    expect(appVersion(version)).toEqual({ name: version, code });
  });

  // Three plain numbers are required, so a missing patch, a suffix or a leading v is refused. The
  // ranges matter too: 1.1000.0 would come to 2,000,000, the number of 2.0.0, and 2100.0.0 would
  // reach 2,100,000,000.
  it.each(['1.0', '1.0.0-beta.1', '1.1000.0', '2100.0.0', 'v1.0.0'])(
    'refuses %s, which no store number can follow',
    (version) => {
      expect(() => appVersion(version)).toThrow(/major\.minor\.patch/);
    },
  );

  it('is what both projects build with', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("versionCode((buildProperties.getProperty('versionCode')");
    expect(gradle).toContain("versionName(buildProperties.getProperty('versionName')");
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Both places that set the version must take it from the generated xcconfig variable. Adding a
    // target or a build configuration that sets it changes this count.
    expect(project.match(/MARKETING_VERSION = "\$\(MORVANTA_MARKETING_VERSION\)";/g)).toHaveLength(
      2,
    );
    expect(project.match(/CURRENT_PROJECT_VERSION = "\$\(MORVANTA_BUILD_NUMBER\)";/g)).toHaveLength(
      2,
    );
    // A number typed into the project, as Xcode's own version field does, would no longer follow
    // package.json.
    expect(project).not.toMatch(/MARKETING_VERSION = [\d.]+;|CURRENT_PROJECT_VERSION = \d+;/);
  });
});

describe('a release Gradle build', () => {
  const gradle = read('android/app/build.gradle');
  // From the task's registration to the end of the script, so a condition that stands only earlier
  // in the file does not count. If the task were renamed, indexOf would give -1 and slice would
  // leave a single character, failing the cases below.
  const check = gradle.slice(gradle.indexOf("tasks.register('checkReleaseSettings')"));

  it('checks the settings before every release variant builds', () => {
    // Groovy's ==~ matches the whole name, so this covers preReleaseBuild and flavoured names such
    // as preFreeReleaseBuild, but not preDebugBuild. configureEach also reaches tasks that are
    // registered later.
    expect(gradle).toMatch(
      /tasks\.matching \{ it\.name ==~ \/pre\\w\*ReleaseBuild\/ \}\.configureEach \{ dependsOn checkReleaseSettings \}/,
    );
  });

  it.each([
    ['the sample settings', "buildSettings != 'build-settings/generated/res'"],
    ['a test build’s settings', "buildProperties.getProperty('adsTest') != 'false'"],
    ['Google’s sample app id', 'contains(sampleAdAccount)'],
  ])('refuses %s, saying what to run', (_case, condition) => {
    // These cases read the script as text and do not run Gradle, so rewording a condition or the
    // message means changing it here as well.
    expect(check).toContain(condition);
    expect(check).toContain(
      'throw new GradleException("This release build is refused: ${problem}. Run `npm run build:native`',
    );
  });

  it('knows Google’s sample account as build:native does', () => {
    // The account is the part of an app id before the tilde:
    // "ca-app-pub-1111111111111111~2222222222" would give "ca-app-pub-1111111111111111". The
    // Gradle script holds its own copy of it, and this keeps the two equal.
    expect(gradle).toContain(
      `def sampleAdAccount = '${sampleSettings.adApps.android.split('~')[0] ?? ''}'`,
    );
    // A single account constant is enough only while both platforms' sample apps belong to the
    // same account.
    expect(sampleSettings.adApps.ios.split('~')[0]).toBe(
      sampleSettings.adApps.android.split('~')[0],
    );
  });
});

describe('the native build settings', () => {
  it('find no sample ad id where every AdMob setting is the account’s own', () => {
    expect(sampleAdSettings(readBuildSettings({ ADS: 'admob', ...ownAdIds }))).toEqual([]);
  });

  it('allow cleartext for the stream host alone and carry the AdMob app id on Android', () => {
    const dir = nativeCopy();
    writeNativeConfig(dir, settings);
    const res = join(dir, 'android/app/build-settings/generated/res');
    const security = read('xml/network_security_config.xml', res);
    expect(security).toContain('<base-config cleartextTrafficPermitted="false" />');
    // With the g flag, match returns each whole element, so the comparison fails on a second
    // domain as well as on a wrong host.
    expect(security.match(/<domain [^>]*>([^<]*)<\/domain>/g)).toEqual([
      '<domain includeSubdomains="false">station.example.org</domain>',
    ]);
    expect(read('values/build_settings.xml', res)).toContain(
      '>ca-app-pub-1111111111111111~2222222222</string>',
    );
    // The manifest comes from the tree, not from the temporary directory: it is committed and
    // refers to the generated values by resource name only.
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="@string\/admob_app_id"/,
    );
    expect(manifest).not.toContain('usesCleartextTraffic="true"');
    // The generated resources, once there, stand in for the sample ones.
    expect(read('android/app/build.gradle')).toMatch(
      /file\('build-settings\/generated\/res'\)\.exists\(\) \? 'build-settings\/generated\/res' : 'build-settings\/sample\/res'[\s\S]*res\.srcDir buildSettings/,
    );
  });

  it('have the ATS exception for the stream host alone and the AdMob app id on iOS, in a copy the build uses', () => {
    const dir = nativeCopy();
    writeNativeConfig(dir, settings);
    // Written a second time on purpose: the count of exception blocks below shows that a repeated
    // run does not add another.
    writeNativeConfig(dir, settings);
    const plist = read('ios/App/build-settings/Info.plist', dir);
    expect(
      plist.match(/<key>GADApplicationIdentifier<\/key>\s*<string>([^<]*)<\/string>/)?.[1],
    ).toBe('ca-app-pub-3333333333333333~4444444444');
    expect(plist.match(/<key>NSExceptionDomains<\/key>/g)).toHaveLength(1);
    expect(plist).toMatch(
      /<key>station\.example\.org<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>/,
    );
    // That key would lift the HTTPS requirement for hosts in general, and the exception for the
    // one station would mean nothing.
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
    // This key comes from the committed plist, not from the settings, and shows that the rest of
    // that file is carried into the copy.
    expect(plist).toContain('<key>UIBackgroundModes</key>');
    // The copy is what the build reads, once it is there.
    expect(read('ios/App/build-settings/BuildSettings.xcconfig', dir)).toMatch(
      /^MORVANTA_INFOPLIST_FILE = build-settings\/Info\.plist$/m,
    );
    // The copy's settings come after the committed ones, which they override.
    const committed = read('ios/App/BuildSettings.xcconfig');
    // This is the value a checkout builds with before build:native has run.
    expect(committed).toMatch(/^MORVANTA_INFOPLIST_FILE = App\/Info\.plist$/m);
    // The question mark makes the include optional, so a tree without generated settings still
    // builds. In an xcconfig the last assignment wins, so the include has to stay the final line;
    // without the m flag, $ stands for the end of the trimmed text.
    expect(committed.trimEnd()).toMatch(/\n#include\? "build-settings\/BuildSettings\.xcconfig"$/);
    // Google's published SKAdNetwork identifiers, Google's own first, each once.
    const networks = [
      ...plist.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]+)</g),
    ].map((m) => m[1] ?? '');
    expect(networks).toEqual(skAdNetworkIdentifiers);
    expect(networks[0]).toBe('cstr6suwn9.skadnetwork');
    // A set drops duplicates, so equal sizes mean that no identifier is listed twice.
    expect(new Set(networks).size).toBe(networks.length);
    expect(networks.every((id) => /^[a-z0-9]{10}\.skadnetwork$/.test(id))).toBe(true);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project.match(/INFOPLIST_FILE = "\$\(MORVANTA_INFOPLIST_FILE\)";/g)).toHaveLength(2);
    // Without this reference the configurations would not load the xcconfig, and the MORVANTA
    // variables used in the project would have no value.
    expect(
      project.match(/baseConfigurationReference = (\w+) \/\* BuildSettings\.xcconfig \*\//g),
    ).toHaveLength(2);
    expect(project).not.toMatch(/INFOPLIST_FILE = App\/Info\.plist/);
  });

  it('allow plain HTTP for the relays too, a domain with its subdomains, on both platforms', () => {
    // Four entries add only two domains. ":8136" is a port on the station itself and
    // "station.example.org:8137" repeats its host; "*.relays.example.org" becomes
    // relays.example.org with subdomains, and r1.example.net stands alone. Ports do not appear in
    // either platform's rules.
    const relayed = readBuildSettings({
      ...ownAdIds,
      STREAM_HOST: 'station.example.org',
      STREAM_RELAYS: ':8136, *.relays.example.org, station.example.org:8137, r1.example.net',
    });
    // androidResources returns the texts keyed by path, so nothing is written to disk. A missing
    // key becomes an empty string, which then fails the comparison.
    const security = androidResources(relayed)['xml/network_security_config.xml'] ?? '';
    expect(security.match(/<domain [^>]*>([^<]*)<\/domain>/g)).toEqual([
      '<domain includeSubdomains="false">station.example.org</domain>',
      '<domain includeSubdomains="true">relays.example.org</domain>',
      '<domain includeSubdomains="false">r1.example.net</domain>',
    ]);
    const plist = iosInfoPlist(read('ios/App/App/Info.plist'), relayed);
    // Host and subdomain flag are joined into one string, so the list checks the order, the hosts
    // and their flags together.
    const exceptions = [
      ...plist.matchAll(
        /<key>([^<]*)<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>\s*<key>NSIncludesSubdomains<\/key>\s*<(true|false)\/>/g,
      ),
    ].map(([, host, subdomains]) => `${host ?? ''} ${subdomains ?? ''}`);
    expect(exceptions).toEqual([
      'station.example.org false',
      'relays.example.org true',
      'r1.example.net false',
    ]);
  });

  it('stand at the sample values in the committed projects, exactly as build:native writes them', () => {
    // The comparison is exact, down to white space. After a change to what androidResources
    // produces, the sample files have to be written again.
    for (const [path, text] of Object.entries(androidResources(sampleSettings))) {
      expect(read(`android/app/build-settings/sample/res/${path}`)).toBe(text);
    }
    const plist = read('ios/App/App/Info.plist');
    // Applying the sample settings to the committed plist must give back the same text. A hand
    // edit in a part the tool rewrites shows up here as a difference.
    expect(iosInfoPlist(plist, sampleSettings, iosSampleNote)).toBe(plist);
    expect(plist).toContain('<key>radio.example.com</key>');
  });
});

describe('the native web build', () => {
  async function buildInto(env: Record<string, string>): Promise<string> {
    const outDir = temporaryDir('morvanta-build-');
    // A plain copy of the variables, taken before the build's settings are mixed in. The builds
    // share process.env, so two of them must not run at the same time.
    const saved = { ...process.env };
    try {
      // As users get it: the test runner's NODE_ENV would bring in the libraries' development
      // builds, and those go over the first visit's budget.
      Object.assign(process.env, env, { OUT_DIR: outDir, NODE_ENV: 'production' });
      await build({ logLevel: 'silent' });
    } finally {
      // Replacing the whole object also removes variables the build added, which assigning the old
      // values back would not do. In the finally block, it happens after a failed build too.
      process.env = saved;
    }
    return outDir;
  }

  // The bundler splits the code into several files with generated names, so the text searches run
  // over all the scripts joined together.
  const scripts = (dir: string) =>
    readdirSync(join(dir, 'assets'))
      .filter((file) => file.endsWith('.js'))
      .map((file) => read(join('assets', file), dir))
      .join('\n');

  // The last column is the expected answer for each check on the service worker and manifest, so
  // the two builds are tested as exact opposites.
  it.each([
    ['the web build installs a service worker and a manifest', { ADS: 'demo' }, true],
    [
      'the native build leaves both out',
      { ADS: 'admob', NATIVE: '1', STREAM_HOST: 'station.example.org' },
      false,
    ],
  ])(
    '%s',
    async (_case, env, installable) => {
      const dir = await buildInto(env);
      expect(existsSync(join(dir, 'index.html'))).toBe(true);
      expect(existsSync(join(dir, 'sw.js'))).toBe(installable);
      expect(existsSync(join(dir, 'manifest.webmanifest'))).toBe(installable);
      expect(read('index.html', dir).includes('rel="manifest"')).toBe(installable);
      expect(scripts(dir).includes('serviceWorker')).toBe(installable);
      // The shell's start-up plugins do nothing in a browser: a web build neither carries nor
      // fetches them, and the shell's build has each.
      for (const plugin of ['Keyboard', 'StatusBar', 'TextZoom']) {
        // The name must stand between quotes of some kind, since a minifier may choose any of the
        // three. "Keyboard" as a string counts, the identifier KeyboardEvent does not.
        expect(new RegExp(`[\`"']${plugin}[\`"']`).test(scripts(dir)), plugin).toBe(!installable);
      }
      if (installable) {
        // The phone layouts handle landscape: the installed app follows the phone's turn.
        expect(JSON.parse(read('manifest.webmanifest', dir))).not.toHaveProperty('orientation');
      }
    },
    60_000,
  );
});

describe('the Capacitor configuration', () => {
  it('names the app as the native projects do', () => {
    // Both fields are optional in the configuration's type. A missing id becomes an empty string,
    // which the pattern below refuses.
    const { appId = '', appName = '' } = config;
    expect(appId).toMatch(/^[a-z]+(\.[a-z]+)+$/);
    const gradle = read('android/app/build.gradle');
    const strings = read('android/app/src/main/res/values/strings.xml');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const ids = [
      gradle.match(/applicationId "([^"]+)"/)?.[1],
      gradle.match(/namespace "([^"]+)"/)?.[1],
      strings.match(/<string name="package_name">([^<]+)</)?.[1],
      ...[...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((match) => match[1]),
    ];
    // Five places: application id, namespace, package_name and two bundle identifiers. A pattern
    // that finds nothing leaves undefined in the list, and a third bundle identifier makes it too
    // long, so both fail.
    expect(ids).toEqual(Array(5).fill(appId));
    // Java wants the directories to follow the package, so an id a.b.c puts the activity under
    // a/b/c. Changing the id means moving this file.
    const activity = `android/app/src/main/java/${appId.replaceAll('.', '/')}/MainActivity.java`;
    expect(read(activity)).toContain(`package ${appId};`);
    expect(strings).toContain(`<string name="app_name">${appName}</string>`);
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${appName}</string>`),
    );
  });

  it('takes the web app from where the web build writes it', () => {
    const saved = process.env.OUT_DIR;
    // The Vite configuration is compared at its default here, so an OUT_DIR set in the shell must
    // not take part.
    delete process.env.OUT_DIR;
    try {
      const resolved = viteConfig({ command: 'build', mode: 'production' });
      expect(resolved.build?.outDir).toBe(config.webDir);
    } finally {
      // Restored only if it was set: assigning undefined to Node's process.env stores the text
      // "undefined", which would then pass for a directory name.
      if (saved !== undefined) process.env.OUT_DIR = saved;
    }
  });
});
