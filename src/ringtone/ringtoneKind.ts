import type { IconGlyph } from '../core/config';
import type { SharedDirectoryType } from '../platform/files/deviceFiles';
import type { RingtoneMethod } from '../platform/ringtone/ringtoneChannel';
import { materialIcon } from '../widgets/Glyph';

/** What the current clip becomes. Also the value a set-as menu item answers with. */
export enum RingtoneKind {
  ringtone = 'ringtone',
  notification = 'notification',
  alarm = 'alarm',
}

export interface RingtoneKindInfo {
  readonly menuLabel: string;
  readonly icon: IconGlyph;
  readonly method: RingtoneMethod;
  /** Where the file goes on systems below API level 29. */
  readonly directoryType: SharedDirectoryType;
  /** The success message is this word followed by " set". */
  readonly word: string;
}

/** Everything that differs between the kinds. */
export const ringtoneKinds: Readonly<Record<RingtoneKind, RingtoneKindInfo>> = {
  [RingtoneKind.ringtone]: {
    menuLabel: 'Set as ringtone',
    icon: materialIcon(0xe4a9),
    method: 'setRingtone',
    directoryType: 'ringtones',
    word: 'Ringtone',
  },
  [RingtoneKind.notification]: {
    menuLabel: 'Set as notification',
    icon: materialIcon(0xee78),
    method: 'setNotification',
    directoryType: 'notifications',
    word: 'Notification',
  },
  [RingtoneKind.alarm]: {
    menuLabel: 'Set as alarm',
    icon: materialIcon(0xe072),
    method: 'setAlarm',
    directoryType: 'alarms',
    word: 'Alarm',
  },
};
