/*
 * Checks which set-as action the two offer flags lead to, and what tapping that action asks of the
 * ringtone setter. Each test calls `world` for its own recording setter and its own navigator
 * holding one route, so neither requests nor pushed routes carry over. The pop-up is answered by
 * popping its route with a kind, or with none, instead of clicking an item.
 */
import { describe, expect, it } from 'vitest';
import type { AppBarActionContext } from '../core/config';
import { MessageBarQueue } from '../toolkit/messageBar';
import { Navigator } from '../toolkit/navigator';
import { RingtoneKind } from './ringtoneKind';
import type { RingtoneRequestContext } from './ringtoneSetter';
import { SetAsMenuAction, SetRingtoneAction, setAsActionFor } from './setAsActions';

function world() {
  const requests: [RingtoneRequestContext, RingtoneKind][] = [];
  const setter = {
    // The body has no `await`, so the push into `requests` happens during the call itself. That
    // lets the single-action test check the list right after `onTap`, without awaiting.
    setCurrentTrackAs: async (context: RingtoneRequestContext, kind: RingtoneKind) => {
      requests.push([context, kind]);
    },
  };
  const request: RingtoneRequestContext = { player: null, messages: new MessageBarQueue() };
  const navigator = new Navigator(new Map());
  // Not awaited, because a push settles only when its route is popped and this one stays. A stack
  // length of 1 in the tests therefore means that no pop-up is open.
  void navigator.push({ name: '/player', build: () => null });
  const tap: AppBarActionContext = {
    openSearch: () => {},
    pushNamed: () => {},
    navigator,
    // The control it was opened from; the pop-up reads where it is only when drawn.
    anchor: { element: {} as Element },
  };
  return { requests, setter, request, navigator, tap };
}

describe('setAsActionFor', () => {
  it.each([
    [false, false, SetRingtoneAction, 0xe4a9, 'Set as ringtone', null],
    [true, false, SetAsMenuAction, 0xee3b, 'Set as...', [RingtoneKind.ringtone, RingtoneKind.notification]],
    [false, true, SetAsMenuAction, 0xee3b, 'Set as...', [RingtoneKind.ringtone, RingtoneKind.alarm]],
    [
      true,
      true,
      SetAsMenuAction,
      0xee3b,
      'Set as...',
      [RingtoneKind.ringtone, RingtoneKind.notification, RingtoneKind.alarm],
    ],
  ])(
    'notification %s, alarm %s → %o',
    (offerNotificationSound, offerAlarmSound, type, codePoint, label, kinds) => {
      const { setter, request } = world();
      const action = setAsActionFor({ offerNotificationSound, offerAlarmSound }, setter, request);
      expect(action).toBeInstanceOf(type);
      expect(action.icon).toEqual({ codePoint, font: 'materialIcons' });
      expect(action.label).toBe(label);
      // `null` marks the row whose action has no `kinds` list. For the others the order counts
      // too, as it is the order of the menu's items.
      if (kinds) expect((action as SetAsMenuAction).kinds).toEqual(kinds);
    },
  );
});

describe('tapping', () => {
  it('the single action sets the ringtone at once, with the screen request context', () => {
    const { setter, request, tap, requests, navigator } = world();
    const action = setAsActionFor({ offerNotificationSound: false, offerAlarmSound: false }, setter, request);
    expect(action).toBeInstanceOf(SetRingtoneAction);
    action.onTap(tap);
    expect(requests).toEqual([[request, RingtoneKind.ringtone]]);
    expect(navigator.stack).toHaveLength(1);
  });

  it('"Set as..." opens its pop-up as an unnamed overlay and sets the chosen kind', async () => {
    const { setter, request, tap, requests, navigator } = world();
    const action = setAsActionFor({ offerNotificationSound: true, offerAlarmSound: true }, setter, request);
    const chosen = (action as SetAsMenuAction).open(tap);
    expect(navigator.top).toMatchObject({ name: undefined, presentation: 'overlay' });
    expect(requests).toEqual([]);
    navigator.pop(RingtoneKind.alarm);
    // `open` calls the request inside the `then` whose promise it returns, so once the choice has
    // arrived the request is already recorded.
    expect(await chosen).toBe(RingtoneKind.alarm);
    expect(requests).toEqual([[request, RingtoneKind.alarm]]);
    expect(navigator.stack).toHaveLength(1);
  });

  it('a pop-up closed without a choice sets nothing', async () => {
    const { setter, request, tap, requests, navigator } = world();
    const action = setAsActionFor({ offerNotificationSound: true, offerAlarmSound: false }, setter, request);
    const chosen = (action as SetAsMenuAction).open(tap);
    // This pop carries no result, so `open` receives `undefined` and skips the request.
    await navigator.maybePop();
    expect(await chosen).toBeUndefined();
    expect(requests).toEqual([]);
  });

  it('"Set as..." without a navigator in its context is a programming error', () => {
    const { tap } = world();
    const action = new SetAsMenuAction([RingtoneKind.ringtone], () => {});
    // `open` is not an async function, so the error is thrown during the tap; were it async, this
    // would see a rejected promise and `toThrow` would fail.
    expect(() => action.onTap({ openSearch: tap.openSearch, pushNamed: tap.pushNamed })).toThrow(/navigator/);
  });
});
