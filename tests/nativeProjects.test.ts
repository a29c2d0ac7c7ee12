// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = process.cwd();
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/**
 * Both files are read once, while the tests are being collected. If either is missing, the whole
 * suite fails before a case has run.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');
const plist = read('ios/App/App/Info.plist');
/**
 * Some cases read the installed package's own sources, so dependencies have to be installed first.
 * An update of the package can fail them without any change in this project.
 */
const plugin = 'node_modules/@capgo/capacitor-media-session';

/** The strings of a plist array, or undefined where the key is missing. */
function plistArray(key: string): string[] | undefined {
  // The match is lazy and stops at the first closing tag, so it suits flat arrays of strings and
  // not nested ones. The key goes into the pattern as it is, so it must hold no characters special
  // to a regular expression.
  const body = plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1];
  return body === undefined
    ? undefined
    : [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
}

/** The interruption kinds a native plugin can send: every quoted "word-word" in its source. */
function kindsIn(path: string): Set<string> {
  // "call-began" counts, while "AudioInterruptions" and a string with two hyphens do not. Any
  // other quoted lower-case pair in a plugin's source would be taken for a kind as well and fail
  // the comparison.
  return new Set([...read(path).matchAll(/"([a-z]+-[a-z]+)"/g)].map((match) => match[1] ?? ''));
}

// The kinds the page's media session contract names, in its order.
const interruptions = [
  ...read('src/platform/mediaSession/definitions.ts').matchAll(/\| '([a-z]+-[a-z]+)'/g),
].map((match) => match[1]);

describe('background playback in the Android shell', () => {
  it('runs the media plugin’s foreground service as media playback', () => {
    const service = manifest.match(/<service\s[^>]*android:name="([^"]+)"[^>]*>/);
    // The name is written in full, because a leading dot would be resolved against the app's own
    // namespace. The manifest merger joins the two declarations only if their names are the same.
    expect(service?.[1]).toBe('com.capgo.mediasession.MediaSessionService');
    expect(service?.[0]).toContain('android:foregroundServiceType="mediaPlayback"');
    // The plugin's own service, under the name its manifest merges in.
    const own = read(`${plugin}/android/src/main/AndroidManifest.xml`);
    // The relative name and the namespace checked next combine to
    // com.capgo.mediasession.MediaSessionService, the name the app's manifest uses.
    expect(own).toMatch(/<service\s+android:name="\.MediaSessionService"/);
    expect(read(`${plugin}/android/build.gradle`)).toContain(
      'namespace = "com.capgo.mediasession"',
    );
  });

  it('holds every permission a foreground service of its type needs', () => {
    const plugins = read(`${plugin}/android/src/main/AndroidManifest.xml`);
    // Types from the app and from the plugin are gathered together, so a new type in either one
    // asks for its permission here.
    const types = [...(manifest + plugins).matchAll(/foregroundServiceType="(\w+)"/g)].map(
      (m) => m[1] ?? '',
    );
    expect(types).toContain('mediaPlayback');
    // The permission is derived from the type: mediaPlayback becomes media_Playback, then
    // MEDIA_PLAYBACK, which gives FOREGROUND_SERVICE_MEDIA_PLAYBACK. The plain FOREGROUND_SERVICE
    // is needed beside it.
    const needed = [
      'FOREGROUND_SERVICE',
      ...types.map(
        (type) => `FOREGROUND_SERVICE_${type.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`,
      ),
    ];
    for (const permission of needed) {
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${permission}" />`,
      );
    }
    // From target 34 on, Android demands the permission for the specific service type. If the
    // number is not found, Number gives NaN, and no comparison with that passes.
    expect(
      Number(read('android/variables.gradle').match(/targetSdkVersion = (\d+)/)?.[1]),
    ).toBeGreaterThanOrEqual(34);
  });

  it('registers the interruption plugin, which sends only kinds the page knows', () => {
    const dir = 'android/app/src/main/java/app/morvanta/ghoststories';
    // The order matters: Capacitor sets up its bridge in super.onCreate, with the plugins
    // registered up to then. Registered afterwards, the plugin would be missing from that bridge.
    expect(read(`${dir}/MainActivity.java`)).toMatch(
      /registerPlugin\(AudioInterruptionsPlugin\.class\);\s*super\.onCreate/,
    );
    const source = read(`${dir}/AudioInterruptionsPlugin.java`);
    // The page looks the plugin up by this name, so it has to equal the jsName of the iOS plugin.
    expect(source).toContain('@CapacitorPlugin(name = "AudioInterruptions")');
    expect(source).toContain('AudioManager.ACTION_AUDIO_BECOMING_NOISY');
    // The list is exact, and sorted because the set keeps the order of the source. "focus-lost",
    // which the iOS plugin can send, is not among the kinds Android sends.
    expect([...kindsIn(`${dir}/AudioInterruptionsPlugin.java`)].sort()).toEqual([
      'call-began',
      'call-ended',
      'output-lost',
    ]);
  });

  it('lets no other app reach the media button receiver, which the media path needs no export for', () => {
    const own = read(`${plugin}/android/src/main/AndroidManifest.xml`);
    // The plugin's manifest exports the receiver, and that value would be merged into the app if
    // the app's manifest did not override it.
    expect(own).toMatch(
      /<receiver\s+android:name="androidx\.media\.session\.MediaButtonReceiver"\s+android:exported="true"/,
    );
    const receiver = manifest.match(
      /<receiver\s[^>]*android:name="androidx\.media\.session\.MediaButtonReceiver"[^>]*>/,
    )?.[0];
    expect(receiver).toContain('android:exported="false"');
    // Without this marker the merger stops the build on the two conflicting values of
    // android:exported.
    expect(receiver).toContain('tools:replace="android:exported"');
    // The notification's buttons reach it as this app's own pending intents.
    expect(
      read(`${plugin}/android/src/main/java/com/capgo/mediasession/MediaSessionService.java`),
    ).toContain('MediaButtonReceiver.buildMediaButtonPendingIntent(');
  });

  it('keeps nothing it does not need: no backup, no file provider, no template tests', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).not.toContain('FileProvider');
    expect(existsSync(join(root, 'android/app/src/main/res/xml/file_paths.xml'))).toBe(false);
    for (const tests of ['androidTest', 'test']) {
      expect(existsSync(join(root, `android/app/src/${tests}/java/com/getcapacitor`))).toBe(false);
    }
  });
});

