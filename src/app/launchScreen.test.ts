/*
 * Renders the launch screen's head and body strings from the generated configuration, or from
 * copies with an altered start screen, and checks the markup in them. The cases follow the
 * picture: present, absent, named with characters that need escaping, and finally a start route
 * without an activity.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig, DashboardActivity } from '../core/config';
import { findEntry } from '../core/lookups';
import { buildAppConfig } from '../generated/config';
import { launchScreenHtml } from './launchScreen';

const config = buildAppConfig({});

/** This build's configuration with the start screen changed by `change`. */
function withStart(change: (activity: DashboardActivity) => DashboardActivity): AppConfig {
  // Copies the configuration instead of changing it, because the tests share one object. Entries
  // other than a dashboard at the start route pass through as they are, so if the start screen
  // were of another kind, the change would silently have no effect.
  return {
    ...config,
    activities: config.activities.map((entry) =>
      entry.activity.route === config.startRoute && entry.activity.kind === 'dashboard'
        ? { ...entry, activity: change(entry.activity) }
        : entry,
    ),
  };
}

describe('launch screen written into the page', () => {
  it("shows the start screen's picture over its background colour, asked for ahead of the app", () => {
    const start = findEntry(config, config.startRoute)?.activity;
    const launch = launchScreenHtml(config, '/app/');
    // The copy the app's frame draws as well, not the configured file beside it.
    expect(start?.backgroundImage).toBe('downloaded_assets/file_1635852819999.png');
    const picture = '/app/downloaded_assets/file_1635852819999.webp';
    expect(launch?.head).toContain(
      `<link rel="preload" as="image" href="${picture}" fetchpriority="high" />`,
    );
    expect(launch?.head).toContain('#prankle-launch{background:rgb(35, 56, 48)}');
    expect(launch?.body).toMatch(
      new RegExp(`^<div id="prankle-launch" class="prankle-app" aria-hidden="true"><img src="${picture}" `),
    );
    expect(launch?.body).toContain('elementtiming="launch-screen"');
  });

  it('falls back to the background colour alone when the start screen has no picture', () => {
    const launch = launchScreenHtml(
      withStart((activity) => ({ ...activity, backgroundImage: null })),
      '/',
    );
    expect(launch?.head).not.toContain('preload');
    expect(launch?.body).toBe('<div id="prankle-launch" class="prankle-app" aria-hidden="true"></div>');
  });

  it('keeps a picture path with markup characters inside its attributes', () => {
    const launch = launchScreenHtml(
      withStart((activity) => ({ ...activity, backgroundImage: 'pics/"><script>x</script>&.png' })),
      '/',
    );
    const escaped = '/pics/&#34;&#62;&#60;script&#62;x&#60;/script&#62;&#38;.png';
    // Each of & " < > becomes a decimal character reference, such as &#34; for the quote that
    // would otherwise close the attribute. The src and the preload's href must match, or the early
    // fetch would be for another address.
    expect(launch?.body).toContain(`src="${escaped}"`);
    expect(launch?.head).toContain(`href="${escaped}"`);
    expect(`${launch?.head}${launch?.body}`).not.toContain('<script');
  });

  it('writes nothing when the start route names no activity', () => {
    // With no activity found, the function returns null before it reads a theme or a picture.
    expect(launchScreenHtml({ ...config, startRoute: '/nowhere' }, '/')).toBeNull();
  });
});
