import { type Theme, useTheme } from '@mui/material/styles';
import { type KeyboardEvent, useMemo, useState } from 'react';
import type { PlayerController } from '../audio/playerController';
import { sameView } from '../audio/sameView';
import { textVariant } from '../core/typography';
import { useHolder } from '../toolkit/useHolder';
import { seekValueText, seekView, sliderValue, timeText } from './playerScreenRules';
import { SeekSlider, type SliderLook } from './SeekSlider';
import '../widgets/hiddenText.css';

interface Drag {
  readonly value: number;
  /** The user has let go; the value stays until the state moves on. */
  readonly ended: boolean;
  /** What the state showed when the drag last changed. */
  readonly seen: object;
}

/** Where a key sends the thumb from `value` on a bar of `max` milliseconds; undefined for other keys. */
function keyTarget(key: string, value: number, max: number): number | undefined {
  const step = {
    ArrowRight: 1000,
    ArrowUp: 1000,
    ArrowLeft: -1000,
    ArrowDown: -1000,
    PageUp: max / 10,
    PageDown: -max / 10,
  }[key];
  if (step !== undefined) return Math.round(Math.min(max, Math.max(0, value + step)));
  if (key === 'Home') return 0;
  if (key === 'End') return max;
  return undefined;
}

/**
 * The seek bar. A drag moves only the thumb; letting go seeks to the thumb's whole millisecond.
 * The released value stays shown until the next change of what the bar shows, so the thumb does
 * not jump back to the old position while the seek is on its way. From the keyboard the arrows
 * move a second, Page Up and Page Down a tenth of the clip, Home and End to its ends; each key seeks.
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
  const theme = useTheme();
  const look = useMemo(() => sliderLook(theme), [theme]);
  // Ahead of the slider's own keys, which would step by its millisecond.
  const onKeyDownCapture = (event: KeyboardEvent) => {
    if (!usable || event.altKey || event.ctrlKey || event.metaKey) return;
    const target = keyTarget(event.key, value, max);
    if (target === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    setDrag({ value: target, ended: true, seen: view });
    void controller.seek(target);
  };
  return (
    <div data-testid="seek-bar" onKeyDownCapture={onKeyDownCapture} className="prankle-seek-bar">
      <SeekSlider
        label="Position"
        max={usable ? max : 1}
        value={value}
        disabled={!usable}
        look={look}
        valueText={(shown) => seekValueText(shown, view.duration)}
        onChange={(next) => setDrag({ value: next, ended: false, seen: view })}
        onCommit={(released) => {
          setDrag({ value: released, ended: true, seen: view });
          void controller.seek(Math.round(released));
        }}
      />
      <TimeText side="left" label="Elapsed" data-testid="position-text">
        {timeText(view.position)}
      </TimeText>
      <TimeText side="right" label="Remaining" data-testid="remaining-text">
        {timeText(view.duration - view.position)}
      </TimeText>
    </div>
  );
}

/** The slider in the theme's secondary colour, as the toolkit draws it. */
function sliderLook(theme: Theme): SliderLook {
  const color = theme.palette.secondary.main;
  return {
    color,
    disabledColor: theme.palette.grey[400],
    halo: theme.alpha(color, 0.16),
    thumbShadow: theme.shadows[2],
  };
}

/** A time below the bar, read out with what it is ("Elapsed 00:02"); the word is not drawn. */
function TimeText({
  side,
  label,
  children,
  ...rest
}: {
  side: 'left' | 'right';
  label: string;
  children: string;
  'data-testid': string;
}) {
  const theme = useTheme();
  const look = useMemo(
    () => ({ ...textVariant(theme.app, 'caption'), color: theme.palette.text.secondary, lineHeight: 1.4 }),
    [theme],
  );
  return (
    <span className={`prankle-time-text prankle-time-${side}`} style={look}>
      <span className="prankle-hidden-text">{`${label} `}</span>
      <span {...rest}>{children}</span>
    </span>
  );
}
