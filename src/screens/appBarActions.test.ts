/*
 * Checks which actions the app bar offers and how they are divided between icon buttons and the
 * menu. The `frameActions` cases take activities from the generated configuration, so they depend
 * on its contents as well as on the code; the `splitActions` cases use made-up actions. Lists are
 * compared by id, which makes order part of the expectation.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig, AppBarAction } from '../core/config';
import { buildAppConfig } from '../generated/config';
import { frameActions, splitActions } from './appBarActions';

const config = buildAppConfig({});
/**
 * Takes the first activity of the kind in configuration order. The cast drops the `undefined` of
 * `find`, so the configuration must hold one of each kind asked for.
 */
const byKind = (kind: ActivityConfig['kind']) =>
  config.activities
    .map((entry) => entry.activity)
    .find((activity) => activity.kind === kind) as ActivityConfig;

const own = (id: string): AppBarAction => ({
  id,
  icon: { codePoint: 0xe4a9, font: 'materialIcons' },
  label: id,
  onTap: () => {},
});

const ids = (actions: readonly AppBarAction[]) => actions.map((action) => action.id);

describe('frameActions', () => {
  it('puts search first, then the activity own actions, then About', () => {
    const dashboard = byKind('dashboard');
    expect(ids(frameActions({ ...dashboard, actions: [own('ringtone'), own('more')] }))).toEqual([
      'search',
      'ringtone',
      'more',
      'about',
    ]);
  });

  it('leaves out search when the activity has no search type, and About on the About screen', () => {
    expect(ids(frameActions(byKind('audioPlayer')))).toEqual(['about']);
    expect(ids(frameActions(byKind('about')))).toEqual([]);
  });

  it('runs the standard actions against the context they are given', () => {
    const calls: string[] = [];
    const context = {
      openSearch: () => calls.push('search'),
      pushNamed: (route: string) => calls.push(route),
    };
    // About records its route, not its id, because its `onTap` passes the route to `pushNamed`.
    for (const action of frameActions(byKind('dashboard'))) action.onTap(context);
    expect(calls).toEqual(['search', '/about']);
  });
});

describe('splitActions', () => {
  // Rows 3 and 4 straddle the limit: a fourth action also moves `a2` into the menu.
  it.each([
    { count: 0, buttons: [], overflow: [] },
    { count: 3, buttons: ['a0', 'a1', 'a2'], overflow: [] },
    { count: 4, buttons: ['a0', 'a1'], overflow: ['a2', 'a3'] },
    { count: 5, buttons: ['a0', 'a1'], overflow: ['a2', 'a3', 'a4'] },
  ])('$count actions: $buttons as buttons, $overflow in the menu', ({ count, buttons, overflow }) => {
    const split = splitActions(Array.from({ length: count }, (_, i) => own(`a${i}`)));
    expect({ buttons: ids(split.buttons), overflow: ids(split.overflow) }).toEqual({ buttons, overflow });
  });
});
