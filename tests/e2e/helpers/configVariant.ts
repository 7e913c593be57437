import type { Page } from '@playwright/test';

export interface Variant {
  /** The activity to change. */
  readonly route: string;
  /** Plain fields laid over the activity. */
  readonly patch?: Record<string, unknown>;
  /** Own app-bar actions by label; tapping one records its label in `window.__tapped`. */
  readonly ownActions?: readonly string[];
  /** Own app-bar actions by label whose tap throws an error with that label as its message. */
  readonly failingActions?: readonly string[];
  /** A tile reference appended to a dashboard's list. */
  readonly extraTile?: { ownerRoute: string; key: string };
  /** The activity's app-bar colour. */
  readonly appBarColor?: number;
}

/** Builds the app with a variant of this build's configuration (the end-to-end build's hook). */
export async function useVariant(page: Page, variant: Variant) {
  await page.addInitScript((v: Variant) => {
    const tapped: string[] = [];
    (window as unknown as { __tapped: string[] }).__tapped = tapped;
    const action = (label: string, onTap: () => void) => ({
      id: label,
      icon: { codePoint: 0xf001, font: 'fontAwesomeSolid' },
      label,
      onTap,
    });
    // biome-ignore lint/suspicious/noExplicitAny: the configuration's types do not reach the page
    (window as any).__prankleConfigVariant = (config: any) => ({
      ...config,
      // biome-ignore lint/suspicious/noExplicitAny: as above
      activities: config.activities.map((entry: any) => {
        if (entry.activity.route !== v.route) return entry;
        const activity = { ...entry.activity, ...(v.patch ?? {}) };
        if (v.ownActions || v.failingActions) {
          activity.actions = [
            ...(v.ownActions ?? []).map((label) => action(label, () => tapped.push(label))),
            ...(v.failingActions ?? []).map((label) =>
              action(label, () => {
                throw new Error(label);
              }),
            ),
          ];
        }
        if (v.extraTile) activity.tiles = [...activity.tiles, v.extraTile];
        if (v.appBarColor !== undefined) {
          const theme = activity.themeOverride;
          activity.themeOverride = { ...theme, appBar: { ...theme.appBar, backgroundColor: v.appBarColor } };
        }
        return { ...entry, activity };
      }),
    });
  }, variant);
}
