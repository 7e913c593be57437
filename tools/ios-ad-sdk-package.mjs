// Runs after `cap sync` / `cap update` (package.json hooks). The ad SDK's plugin names its iOS SDK as
// a CocoaPod, which the Swift-package shell does not read; the package the CLI writes for the plugin
// would then not find the SDK's headers. This adds the SDK's own Swift package, at the version the
// plugin names, to that generated package.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

if (process.env.CAPACITOR_PLATFORM_NAME && process.env.CAPACITOR_PLATFORM_NAME !== 'ios') process.exit(0);

const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
const manifest = join(
  root,
  'ios/capacitor-cordova-ios-plugins/sources/CordovaPluginApplovinMax/Package.swift',
);
if (!existsSync(manifest)) {
  // Without it the ad plugin's iOS package would build without the SDK and fail at link time.
  console.error(
    `${manifest} is missing: the sync did not generate the ad plugin's iOS package, so its SDK cannot be added`,
  );
  process.exit(1);
}

const pluginXml = readFileSync(join(root, 'node_modules/cordova-plugin-applovin-max/plugin.xml'), 'utf8');
// The pod's element carries its version as its one numeric attribute.
const version = /<pod name="AppLovinSDK" [a-z]+="(\d+(?:\.\d+)+)"/.exec(pluginXml)?.[1];
if (!version) throw new Error('The ad SDK plugin names no AppLovinSDK pod version');

const sdkPackage = `.package(url: "https://github.com/AppLovin/AppLovin-MAX-Swift-Package.git", exact: "${version}")`;
const sdkProduct = '.product(name: "AppLovinSDK", package: "AppLovin-MAX-Swift-Package")';
let text = readFileSync(manifest, 'utf8');
if (text.includes('AppLovin-MAX-Swift-Package')) process.exit(0);

const cordovaPackage =
  /(\.package\(url: "https:\/\/github\.com\/ionic-team\/capacitor-swift-pm\.git", from: "[^"]+"\))/;
const cordovaProduct = /(\.product\(name: "Cordova", package: "capacitor-swift-pm"\))/;
if (!cordovaPackage.test(text) || !cordovaProduct.test(text)) {
  throw new Error(`Unexpected layout of ${manifest}; add the ad SDK's Swift package by hand`);
}
text = text
  .replace(cordovaPackage, `$1,\n        ${sdkPackage}`)
  .replace(cordovaProduct, `$1,\n                ${sdkProduct}`);
writeFileSync(manifest, text);
console.log(`Added the ad SDK's Swift package ${version} to the ad plugin's iOS package`);
