// The permissions check's reading of the prebuilt projects and its comparison with the app's
// list (the prebuild itself runs in the test command's "permissions" step).
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import config from '../app.config';
import {
  differences,
  expectedPermissions,
  isMongolian,
  listProblems,
  manifestPermissions,
  readList,
  usageDescriptions,
  type DeclaredList,
} from '../scripts/check-permissions';

const root = resolve(__dirname, '..');

// What the SDK 56 template made of the app before the plugins were told what it does not use.
const OLD_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <application android:name=".MainApplication"/>
</manifest>`;

/**
 * Builds an Info.plist around the given entries. The display name and the nested dictionary are
 * there in each one, so the reader has entries to pass over. Texts go in unescaped: a caller
 * writes `&amp;` itself.
 */
const plist = (entries: Record<string, string>) => `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
  <dict>
    <key>CFBundleDisplayName</key>
    <string>workstamp</string>
    <key>NSAppTransportSecurity</key>
    <dict><key>NSAllowsArbitraryLoads</key><false/></dict>
${Object.entries(entries)
  .map(([key, text]) => `    <key>${key}</key>\n    <string>${text}</string>`)
  .join('\n')}
  </dict>
</plist>`;

/**
 * Three texts are Mongolian and four are English. Of the Mongolian ones only the camera text
 * differs from today's list, which the count of differences below depends on.
 */
const OLD_PLIST = plist({
  NSCameraUsageDescription: 'Ажлын байрны QR кодыг уншихад камер хэрэгтэй.',
  NSFaceIDUsageDescription: 'Allow $(PRODUCT_NAME) to access your Face ID biometric data.',
  NSLocationAlwaysAndWhenInUseUsageDescription: 'Allow $(PRODUCT_NAME) to access your location',
  NSLocationWhenInUseUsageDescription: 'Ирц бүртгэхэд таны байршлыг шалгана.',
  NSMicrophoneUsageDescription: 'Allow $(PRODUCT_NAME) to access your microphone',
  NSMotionUsageDescription: 'Allow $(PRODUCT_NAME) to detect your current motion activity',
  NSPhotoLibraryUsageDescription: 'Хүсэлтэд зураг хавсаргахад зургийн сан хэрэгтэй.',
});

/**
 * Read once and shared by the tests below, so a test that needs a changed list or project builds
 * its own copy.
 */
const list = readList(root);
const expected = expectedPermissions(list);

describe('reading the prebuilt projects', () => {
  test('manifest: asked-for and removed entries, in any attribute order, sdk-23 ones too', () => {
    const xml = `<manifest>
      <uses-permission tools:node="remove" android:name="android.permission.RECORD_AUDIO" />
      <uses-permission android:name="android.permission.CAMERA"></uses-permission>
      <uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION"/>
      <uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="replace"/>
      <permission android:name="mn.workstamp.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION"/>
    </manifest>`;
    // A `remove` mark moves a name to `removed`, while `replace` still counts as asking. The
    // `<permission>` element declares a permission instead of asking for one, so it appears in
    // neither list. The order matters to `deepEqual`: the names come back sorted, with
    // ACCESS_FINE_LOCATION before CAMERA although it stands later in the XML.
    assert.deepEqual(manifestPermissions(xml), {
      android: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.CAMERA', 'com.google.android.gms.permission.AD_ID'],
      removed: ['android.permission.RECORD_AUDIO'],
    });
  });

  test('Info.plist: only the usage texts, entities read', () => {
    // The status bar style given here, and the display name and nested dictionary that `plist`
    // adds, must all be left out.
    assert.deepEqual(usageDescriptions(plist({ NSCameraUsageDescription: 'QR &amp; зураг', UIStatusBarStyle: 'x' })), {
      NSCameraUsageDescription: 'QR & зураг',
    });
  });
});

describe('comparing with the list', () => {
  test('the projects as they were: every extra permission and English text is named', () => {
    // `differences` takes one object with `android`, `removed` and `usage`; the manifest gives the
    // first two and the plist the third.
    const found = { ...manifestPermissions(OLD_MANIFEST), usage: usageDescriptions(OLD_PLIST) };
    const lines = differences(expected, found);
    for (const name of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      // Each blocked permission gives two lines here, since the old manifest both asks for it and
      // lacks its removal mark.
      assert.ok(lines.includes(`Android asks for android.permission.${name}, which the list does not name`), name);
      assert.ok(
        lines.some((line) => line.startsWith(`Android does not mark android.permission.${name} for removal`)),
        name,
      );
    }
    for (const key of [
      'NSFaceIDUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSMotionUsageDescription',
    ]) {
      // The prefix runs into the start of the text, so the line must quote the English wording as
      // well as name the key.
      assert.ok(
        lines.some((line) => line.startsWith(`iOS has ${key} "Allow`)),
        key,
      );
    }
    assert.ok(
      lines.some((line) => line.startsWith('iOS NSCameraUsageDescription says "Ажлын байрны QR кодыг уншихад камер хэрэгтэй."')),
    );
    // The old projects came before the reminders: their two permissions are missing there.
    for (const name of ['POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED']) {
      assert.ok(
        lines.some((line) => line.includes(`android.permission.${name}`)),
        name,
      );
    }
    // Four blocked permissions at two lines each make 8, the English texts 4, the camera text 1
    // and the reminders' permissions 2: 15 in all. The exact count also shows that nothing else is
    // reported, such as the location and photo texts that already match.
    assert.equal(lines.length, 15);
  });

  test('a project matching the list passes; each kind of drift is one line', () => {
    // The arrays and the usage object are copied, so changes made to a project never reach
    // `expected`. The extra USE_BIOMETRIC removal shows that a mark the list does not name is no
    // difference.
    const matching = {
      android: [...expected.android],
      removed: [...expected.removed, 'android.permission.USE_BIOMETRIC'],
      usage: { ...expected.usage },
    };
    assert.deepEqual(differences(expected, matching), []);
    // Each case makes one change and gives the start of the one line it should cause. Dropping the
    // first removal mark relies on `expected.removed` being sorted: a newly blocked permission
    // that sorts before READ_EXTERNAL_STORAGE would change the line expected there.
    const cases: Array<[string, (p: typeof matching) => void, RegExp]> = [
      [
        'a permission gone',
        (p) => p.android.splice(p.android.indexOf('android.permission.VIBRATE'), 1),
        /^Android does not ask for android\.permission\.VIBRATE/,
      ],
      [
        'a blocked one not removed',
        (p) => p.removed.splice(0, 1),
        /^Android does not mark android\.permission\.READ_EXTERNAL_STORAGE for removal/,
      ],
      ['a usage text gone', (p) => delete p.usage.NSPhotoLibraryUsageDescription, /^iOS has no NSPhotoLibraryUsageDescription/],
      [
        'a text changed',
        (p) => (p.usage.NSCameraUsageDescription = 'Allow camera'),
        /^iOS NSCameraUsageDescription says "Allow camera"/,
      ],
    ];
    for (const [name, change, line] of cases) {
      // A fresh deep copy for each case; otherwise the changes would add up and the second case
      // would already report two lines.
      const found = structuredClone(matching);
      change(found);
      const lines = differences(expected, found);
      assert.equal(lines.length, 1, `${name}: ${lines.join('; ')}`);
      assert.match(lines[0]!, line, name);
    }
  });
});

