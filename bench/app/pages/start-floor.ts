// The cover's start floor: the least a page must do before its first frame when it starts as the app
// must. The app's own crash-reporting start on this build's configuration, waited for, with its scope
// set; then a stand-in for the ad start, waited for; then the cover's picture (the file the app
// draws, which the page's head asks for), full screen. Built with the app's settings and served by
// the same server; the benchmark times it beside the app's cover.
import { releaseOf } from '../../../src/app/startup';
import { SdkCrashReporting } from '../../../src/diagnostics/crashReporter';
import { type BuildSettings, buildAppConfig } from '../../../src/generated/config';
import { CapacitorCrashClient } from '../../../src/platform/diagnostics/crashClient';

const ignore = () => {};
const config = buildAppConfig(import.meta.env as BuildSettings, ignore);
const crash = new SdkCrashReporting(new CapacitorCrashClient(), ignore);
await crash.start({ dsn: config.crashReporting.dsn, release: releaseOf(config), sampleRate: 0.1 });
crash.setUser(config.crashReporting.appNumber);
crash.setExtras({
  builderVersion: config.builderVersion,
  appId: config.appId,
  appVersion: config.versionName,
  versionCode: String(config.versionCode),
});
await Promise.resolve();

const cover = document.createElement('div');
cover.className = 'cover';
cover.style.backgroundImage = `url("${document.querySelector('link[rel="preload"][as="image"]')?.getAttribute('href')}")`;
cover.setAttribute('elementtiming', 'screen-background');
document.body.append(cover);
