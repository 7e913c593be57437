import type { MenuAnchor } from '../toolkit/menuAnchor';
import { PopupMenu } from '../widgets/PopupMenu';
import { type RingtoneKind, ringtoneKinds } from './ringtoneKind';

/**
 * The set-as pop-up, drawn as an unnamed route: it pops itself with the chosen kind, or with nothing
 * when the user taps beside it or presses Escape (the back button pops it through the navigator).
 */
export function SetAsMenu({ kinds, anchor }: { kinds: readonly RingtoneKind[]; anchor?: MenuAnchor }) {
  return (
    <PopupMenu
      label="Set as..."
      anchor={anchor}
      entries={kinds.map((kind) => ({
        value: kind,
        text: ringtoneKinds[kind].menuLabel,
        icon: ringtoneKinds[kind].icon,
      }))}
    />
  );
}
