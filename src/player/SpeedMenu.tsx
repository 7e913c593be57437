import { Button, Tooltip } from '@mui/material';
import { useState } from 'react';
import type { PlayerController } from '../audio/playerController';
import { menuAnchorOf } from '../toolkit/menuAnchor';
import { useNavigator } from '../toolkit/NavigatorView';
import { touchTarget } from '../toolkit/touchTarget';
import { useHolder } from '../toolkit/useHolder';
import { PopupMenu } from '../widgets/PopupMenu';
import { speedEntries, speedLabel } from './playerScreenRules';

/** The speed button; its menu's entries work only while this screen owns the service. */
export function SpeedMenu({ controller }: { controller: PlayerController }) {
  const navigator = useNavigator();
  const speed = useHolder(controller, (state) => state.speed);
  const [expanded, setExpanded] = useState(false);
  const open = async (button: HTMLElement) => {
    const anchor = menuAnchorOf(button);
    setExpanded(true);
    const chosen = await navigator.push<number>({
      build: () => <SpeedEntries controller={controller} anchor={anchor} />,
    });
    setExpanded(false);
    if (chosen !== undefined) void controller.setSpeed(chosen);
  };
  return (
    // A description, not a name: the button is called by the speed it shows.
    <Tooltip title="Change playback speed" describeChild>
      <Button
        data-testid="speed-button"
        aria-haspopup="menu"
        aria-expanded={expanded}
        color="inherit"
        onClick={(event) => void open(event.currentTarget)}
        sx={{
          ...touchTarget,
          minWidth: 64,
          height: 40,
          fontSize: 15,
          fontWeight: 600,
          textTransform: 'none',
        }}
      >
        {speedLabel(speed)}
      </Button>
    </Tooltip>
  );
}

function SpeedEntries({
  controller,
  anchor,
}: {
  controller: PlayerController;
  anchor: ReturnType<typeof menuAnchorOf>;
}) {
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
