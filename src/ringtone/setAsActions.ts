import { createElement } from 'react';
import type { AppBarAction, AppBarActionContext } from '../core/config';
import { materialIcon } from '../widgets/Glyph';
import { RingtoneKind, ringtoneKinds } from './ringtoneKind';
import type { RingtoneRequestContext, RingtoneSetter } from './ringtoneSetter';
import { SetAsMenu } from './SetAsMenu';

/** The two flags of an audio-player activity that widen the offer beyond the ringtone. */
export interface SetAsOffers {
  readonly offerNotificationSound: boolean;
  readonly offerAlarmSound: boolean;
}

/** Starts one request for the current clip; the run reports its own outcome. */
export type RingtoneRequest = (kind: RingtoneKind) => void;

/** The pop-up's items, in order: the ringtone always, then what the activity offers. */
export function setAsMenuKinds(offers: SetAsOffers): readonly RingtoneKind[] {
  return [
    RingtoneKind.ringtone,
    ...(offers.offerNotificationSound ? [RingtoneKind.notification] : []),
    ...(offers.offerAlarmSound ? [RingtoneKind.alarm] : []),
  ];
}

/** The only action when nothing but the ringtone is offered: no pop-up, one tap sets it. */
export class SetRingtoneAction implements AppBarAction {
  readonly id = 'setRingtone';
  readonly icon = ringtoneKinds[RingtoneKind.ringtone].icon;
  readonly label = ringtoneKinds[RingtoneKind.ringtone].menuLabel;

  constructor(private readonly request: RingtoneRequest) {}

  readonly onTap = (_context: AppBarActionContext): void => this.request(RingtoneKind.ringtone);
}

/**
 * "Set as..." with its pop-up of kinds. The bar's button and the overflow entry open the same
 * pop-up, over whichever of them was tapped.
 */
export class SetAsMenuAction implements AppBarAction {
  readonly id = 'setAs';
  readonly icon = materialIcon(0xee3b);
  readonly label = 'Set as...';
  readonly opensMenu = true;

  constructor(
    readonly kinds: readonly RingtoneKind[],
    private readonly request: RingtoneRequest,
  ) {}

  readonly onTap = (context: AppBarActionContext): Promise<RingtoneKind | undefined> => this.open(context);

  /** Opens the pop-up and sets the chosen kind; answers the choice, nothing when it was closed. */
  open(context: AppBarActionContext): Promise<RingtoneKind | undefined> {
    const navigator = context.navigator;
    if (!navigator) throw new Error('The "Set as..." pop-up needs the navigator in its action context');
    return navigator
      .push<RingtoneKind>({
        build: () => createElement(SetAsMenu, { kinds: this.kinds, anchor: context.anchor }),
      })
      .then((kind) => {
        if (kind !== undefined) this.request(kind);
        return kind;
      });
  }
}

/**
 * The set-as action a player screen puts in front of its activity's actions once its tracks are
 * loaded: the pop-up when the activity offers more than the ringtone, the single action otherwise.
 */
export function setAsActionFor(
  offers: SetAsOffers,
  setter: Pick<RingtoneSetter, 'setCurrentTrackAs'>,
  context: RingtoneRequestContext,
): AppBarAction {
  const request: RingtoneRequest = (kind) => void setter.setCurrentTrackAs(context, kind);
  return offers.offerNotificationSound || offers.offerAlarmSound
    ? new SetAsMenuAction(setAsMenuKinds(offers), request)
    : new SetRingtoneAction(request);
}
