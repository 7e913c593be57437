import type { ActivityConfig, ActivityEntry, AppConfig, DashboardTile, TileRef } from './config';

/** The first entry whose activity has this route; later duplicates are never reached. */
export function findEntry(config: Pick<AppConfig, 'activities'>, route: string): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.activity.route === route);
}

export function tileOf(entry: ActivityEntry, key: string): DashboardTile | undefined {
  return entry.tiles.get(key);
}

export class ConfigurationError extends Error {
  override name = 'ConfigurationError';
}

export function resolveTileRef(config: Pick<AppConfig, 'activities'>, ref: TileRef): DashboardTile {
  const entry = findEntry(config, ref.ownerRoute);
  if (!entry) {
    throw new ConfigurationError(`No activity with route "${ref.ownerRoute}" owns tile "${ref.key}"`);
  }
  const tile = tileOf(entry, ref.key);
  if (!tile) {
    throw new ConfigurationError(`Activity "${ref.ownerRoute}" has no tile "${ref.key}"`);
  }
  return tile;
}

/**
 * Structural equality over plain records, arrays and maps; functions compare by identity.
 * Activities are value objects, and search merges duplicates with this.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map && b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !deepEqual(value, b.get(key))) return false;
    }
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordB = b as Record<string, unknown>;
  const recordA = a as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(recordB, key) && deepEqual(recordA[key], recordB[key]));
}

export function activitiesEqual(a: ActivityConfig, b: ActivityConfig): boolean {
  return deepEqual(a, b);
}

/**
 * Problems that would break the app at run time, each naming the offending record. The generator
 * should never emit them; a test over the generated configuration keeps it honest.
 */
export function configurationProblems(config: AppConfig): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const { activity } of config.activities) {
    if (seen.has(activity.route)) problems.push(`Duplicate route "${activity.route}"`);
    seen.add(activity.route);
  }
  if (!seen.has(config.startRoute)) problems.push(`Start route "${config.startRoute}" has no activity`);
  for (const { activity } of config.activities) {
    if (activity.kind !== 'dashboard') continue;
    for (const ref of activity.tiles) {
      try {
        resolveTileRef(config, ref);
      } catch (error) {
        problems.push(`Dashboard "${activity.route}": ${(error as Error).message}`);
      }
    }
  }
  for (const unit of config.otherAdUnits) {
    problems.push(`Unsupported ad unit "${unit.kind}" in otherAdUnits`);
  }
  return problems;
}
