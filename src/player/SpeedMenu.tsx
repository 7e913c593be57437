/*
 * Shows the current playback speed on a button and lets the user pick another from a menu. A press
 * pushes the menu onto the navigator and waits for the number it closes with, which goes to the
 * controller. Button and menu both read the speed back from the controller's state, so neither
 * keeps a copy of its own.
 */
import { useTheme } from '@mui/material/styles';
import { type CSSProperties, useState } from 'react';
import type { PlayerController } from '../audio/playerController';
import { menuAnchorOf } from '../toolkit/menuAnchor';
import { useNavigator } from '../toolkit/NavigatorView';
import { useHolder } from '../toolkit/useHolder';
import { PopupMenu } from '../widgets/PopupMenu';
import { buttonLook, TextInkButton } from '../widgets/TextInkButton';
import { Tooltip, tooltipLook } from '../widgets/Tooltip';
import { speedEntries, speedLabel } from './playerScreenRules';

/** The speed button; its menu's entries work only while this screen owns the service. */
export function SpeedMenu({ controller }: { controller: PlayerController }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const speed = useHolder(controller, (state) => state.speed);
  const [expanded, setExpanded] = useState(false);
  const open = async (button: HTMLElement) => {
    // Taken once at the press and passed into the route, so the menu keeps this anchor for as long
    // as it is open.
    const anchor = menuAnchorOf(button);
    setExpanded(true);
    const chosen = await navigator.push<number>({
      build: () => <SpeedEntries controller={controller} anchor={anchor} />,
    });
    setExpanded(false);
    // Undefined means the menu closed without a choice, and the speed then stays as it was.
    if (chosen !== undefined) void controller.setSpeed(chosen);
  };
  return (
    // A description, not a name: the button is called by the speed it shows.
    <Tooltip title="Change playback speed" describeChild look={tooltipLook(theme)}>
      <TextInkButton
        look={buttonLook(theme)}
        variant="text"
        touchTarget
        data-testid="speed-button"
        aria-haspopup="menu"
        aria-expanded={expanded}
        onClick={(event) => void open(event.currentTarget)}
        style={speedButtonBox}
      >
        {speedLabel(speed)}
      </TextInkButton>
    </Tooltip>
  );
}

const speedButtonBox: CSSProperties = {
  height: '40px',
  fontSize: '15px',
  fontWeight: 600,
  textTransform: 'none',
};

function SpeedEntries({
  controller,
  anchor,
}: {
  controller: PlayerController;
  anchor: ReturnType<typeof menuAnchorOf>;
}) {
  // The selector builds a new object on each call, so the two fields are compared by value; by
  // identity, every state would look like a change.
  const { active, speed } = useHolder(
    controller,
    (state) => ({ active: state.active, speed: state.speed }),
    (a, b) => a.active === b.active && a.speed === b.speed,
  );
  return (
    <PopupMenu
      label="Playback speed"
      entries={speedEntries}
      anchor={anchor}
      enabled={active}
      selected={speed}
    />
  );
}