describe("the app's list", () => {
  test('names what the app uses, in Mongolian, and blocks what it does not', () => {
    assert.deepEqual(listProblems(list), []);
    for (const name of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'VIBRATE', 'INTERNET']) {
      assert.ok(expected.android.includes(`android.permission.${name}`), name);
    }
    // An exact set, unlike the Android names above: a new iOS usage text in the list has to be
    // added here too. The keys are sorted so that their order in the list does not matter.
    assert.deepEqual(Object.keys(expected.usage).sort(), [
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const name of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      assert.ok(expected.removed.includes(`android.permission.${name}`), name);
    }
  });

  test('the app config takes its permissions, texts and plugin texts from the list', () => {
    // The config holds short names, so the prefix is added before comparing, and the sort matches
    // the sorted `expected.android`. If the config has no permissions, the empty array fails
    // against the list.
    assert.deepEqual([...(config.android?.permissions ?? [])].map((n) => `android.permission.${n}`).sort(), expected.android);
    assert.deepEqual([...(config.android?.blockedPermissions ?? [])].map((n) => `android.permission.${n}`).sort(), expected.removed);
    // The comparison is exact, so any further key put into the config's `infoPlist` fails here,
    // even one that is not a usage text.
    assert.deepEqual(config.ios?.infoPlist, expected.usage);
    // Every text a plugin is handed is Mongolian; what the app does not ask for is `false`.
    for (const plugin of config.plugins ?? []) {
      // A plugin named by a bare string carries no options; one given as an array has them in
      // second place, or none at all.
      if (!Array.isArray(plugin)) continue;
      for (const [key, value] of Object.entries((plugin[1] ?? {}) as Record<string, unknown>)) {
        if (!/Permission$/.test(key)) continue;
        // Only `false` or a Mongolian string passes. `true`, `undefined` or an English text fails,
        // with the plugin and key in the message.
        assert.ok(value === false || (typeof value === 'string' && isMongolian(value)), `${plugin[0]} ${key}: ${String(value)}`);
      }
    }
  });

  test('reminders come as one entry: the notification permission with its Mongolian text', () => {
    const reminders = { use: 'reminders', android: ['POST_NOTIFICATIONS'], text: 'Ирцийн сануулга илгээхэд мэдэгдэл хэрэгтэй.' };
    const grown: DeclaredList = { ...list, permissions: [...list.permissions, reminders] };
    assert.deepEqual(listProblems(grown), []);
    assert.ok(expectedPermissions(grown).android.includes('android.permission.POST_NOTIFICATIONS'));
    // The entry has a `text` but no `ios` key, so it adds nothing to the iOS usage texts.
    assert.deepEqual(expectedPermissions(grown).usage, expected.usage);
    // The language of a text is checked even when no iOS key uses it.
    assert.deepEqual(listProblems({ ...grown, permissions: [...list.permissions, { ...reminders, text: 'Allow notifications' }] }), [
      'the text for reminders is not Mongolian: "Allow notifications"',
    ]);
  });

  test('a permission both listed and blocked, or an iOS key without a text, is a fault of the list', () => {
    // One added entry carries both faults: RECORD_AUDIO is already among the blocked permissions,
    // and the iOS key comes without a `text`. The blocked list is kept as it is, because the first
    // fault depends on it.
    const broken: DeclaredList = {
      permissions: [...list.permissions, { use: 'voice notes', android: ['RECORD_AUDIO'], ios: 'NSMicrophoneUsageDescription' }],
      blockedAndroid: list.blockedAndroid,
    };
    // Both faults must be reported, in this order, each naming the entry's `use` so that it can be
    // found in the list.
    assert.deepEqual(listProblems(broken), [
      'android.permission.RECORD_AUDIO is both listed (voice notes) and blocked',
      'NSMicrophoneUsageDescription (voice notes) has no text',
    ]);
  });
});
