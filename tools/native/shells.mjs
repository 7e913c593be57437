// The shells' files read as a reviewer reads them: well-formed XML, resources that exist, every
// permission the plugins need, the App Store's required entries and the build settings the ad SDK
// documents. Each check answers { name, status, message }; a message names the file.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { readProject } from './pbxproj.mjs';
import { elementsNamed, readPlist, readXml } from './xml.mjs';

/**
 * These paths are relative to the project root: the checks join them to `root` for reading and
 * print them unchanged in messages.
 */
const manifestPath = 'android/app/src/main/AndroidManifest.xml';
const appResources = 'android/app/src/main/res';
const infoPlistPath = 'ios/App/App/Info.plist';
const privacyManifestPath = 'ios/App/App/PrivacyInfo.xcprivacy';
const projectPath = 'ios/App/App.xcodeproj/project.pbxproj';
const appDelegatePath = 'ios/App/App/AppDelegate.swift';
const workflowPath = '.github/workflows/native.yml';

/** The ad network's own SKAdNetwork id, which its integration pages name for every app that shows its ads. */
const adNetworkId = 'ludvb6z3bs.skadnetwork';

/** Android's foreground service types and the permission each needs from API 34. */
const foregroundTypePermissions = {
  camera: 'FOREGROUND_SERVICE_CAMERA',
  connectedDevice: 'FOREGROUND_SERVICE_CONNECTED_DEVICE',
  dataSync: 'FOREGROUND_SERVICE_DATA_SYNC',
  health: 'FOREGROUND_SERVICE_HEALTH',
  location: 'FOREGROUND_SERVICE_LOCATION',
  mediaPlayback: 'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  mediaProcessing: 'FOREGROUND_SERVICE_MEDIA_PROCESSING',
  mediaProjection: 'FOREGROUND_SERVICE_MEDIA_PROJECTION',
  microphone: 'FOREGROUND_SERVICE_MICROPHONE',
  phoneCall: 'FOREGROUND_SERVICE_PHONE_CALL',
  remoteMessaging: 'FOREGROUND_SERVICE_REMOTE_MESSAGING',
  specialUse: 'FOREGROUND_SERVICE_SPECIAL_USE',
  systemExempted: 'FOREGROUND_SERVICE_SYSTEM_EXEMPTED',
};

/**
 * The highest API level at which the app uses a permission, where that is not every level: the app
 * asks for shared storage only below API 29, so a declaration may stop at 28.
 */
const usedUpTo = {
  'android.permission.READ_EXTERNAL_STORAGE': 28,
  'android.permission.WRITE_EXTERNAL_STORAGE': 28,
};

const pass = (name) => ({ name, status: 'passed' });
const fail = (name, problems) => ({ name, status: 'failed', message: problems.join('\n') });
/**
 * An empty problem list is a pass. The other helpers push lines into an array and end here, so one
 * run reports several faults at once; `fail` joins them with newlines, which the printing script
 * splits again.
 */
const verdict = (name, problems) => (problems.length === 0 ? pass(name) : fail(name, problems));

/**
 * Answers sorted paths relative to `root`, or an empty list when the folder does not exist. `test`
 * sees the bare file name, `skip` the relative path. Cutting `root.length + 1` characters needs a
 * root without a trailing slash, which `resolve` in the calling script provides.
 */
function filesUnder(root, dir, test, skip = () => false) {
  const base = join(root, dir);
  if (!existsSync(base)) return [];
  return readdirSync(base, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1))
    .filter((file) => !skip(file))
    .sort();
}

/** The Capacitor plugins of the Android build, from the generated settings: name → folder. */
function androidPlugins(root) {
  const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
  const plugins = [];
  for (const match of settings.matchAll(
    /project\(':([\w-]+)'\)\.projectDir = new File\('\.\.\/([^']+)'\)/g,
  )) {
    plugins.push({ name: match[1], dir: match[2] });
  }
  return plugins;
}

/**
 * The parsed tree is thrown away; what matters is whether `readXml` throws. Each file has its own
 * try, so one broken file does not hide the next.
 */
function wellFormed(root, name, files) {
  const problems = [];
  for (const file of files) {
    try {
      readXml(join(root, file));
    } catch (error) {
      problems.push(`${file}: ${error.message}`);
    }
  }
  return verdict(`${name} (${files.length} files)`, problems);
}