describe('the iOS shell for the SDKs after iOS 26', () => {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  const built = (file: string, phase: 'Sources' | 'Resources') =>
    project.match(new RegExp(`\\w+ /\\* ${file.replace('.', '\\.')} in ${phase} \\*/,`, 'g')) ?? [];

  it('runs in the scene life cycle, one window from the bridge’s storyboard', () => {
    // Cut at the scene manifest, so the keys below are not looked for in earlier parts of the
    // plist. Without that key only the last character would remain, and the matches would fail.
    const manifestBody = plist.slice(plist.indexOf('<key>UIApplicationSceneManifest</key>'));
    expect(manifestBody).toMatch(/<key>UIApplicationSupportsMultipleScenes<\/key>\s*<false\/>/);
    expect(manifestBody).toMatch(
      /<key>UISceneDelegateClassName<\/key>\s*<string>\$\(PRODUCT_MODULE_NAME\)\.SceneDelegate<\/string>\s*<key>UISceneStoryboardFile<\/key>\s*<string>Main<\/string>/,
    );
    // The scene configuration names the storyboard instead, so the window is created for the scene
    // and not for the application.
    expect(plist).not.toContain('<key>UIMainStoryboardFile</key>');
    const scene = read('ios/App/App/SceneDelegate.swift');
    expect(scene).toMatch(
      /class SceneDelegate: UIResponder, UIWindowSceneDelegate \{\s+var window: UIWindow\?/,
    );
    // The App plugin still hears the addresses and activities that open the app.
    for (const heard of [
      'openURLContexts',
      'continue userActivity',
      'connectionOptions.urlContexts',
    ]) {
      expect(scene).toContain(heard);
    }
    // The count pins how many times the scene hands an event on to Capacitor's proxy. Adding or
    // merging a forwarding path means changing it.
    expect(scene.match(/ApplicationDelegateProxy\.shared\.application/g)).toHaveLength(4);
    expect(built('SceneDelegate.swift', 'Sources')).toHaveLength(1);
    // The window is the scene's: the ads plugin then finds it through the connected scene.
    expect(read('ios/App/App/AppDelegate.swift')).not.toMatch(/var window|UIWindow/);
    // This checks the plugin's own source, because its way of finding the window is what the scene
    // set-up relies on. An update that looks elsewhere fails here first.
    expect(
      read('node_modules/@capacitor-community/admob/ios/Sources/AdMobPlugin/AdMobPlugin.swift'),
    ).toContain('UIApplication.shared.connectedScenes.first as? UIWindowScene');
  });

  it('targets iOS 15.0 in the project, the Podfile and every pod', () => {
    // Every setting found is compared, so a single one left at another version fails, and so does
    // a fifth one.
    expect(project.match(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)).toEqual(
      Array(4).fill('IPHONEOS_DEPLOYMENT_TARGET = 15.0;'),
    );
    const podfile = read('ios/App/Podfile');
    expect(podfile).toContain("platform :ios, '15.0'");
    // Pods bring their own deployment targets, and the Podfile sets this one in their build
    // settings.
    expect(podfile).toContain("config.build_settings['IPHONEOS_DEPLOYMENT_TARGET'] = '15.0'");
  });

  it('declares no tracking, anywhere, and its encryption exempt', () => {
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(privacy).toMatch(/<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/);
    expect(privacy).toMatch(/<key>NSPrivacyAccessedAPITypes<\/key>\s*<array\/>/);
    // Being in the project is not enough: only a file in the Resources phase is copied into the
    // app bundle.
    expect(built('PrivacyInfo.xcprivacy', 'Resources')).toHaveLength(1);
    // No tracking prompt: no reason for one, and nothing of the app asks for it.
    expect(plist).not.toContain('NSUserTrackingUsageDescription');
    for (const file of ['AppDelegate.swift', 'SceneDelegate.swift', 'MainViewController.swift']) {
      expect(read(`ios/App/App/${file}`)).not.toMatch(/ATTrackingManager|AppTrackingTransparency/);
    }
    expect(read('src/platform/ads/admob.ts')).not.toContain('requestTrackingAuthorization');
    // With this key in the plist, App Store Connect does not ask about encryption again for each
    // upload.
    expect(plist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });

  it('is Thai, so that what the system draws for the app is Thai', () => {
    expect(plist).toMatch(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>th<\/string>/);
    expect(project).toContain('developmentRegion = th;');
    // The list is exact: another language added to the project, English included, makes the match
    // fail.
    expect(project).toMatch(/knownRegions = \(\s*th,\s*Base,\s*\);/);
    expect(project).toContain('path = th.lproj/InfoPlist.strings;');
    expect(built('InfoPlist.strings', 'Resources')).toHaveLength(1);
    expect(read('ios/App/App/th.lproj/InfoPlist.strings')).toContain(
      '"CFBundleDisplayName" = "Morvanta";',
    );
  });
});

describe('background playback in the iOS shell', () => {
  it('declares the audio background mode, on 64-bit phones, in every orientation', () => {
    // Exact lists, so a further background mode or device capability fails. A missing key gives
    // undefined and fails too.
    expect(plistArray('UIBackgroundModes')).toEqual(['audio']);
    expect(plistArray('UIRequiredDeviceCapabilities')).toEqual(['arm64']);
    for (const device of [
      'UISupportedInterfaceOrientations',
      'UISupportedInterfaceOrientations~ipad',
    ]) {
      // arrayContaining ignores order and lets further orientations in, such as upside down. The
      // ~ipad key is checked on its own because it replaces the general one on iPads.
      expect(plistArray(device)).toEqual(
        expect.arrayContaining([
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationLandscapeLeft',
          'UIInterfaceOrientationLandscapeRight',
        ]),
      );
    }
  });

  it('sets the audio session to playback when the app starts', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toContain('import AVFoundation');
    // The text is cut at the first "return true", so the category has to be set inside the launch
    // method before it returns, not just somewhere in the file.
    const launch = delegate.match(/didFinishLaunchingWithOptions[\s\S]*?return true/)?.[0];
    expect(launch).toMatch(/AVAudioSession\.sharedInstance\(\)\.setCategory\(\.playback\b/);
  });

  it('builds and registers the interruption plugin, which sends only kinds the page knows', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Each file needs two entries in the project: the definition of the build file and exactly one
    // place in the compile phase. With only the definition, the class would not be compiled.
    for (const file of ['AudioInterruptionsPlugin.swift', 'MainViewController.swift']) {
      expect(project).toContain(`/* ${file} in Sources */ = {isa = PBXBuildFile;`);
      expect(
        project.match(new RegExp(`\\w+ /\\* ${file.replace('.', '\\.')} in Sources \\*/,`, 'g')),
      ).toHaveLength(1);
    }
    // The storyboard has to create this controller and not the stock one, or the registration
    // checked next would never run.
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain(
      'customClass="MainViewController" customModule="App"',
    );
    expect(read('ios/App/App/MainViewController.swift')).toContain(
      'bridge?.registerPluginInstance(AudioInterruptionsPlugin())',
    );
    const source = read('ios/App/App/AudioInterruptionsPlugin.swift');
    expect(source).toContain('public let jsName = "AudioInterruptions"');
    for (const heard of [
      'AVAudioSession.interruptionNotification',
      'AVAudioSession.routeChangeNotification',
      '.oldDeviceUnavailable',
    ]) {
      expect(source).toContain(heard);
    }
    // Unlike Android, iOS must cover the page's contract completely: a kind added on only one side
    // fails. Both lists are sorted, since the contract and the Swift source use different orders.
    expect([...kindsIn('ios/App/App/AudioInterruptionsPlugin.swift')].sort()).toEqual(
      [...interruptions].sort(),
    );
  });

  it('tells calls from the audio session alone, never through CallKit', () => {
    // App Review refuses CallKit in apps offered in mainland China.
    const sources = [
      'AudioInterruptionsPlugin.swift',
      'AppDelegate.swift',
      'MainViewController.swift',
    ];
    for (const file of sources) {
      // The second pattern catches CallKit's class names, such as CXCallObserver, even where the
      // import is missing. The file name is passed as the message to show which one failed.
      expect(read(`ios/App/App/${file}`), file).not.toMatch(/import CallKit|\bCX[A-Z]\w+/);
    }
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).not.toContain('CallKit.framework');
    const source = read('ios/App/App/AudioInterruptionsPlugin.swift');
    // The branch is cut out between its own label and the default one, so the order of the switch
    // cases in the Swift source matters to this slice and the next.
    const ended = source.slice(source.indexOf('case .ended:'), source.indexOf('@unknown default'));
    // The system's hint decides: with shouldResume the page is told "call-ended", without it
    // "focus-lost".
    expect(ended).toMatch(/options\.contains\(\.shouldResume\) \? "call-ended" : "focus-lost"/);
    // A began that only says the app had been suspended took nothing away.
    const began = source.slice(source.indexOf('case .began:'), source.indexOf('case .ended:'));
    // Positions within the branch, to prove order: the early return must stand before "call-began"
    // is sent. A missing text gives -1, which the first check below rules out for the return.
    const [ignored, held] = [
      began.indexOf('if onlySuspended { return }'),
      began.indexOf('"call-began"'),
    ];
    expect(ignored).toBeGreaterThan(0);
    expect(held).toBeGreaterThan(ignored);
    expect(source).toContain('== .appWasSuspended');
    // The suspension is recognised in two ways, by the interruption's reason and by this older
    // key, and the source has to keep both.
    expect(source).toContain('AVAudioSessionInterruptionWasSuspendedKey');
  });

  it('starts from the current entry point and launches on the app’s dark colour', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toMatch(/^@main\nclass AppDelegate\b/m);
    expect(delegate).not.toContain('@UIApplicationMain');
    const launch = read('ios/App/App/Base.lproj/LaunchScreen.storyboard');
    const colour = launch.match(
      /<color key="backgroundColor" red="([\d.]+)" green="([\d.]+)" blue="([\d.]+)" alpha="1"/,
    );
    // The storyboard stores each channel as a fraction of 1, the page as two hex digits: 0.04 ×
    // 255 = 10.2, rounded to 10, is "a" and padded to "0a". If no colour is found the result
    // contains NaN and cannot match.
    const hex = `#${[colour?.[1], colour?.[2], colour?.[3]]
      .map((c) =>
        Math.round(Number(c) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`;
    // The hex digits above are lower case, so theme-color in index.html has to be written in lower
    // case and with all six digits.
    expect(hex).toBe(read('index.html').match(/name="theme-color" content="([^"]+)"/)?.[1]);
    // The system background changes with the phone's light or dark setting, so the launch screen
    // could come up white before the dark page.
    expect(launch).not.toContain('systemBackgroundColor');
  });
});
