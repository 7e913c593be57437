import { Box, Slider, Typography } from '@mui/material';
import { useState } from 'react';
import type { PlayerController } from '../audio/playerController';
import { sameView } from '../audio/sameView';
import { useHolder } from '../toolkit/useHolder';
import { seekValueText, seekView, sliderValue, timeText } from './playerScreenRules';

interface Drag {
  readonly value: number;
  /** The user has let go; the value stays until the state moves on. */
  readonly ended: boolean;
  /** What the state showed when the drag last changed. */
  readonly seen: object;
}

/**
 * The seek bar. A drag moves only the thumb; letting go seeks to the thumb's whole millisecond.
 * The released value stays shown until the next change of what the bar shows, so the thumb does
 * not jump back to the old position while the seek is on its way.
 */
export function SeekBar({ controller }: { controller: PlayerController }) {
  const view = useHolder(controller, (state) => ({ item: state.currentItem, ...seekView(state) }), sameView);
  const [drag, setDrag] = useState<Drag | null>(null);
  let dragged = drag;
  if (drag?.ended && drag.seen !== view) {
    dragged = null;
    setDrag(null);
  }
  const max = view.duration;
  const usable = max > 0;
  const value = usable ? sliderValue(dragged?.value ?? null, view.position, max) : 0;
  const sliderNumber = (next: number | number[]) => (Array.isArray(next) ? (next[0] ?? 0) : next);
  return (
    <Box data-testid="seek-bar" sx={{ position: 'relative', px: '16px', pb: '18px' }}>
      <Slider
        aria-label="Position"
        color="secondary"
        min={0}
        max={usable ? max : 1}
        step={1}
        value={value}
        disabled={!usable}
        getAriaValueText={(shown) => seekValueText(shown, view.duration)}
        onChange={(_, next) => setDrag({ value: sliderNumber(next), ended: false, seen: view })}
        onChangeCommitted={(_, next) => {
          const released = sliderNumber(next);
          setDrag({ value: released, ended: true, seen: view });
          void controller.seek(Math.round(released));
        }}
        sx={{ display: 'block', py: '12px', '& .MuiSlider-thumb': { width: 14, height: 14 } }}
      />
      <TimeText side="left" data-testid="position-text">
        {timeText(view.position)}
      </TimeText>
      <TimeText side="right" data-testid="remaining-text">
        {timeText(view.duration - view.position)}
      </TimeText>
    </Box>
  );
}

function TimeText({
  side,
  children,
  ...rest
}: {
  side: 'left' | 'right';
  children: string;
  'data-testid': string;
}) {
  return (
    <Typography
      component="span"
      variant="caption"
      {...rest}
      sx={{
        position: 'absolute',
        bottom: 0,
        [side]: '16px',
        color: 'text.secondary',
        fontVariantNumeric: 'tabular-nums',
        lineHeight: 1.4,
      }}
    >
      {children}
    </Typography>
  );
}