function xmlChecks(root) {
  const android = [manifestPath, ...filesUnder(root, appResources, (n) => n.endsWith('.xml'))];
  // Leaves out the web files under public/ and anything in a build folder, so the check covers the
  // shell's own files.
  const ios = filesUnder(
    root,
    'ios/App',
    (n) => /\.(plist|xcprivacy|storyboard)$/.test(n),
    (file) => file.startsWith('ios/App/App/public/') || file.includes('/build/'),
  );
  return [
    wellFormed(root, 'Android manifest and resources are well-formed XML', android),
    wellFormed(root, 'iOS property lists, privacy manifest and storyboards are well-formed XML', ios),
  ];
}

/** Resource names ("type/name") defined in a res folder: files by folder type, values by element. */
function resourcesIn(resDir, into) {
  // A plugin without a res folder simply adds nothing to the shared set.
  if (!existsSync(resDir)) return;
  for (const entry of readdirSync(resDir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const folder = entry.name;
    // The qualifier is dropped, so a resource counts as existing when any variant has it:
    // drawable-hdpi/icon.png and drawable/icon.xml both become "drawable/icon".
    const type = folder.split('-')[0];
    for (const file of readdirSync(join(resDir, folder))) {
      if (type !== 'values') {
        // Cuts at the first dot, not the last, so a nine-patch "splash.9.png" is known as
        // "splash".
        into.add(`${type}/${file.replace(/\..*$/, '')}`);
        continue;
      }
      if (!file.endsWith('.xml')) continue;
      let values;
      try {
        values = readXml(join(resDir, folder, file));
      } catch {
        continue; // reported by the well-formedness check
      }
      for (const element of values.children) {
        // A generic `item` element states its kind in its `type` attribute; other elements are
        // their own kind, so a `string` element named app_name becomes "string/app_name".
        const kind = element.name === 'item' ? element.attributes.type : element.name.replace(/-array$/, '');
        if (element.attributes.name) into.add(`${kind}/${element.attributes.name}`);
      }
    }
  }
}

function resourceReferences(root) {
  const name = 'Every resource the manifest and the app resources refer to exists';
  // Holds the resources of the app, of Capacitor's library and of the plugins together, because
  // the app's files may refer to resources that a library brings.
  const known = new Set();
  try {
    resourcesIn(join(root, appResources), known);
    resourcesIn(join(root, 'node_modules/@capacitor/android/capacitor/src/main/res'), known);
    for (const plugin of androidPlugins(root)) resourcesIn(join(root, plugin.dir, 'src/main/res'), known);
  } catch (error) {
    // Gives up rather than going on with a partly filled set, which would report existing
    // resources as missing.
    return fail(name, [`reading the resources: ${error.message}`]);
  }
  const problems = [];
  const files = [manifestPath, ...filesUnder(root, appResources, (n) => n.endsWith('.xml'))];
  for (const file of files) {
    let document;
    try {
      document = readXml(join(root, file));
    } catch {
      continue; // reported by the well-formedness check
    }
    const visit = (element) => {
      // References occur both as attributes, such as a label in the manifest, and as element text,
      // such as the value of a style item, so both are examined.
      for (const value of [...Object.values(element.attributes), element.text.trim()]) {
        const ref = /^@(?!\+|android:)(\w+)\/([\w.]+)$/.exec(value);
        if (
          ref &&
          !known.has(`${ref[1]}/${ref[2].replaceAll('.', '_')}`) &&
          !known.has(`${ref[1]}/${ref[2]}`)
        ) {
          problems.push(`${file}, line ${element.line}: ${value} is defined nowhere`);
        }
      }
      element.children.forEach(visit);
    };
    visit(document);
  }
  return verdict(name, problems);
}

/** The permissions a Capacitor plugin's annotation lists (its `permissions = [...]` aliases). */
function annotatedPermissions(source) {
  // Looks at the first annotation in the source; a file without one has no permissions to offer.
  const start = source.indexOf('@CapacitorPlugin(');
  if (start < 0) return [];
  let depth = 0;
  let end = start + '@CapacitorPlugin'.length;
  for (; end < source.length; end += 1) {
    if (source[end] === '(') depth += 1;
    if (source[end] === ')' && --depth === 0) break;
  }
  const annotation = source.slice(start, end);
  // Picks up constants, so Manifest.permission.CAMERA becomes "android.permission.CAMERA"; a
  // permission written as a string literal is not matched.
  return [...annotation.matchAll(/Manifest\.permission\.(\w+)/g)].map((m) => `android.permission.${m[1]}`);
}

/**
 * Works in three steps: collect what the app and plugin manifests declare, collect what sources
 * and services need, then compare. The comparison has to wait until the plugins are read, since a
 * plugin's manifest may declare what the app's does not.
 */
function permissionChecks(root) {
  const name = 'The Android manifest declares every permission the plugins and their services need';
  let manifest;
  try {
    manifest = readXml(join(root, manifestPath));
  } catch (error) {
    return fail(name, [`${manifestPath}: ${error.message}`]);
  }
  const declared = new Map();
  const declare = (element, where) => {
    const permission = element.attributes['android:name'];
    // A declaration without a maxSdkVersion holds for all levels, hence infinity, which also makes
    // the comparisons below work without a special case.
    const maxSdk = Number(element.attributes['android:maxSdkVersion'] ?? Number.POSITIVE_INFINITY);
    // Of several declarations the widest is kept, with its file for the message: 28 in the app and
    // no limit in a plugin leave infinity and the plugin's path.
    if (!declared.has(permission) || declared.get(permission).maxSdk < maxSdk)
      declared.set(permission, { maxSdk, where });
  };
  for (const element of elementsNamed(manifest, 'uses-permission')) declare(element, manifestPath);

  const needs = []; // { permission, by }
  const services = elementsNamed(manifest, 'service').map((service) => ({ service, file: manifestPath }));
  for (const plugin of androidPlugins(root)) {
    const pluginManifest = join(plugin.dir, 'src/main/AndroidManifest.xml');
    if (existsSync(join(root, pluginManifest))) {
      const element = readXml(join(root, pluginManifest));
      // The manifest merger adds a library's own declarations to the app's.
      for (const permission of elementsNamed(element, 'uses-permission')) declare(permission, pluginManifest);
      for (const service of elementsNamed(element, 'service'))
        services.push({ service, file: pluginManifest });
    }
    const sources = filesUnder(root, join(plugin.dir, 'src/main'), (n) => /\.(java|kt)$/.test(n));
    for (const file of sources) {
      for (const permission of annotatedPermissions(readFileSync(join(root, file), 'utf8'))) {
        needs.push({ permission, by: `${plugin.name} (${basename(file)})` });
      }
    }
  }
  for (const { service, file } of services) {
    const types = service.attributes['android:foregroundServiceType'];
    if (!types) continue;
    const by = `the service ${service.attributes['android:name']} in ${file}`;
    needs.push({ permission: 'android.permission.FOREGROUND_SERVICE', by });
    // A service may combine types: "mediaPlayback|dataSync" needs the general permission and one
    // for each type. A type that the table does not know adds nothing beyond the general one.
    for (const type of types.split('|')) {
      const permission = foregroundTypePermissions[type];
      if (permission)
        needs.push({ permission: `android.permission.${permission}`, by: `${by} (type ${type})` });
    }
  }
  // The app's own Kotlin names the permissions it relies on in its texts and checks.
  for (const file of filesUnder(root, 'android/app/src/main/java', (n) => n.endsWith('.kt'))) {
    // A plain text search, so a permission named in a comment or a message of the Kotlin source
    // counts as needed too.
    for (const match of readFileSync(join(root, file), 'utf8').matchAll(/android\.permission\.([A-Z_]+)/g)) {
      needs.push({ permission: `android.permission.${match[1]}`, by: file });
    }
  }

  const problems = [];
  for (const { permission, by } of needs) {
    const declaration = declared.get(permission);
    // Permissions outside `usedUpTo` are needed without limit, so any maxSdkVersion on them is a
    // problem. For WRITE_EXTERNAL_STORAGE a limit of 28 passes, as 28 is not below 28, while 27
    // fails.
    const upTo = usedUpTo[permission] ?? Number.POSITIVE_INFINITY;
    if (!declaration) problems.push(`${manifestPath}: ${permission} is not declared, though ${by} needs it`);
    else if (declaration.maxSdk < upTo) {
      problems.push(
        `${declaration.where}: ${permission} stops at maxSdkVersion ${declaration.maxSdk}, but ${by} needs it up to ${upTo}`,
      );
    }
  }
  // One file can name the same permission several times and would produce identical lines; the set
  // keeps one of each.
  const unique = [...new Set(problems)];
  return verdict(`${name} (${new Set(needs.map((n) => n.permission)).size} permissions)`, unique);
}

/**
 * Reports through the caller's array and answers null, so the caller skips its detailed tests yet
 * still ends in a failing verdict.
 */
function plistOrProblem(root, file, problems) {
  if (!existsSync(join(root, file))) {
    problems.push(`${file}: missing`);
    return null;
  }
  try {
    return readPlist(join(root, file));
  } catch (error) {
    problems.push(`${file}: ${error.message}`);
    return null;
  }
}

/**
 * The CPU architectures the App target's builds carry, across its configurations: ARCHS where it is
 * set, else the SDK's standard ones, which for iPhone OS are arm64 alone.
 */
function builtArchitectures(root) {
  const { configurations } = readProject(join(root, projectPath), 'App');
  const archs = new Set();
  for (const { settings } of configurations) {
    // The project parser yields a string or an array for a setting, and `flat` accepts both.
    // "$(ARCHS_STANDARD) x86_64" gives arm64 and x86_64; an unset ARCHS gives arm64.
    const words = [settings.ARCHS ?? '$(ARCHS_STANDARD)'].flat().join(' ').split(/\s+/).filter(Boolean);
    for (const word of words) {
      if (word === '$(ARCHS_STANDARD)' || word === '$(ARCHS_STANDARD_64_BIT)') archs.add('arm64');
      else if (word !== '$(inherited)') archs.add(word);
    }
  }
  return archs;
}

/** The capabilities of UIRequiredDeviceCapabilities that name a CPU architecture. */
const architectureCapabilities = new Set(['armv6', 'armv7', 'armv7s', 'arm64', 'arm64e']);

/**
 * The store installs the app only on devices with every required capability: an architecture the
 * builds do not carry (a template's "armv7" in an arm64-only app) is refused at upload, and the
 * store wants the architecture the app is built for, arm64, named.
 */
function requiredArchitectureProblems(root, info) {
  // When the project cannot be read there is nothing to compare with, so that single problem is
  // the answer.
  let built;
  try {
    built = builtArchitectures(root);
  } catch (error) {
    return [`${projectPath}: ${error.message}`];
  }
  // An array is taken as it is; from a dictionary such as arm64 true, armv7 false just "arm64"
  // remains. A missing entry gives no names and so leads to the arm64 problem below.
  const required = info.UIRequiredDeviceCapabilities;
  // A dictionary form maps each capability to whether it is required (true) or must be absent.
  const names = Array.isArray(required)
    ? required
    : required && typeof required === 'object'
      ? Object.keys(required).filter((key) => required[key] === true)
      : [];
  const problems = [];
  // Capabilities that are no architecture are passed over. Requiring just "armv7" in an arm64
  // build yields two problems: this one, and the missing arm64 after the loop.
  for (const name of names.filter((n) => architectureCapabilities.has(n) && !built.has(n))) {
    problems.push(
      `${infoPlistPath}: UIRequiredDeviceCapabilities requires ${name}, which the App target does not build for (it builds ${[...built].join(', ')})`,
    );
  }
  if (built.has('arm64') && !names.includes('arm64')) {
    problems.push(
      `${infoPlistPath}: UIRequiredDeviceCapabilities does not name arm64, the App target's architecture`,
    );
  }
  return problems;
}

function infoPlistChecks(root) {
  const problems = [];
  const info = plistOrProblem(root, infoPlistPath, problems);
  if (info) {
    problems.push(...requiredArchitectureProblems(root, info));
    if (
      typeof info.NSUserTrackingUsageDescription !== 'string' ||
      info.NSUserTrackingUsageDescription.trim() === ''
    ) {
      problems.push(
        `${infoPlistPath}: NSUserTrackingUsageDescription (the tracking prompt's text) is missing or empty`,
      );
    }
    if (!Array.isArray(info.UIBackgroundModes) || !info.UIBackgroundModes.includes('audio')) {
      problems.push(`${infoPlistPath}: UIBackgroundModes lacks "audio", so sounds stop in the background`);
    }
    const items = info.SKAdNetworkItems;
    if (!Array.isArray(items) || items.length === 0) {
      problems.push(
        `${infoPlistPath}: no SKAdNetworkItems, so ad networks cannot attribute installs and serve fewer ads`,
      );
    } else {
      // The optional access turns a malformed item into undefined, which the next loop reports as
      // no valid id instead of throwing.
      const ids = items.map((item) => item?.SKAdNetworkIdentifier);
      for (const id of ids) {
        if (typeof id !== 'string' || !/^[a-z0-9]+\.skadnetwork$/.test(id)) {
          problems.push(`${infoPlistPath}: SKAdNetworkItems holds "${id}", which is no SKAdNetwork id`);
        }
      }
      // The filter keeps second and later occurrences, and the set reduces those to one, so an id
      // listed three times is still reported once.
      for (const id of new Set(ids.filter((id, i) => ids.indexOf(id) !== i))) {
        problems.push(`${infoPlistPath}: SKAdNetworkItems lists ${id} twice`);
      }
      if (!ids.includes(adNetworkId))
        problems.push(`${infoPlistPath}: SKAdNetworkItems lacks the ad network's own id ${adNetworkId}`);
    }
  }
  return verdict(
    'Info.plist has the tracking text, background audio, the ad network ids and the built architecture',
    problems,
  );
}

/** Required-reason APIs that the plugins' READMEs say the app must declare: category → reason. */
function requiredReasons(root) {
  const reasons = new Map([
    // Named here too, so a reworded README cannot drop them unnoticed.
    ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
    ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
  ]);
  const dependencies = Object.keys(
    JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies ?? {},
  );
  // Goes through the runtime dependencies; a plugin without a README is skipped. A README that
  // names another reason for a category listed above replaces that entry, since the map holds one
  // reason per category.
  for (const dependency of dependencies) {
    const readme = join(root, 'node_modules', dependency, 'README.md');
    if (!existsSync(readme)) continue;
    const text = readFileSync(readme, 'utf8');
    // The match allows up to 300 characters between the category and its reason, and an optional
    // bracket before each, as both may be Markdown links.
    for (const match of text.matchAll(
      /required dictionary key is \[?(NSPrivacyAccessedAPICategory\w+)[\s\S]{0,300}?reason is \[?([0-9A-F]{4}\.\d)/g,
    )) {
      reasons.set(match[1], match[2]);
    }
  }
  return reasons;
}

function privacyManifestChecks(root) {
  const problems = [];
  const manifest = plistOrProblem(root, privacyManifestPath, problems);
  if (manifest) {
    const accessed = manifest.NSPrivacyAccessedAPITypes;
    // A category that is absent and a category present without the expected reason get different
    // messages; further reasons beside the expected one are accepted.
    for (const [category, reason] of requiredReasons(root)) {
      const entry = Array.isArray(accessed)
        ? accessed.find((a) => a?.NSPrivacyAccessedAPIType === category)
        : null;
      if (!entry) problems.push(`${privacyManifestPath}: NSPrivacyAccessedAPITypes lacks ${category}`);
      else if (!entry.NSPrivacyAccessedAPITypeReasons?.includes(reason)) {
        problems.push(`${privacyManifestPath}: ${category} lacks the reason ${reason}`);
      }
    }
    if (manifest.NSPrivacyTracking !== true) {
      problems.push(
        `${privacyManifestPath}: NSPrivacyTracking must be true: the ads track users who allow it`,
      );
    }
    // An empty list passes, because the key has to be there even when there is nothing to name.
    if (!Array.isArray(manifest.NSPrivacyTrackingDomains)) {
      problems.push(
        `${privacyManifestPath}: NSPrivacyTrackingDomains is missing (an empty list where the app contacts none itself)`,
      );
    }
    // Anything but an array counts as no entries, so the required types further down are then
    // reported as missing.
    const collected = Array.isArray(manifest.NSPrivacyCollectedDataTypes)
      ? manifest.NSPrivacyCollectedDataTypes
      : [];
    for (const [i, entry] of collected.entries()) {
      // An entry without a type is named by its position, counted from 1, so that its other
      // problems can still be traced to it.
      const label = entry?.NSPrivacyCollectedDataType ?? `entry ${i + 1}`;
      if (typeof entry?.NSPrivacyCollectedDataType !== 'string')
        problems.push(`${privacyManifestPath}: ${label} has no NSPrivacyCollectedDataType`);
      for (const key of ['NSPrivacyCollectedDataTypeLinked', 'NSPrivacyCollectedDataTypeTracking']) {
        // False is a valid answer here; what fails is leaving the question open or giving
        // something other than a boolean.
        if (typeof entry?.[key] !== 'boolean')
          problems.push(`${privacyManifestPath}: ${label} has no ${key}`);
      }
      if (
        !Array.isArray(entry?.NSPrivacyCollectedDataTypePurposes) ||
        entry.NSPrivacyCollectedDataTypePurposes.length === 0
      ) {
        problems.push(`${privacyManifestPath}: ${label} names no purpose`);
      }
    }
    const types = collected.map((entry) => entry?.NSPrivacyCollectedDataType);
    for (const [type, why] of [
      ['NSPrivacyCollectedDataTypeDeviceID', 'the ad SDK reads the advertising identifier'],
      ['NSPrivacyCollectedDataTypeCrashData', 'crash reports are sent'],
      ['NSPrivacyCollectedDataTypeProductInteraction', 'analytics record what is used'],
    ]) {
      if (!types.includes(type))
        problems.push(`${privacyManifestPath}: NSPrivacyCollectedDataTypes lacks ${type} (${why})`);
    }
    // Ties the two halves of the manifest together: tracking declared at the top has to be backed
    // by at least one data type marked for it.
    if (!collected.some((entry) => entry?.NSPrivacyCollectedDataTypeTracking === true)) {
      problems.push(
        `${privacyManifestPath}: no collected data type is marked as used for tracking, though NSPrivacyTracking is`,
      );
    }
  }
  return verdict(
    'The privacy manifest declares the required-reason APIs, tracking and collected data',
    problems,
  );
}

function projectChecks(root) {
  const problems = [];
  let project;
  try {
    project = readProject(join(root, projectPath), 'App');
  } catch (error) {
    return [
      fail('The App target builds the privacy manifest and links with -ObjC', [
        `${projectPath}: ${error.message}`,
      ]),
    ];
  }
  // Compares with the reference's exact path, or its name where it has no path, so a reference
  // written with a folder in front would not match.
  if (!project.filesIn('PBXResourcesBuildPhase').includes('PrivacyInfo.xcprivacy')) {
    problems.push(
      `${projectPath}: PrivacyInfo.xcprivacy is not in the App target's resources, so the store never sees it`,
    );
  }
  for (const { name, settings } of project.configurations) {
    const flags = [settings.OTHER_LDFLAGS ?? []].flat().join(' ');
    // The flag must stand alone between spaces, quotes or the ends of the text. A list of
    // "$(inherited)" and "-ObjC" passes, while a longer flag that merely begins with -ObjC does
    // not.
    if (!/(^|\s|")-ObjC(\s|"|$)/.test(flags)) {
      problems.push(
        `${projectPath}: the App target's ${name} configuration lacks -ObjC in OTHER_LDFLAGS (the ad SDK's categories)`,
      );
    }
  }
  // With no configurations the loop above tests nothing, and the check would pass without having
  // seen any flags.
  if (project.configurations.length === 0)
    problems.push(`${projectPath}: the App target has no build configurations`);
  return [verdict('The App target builds the privacy manifest and links with -ObjC', problems)];
}

function audioSessionCheck(root) {
  const name = 'The iOS app puts its audio session in the playback category';
  const text = existsSync(join(root, appDelegatePath))
    ? readFileSync(join(root, appDelegatePath), 'utf8')
    : '';
  // Searches the Swift source as text and allows line breaks after the parenthesis; a missing file
  // is treated as having no such call and fails.
  return /setCategory\(\s*\.playback\b/.test(text)
    ? pass(name)
    : fail(name, [
        `${appDelegatePath}: no AVAudioSession setCategory(.playback …), so sounds stop when the screen locks`,
      ]);
}

/** Each patch in patches/ is in node_modules: every line it adds is in its target file. */
function patchChecks(root) {
  const name = 'The patches of third-party plugins are applied in node_modules';
  const dir = join(root, 'patches');
  // Without a patches folder the check passes and shows a count of 0 in its name.
  const patches = existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.patch')) : [];
  const problems = [];
  for (const patch of patches) {
    // `target` and `text` follow the file section being read. A null `text` means that the section
    // is settled, so its remaining lines are skipped until the next header.
    let target = null;
    let text = '';
    for (const line of readFileSync(join(dir, patch), 'utf8').split('\n')) {
      // Must be tested before the added lines, because the header begins with "+" as well. The six
      // characters of "+++ b/" are cut to leave a path relative to the root.
      if (line.startsWith('+++ b/')) {
        target = line.slice(6);
        text = existsSync(join(root, target)) ? readFileSync(join(root, target), 'utf8') : null;
        if (text === null) problems.push(`patches/${patch}: ${target} is missing`);
      } else if (
        target &&
        text !== null &&
        line.startsWith('+') &&
        line.trim() !== '+' &&
        !text.includes(line.slice(1))
      ) {
        // One missing line is enough: the patch is reported once for this file and `text` is
        // cleared. Removed lines and blank added lines are not compared.
        problems.push(`patches/${patch}: not applied to ${target} (run npm ci, which applies it)`);
        text = null;
      }
    }
  }
  return verdict(`${name} (${patches.length})`, problems);
}

function workflowChecks(root) {
  const problems = [];
  const text = existsSync(join(root, workflowPath)) ? readFileSync(join(root, workflowPath), 'utf8') : '';
  if (!text) problems.push(`${workflowPath}: missing`);
  // Needs both the switching command and the Xcode_26 name somewhere in the text, though not on
  // the same line.
  if (text && !(/xcode-select\s+(-s|--switch)/.test(text) && /Xcode_26/.test(text))) {
    problems.push(`${workflowPath}: the iOS job selects no Xcode 26 (Capacitor 8 needs it)`);
  }
  for (const match of text.matchAll(/gradlew\b([^\n]*)/g)) {
    // Reads the rest of the line after gradlew and ignores words that start with a dash: in
    // "gradlew --stacktrace :app:lintDebug test" the word "test" is reported.
    for (const task of match[1].split(/\s+/).filter((word) => word && !word.startsWith('-'))) {
      if (!task.startsWith(':app:'))
        problems.push(`${workflowPath}: the Gradle task "${task}" is not limited to :app`);
    }
  }
  return verdict(
    'The hosted-runner workflow selects Xcode 26 and builds, lints and tests :app only',
    problems,
  );
}

function platformVersionChecks(root) {
  const problems = [];
  // Reads the installed package, so the comparison uses exact versions and not the ranges a
  // package.json may hold.
  const version = (pkg) =>
    JSON.parse(readFileSync(join(root, 'node_modules', pkg, 'package.json'), 'utf8')).version;
  const [core, android, ios] = ['@capacitor/core', '@capacitor/android', '@capacitor/ios'].map(version);
  // Android and iOS must match exactly, whereas core just has to share the major: 8.1.0 for both
  // beside core 8.0.2 passes.
  if (android !== ios)
    problems.push(`package.json: @capacitor/android ${android} and @capacitor/ios ${ios} differ`);
  if (android.split('.')[0] !== core.split('.')[0]) {
    problems.push(`package.json: @capacitor/android ${android} is not on @capacitor/core's major (${core})`);
  }
  const spm = readFileSync(join(root, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
  // Stays undefined when the Swift package does not pin an exact version in this form, which then
  // counts as a difference.
  const swiftPm = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(spm)?.[1];
  if (swiftPm !== ios)
    problems.push(
      `ios/App/CapApp-SPM/Package.swift: capacitor-swift-pm ${swiftPm} is not @capacitor/ios ${ios} (run npx cap sync)`,
    );
  return verdict(`The native platforms are one Capacitor release (${android}; core ${core})`, problems);
}

export function shellChecks(root) {
  // Wrapped in arrow functions so that each check starts inside the try below; an unreadable file
  // then costs one check and not the whole report.
  const checks = [
    () => xmlChecks(root),
    () => resourceReferences(root),
    () => permissionChecks(root),
    () => infoPlistChecks(root),
    () => privacyManifestChecks(root),
    () => projectChecks(root),
    () => audioSessionCheck(root),
    () => patchChecks(root),
    () => workflowChecks(root),
    () => platformVersionChecks(root),
  ];
  return checks.flatMap((check) => {
    try {
      // Some checks answer one result and others a list; wrapping and flattening gives `flatMap` a
      // list in both cases.
      return [check()].flat();
    } catch (error) {
      return [
        fail(`A shell check could not run (${check.toString().slice(6, 40)})`, [
          String(error.stack ?? error),
        ]),
      ];
    }
  });
}
