import { Box, Button, Paper, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { type CSSProperties, type KeyboardEvent, useEffect, useRef, useState } from 'react';
import type { PlayerController } from '../audio/playerController';
import { sameView } from '../audio/sameView';
import type { SleepTimer } from '../audio/sleepTimer';
import { cssColor } from '../core/theme';
import { useModalFocus } from '../toolkit/modalFocus';
import { useNavigator, useRoute } from '../toolkit/NavigatorView';
import { useHolder } from '../toolkit/useHolder';
import { Glyph } from '../widgets/Glyph';
import { buttonLook, TextInkButton } from '../widgets/TextInkButton';
import { playerIcons } from './playerIcons';
import { sleepTimerLabel } from './playerScreenRules';

/**
 * The sleep timer's button: "Sleep timer" opens the time picker; while a timer runs it shows the
 * time left, and a press cancels it. Only a screen that owns the service has playback to stop.
 */
export function SleepTimerButton({ controller, timer }: { controller: PlayerController; timer: SleepTimer }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const active = useHolder(controller, (state) => state.active);
  const { running, remaining } = useHolder(timer, (state) => state, sameView);
  const press = async () => {
    if (running) {
      timer.cancel();
      return;
    }
    // The picker opens at 0, and the timer takes what the picker shows.
    timer.setRemaining(0);
    const ok = await navigator.push<boolean>({ build: () => <SleepTimerSheet timer={timer} /> });
    if (ok) timer.start();
  };
  const border = alpha(cssColor(theme.app.colorScheme.onBackground), 0.38);
  return (
    <TextInkButton
      look={buttonLook(theme)}
      variant="outlined"
      touchTarget
      borderColor={border}
      data-testid="sleep-timer"
      disabled={!active}
      aria-label={running ? `Cancel sleep timer, ${sleepTimerLabel(remaining)} left` : 'Sleep timer'}
      onClick={() => void press()}
      startIcon={<Glyph icon={running ? playerIcons.cancelTimer : playerIcons.sleepTimer} size={18} />}
      style={sleepButtonBox}
    >
      <span data-testid="sleep-timer-label">{running ? sleepTimerLabel(remaining) : 'Sleep timer'}</span>
    </TextInkButton>
  );
}

const sleepButtonBox: CSSProperties = {
  borderRadius: '20px',
  height: '36px',
  paddingLeft: '14px',
  paddingRight: '14px',
  textTransform: 'none',
  fontSize: '14px',
  fontVariantNumeric: 'tabular-nums',
  whiteSpace: 'nowrap',
};

interface Wheel {
  readonly label: string;
  readonly unit: string;
  readonly max: number;
}

const wheels: readonly Wheel[] = [
  { label: 'Hours', unit: 'hours', max: 23 },
  { label: 'Minutes', unit: 'min', max: 59 },
  { label: 'Seconds', unit: 'sec', max: 59 },
];

/**
 * The bottom sheet with the time picker. Every value the wheels reach is the timer's remaining time
 * at once; "Ok" pops the sheet with true, "Cancel" (or a tap beside the sheet) with nothing.
 */
function SleepTimerSheet({ timer }: { timer: SleepTimer }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const [values, setValues] = useState<readonly number[]>([0, 0, 0]);
  const close = (ok?: boolean) => navigator.popRoute(route, ok);
  const dialog = useRef<HTMLDivElement>(null);
  const trapKeys = useModalFocus(dialog);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
      return;
    }
    trapKeys(event);
  };
  const change = (index: number, value: number) => {
    const next = values.map((old, i) => (i === index ? value : old));
    setValues(next);
    const [hours = 0, minutes = 0, seconds = 0] = next;
    timer.setRemaining(((hours * 60 + minutes) * 60 + seconds) * 1000);
  };
  return (
    <Box
      data-testid="sleep-timer-sheet"
      onClick={() => close()}
      sx={{
        // Over the app's column (the nearest placed box), not the whole window.
        position: 'absolute',
        inset: 0,
        zIndex: (t) => t.zIndex.modal,
        bgcolor: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        // Clear of the on-screen keyboard where the browser reports it.
        pb: 'env(keyboard-inset-height, 0px)',
        animation: 'prankle-fade-in 200ms ease-out',
        '@keyframes prankle-fade-in': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      <Paper
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-label="Sleep timer"
        tabIndex={-1}
        elevation={16}
        onKeyDown={onKeyDown}
        onClick={(event) => event.stopPropagation()}
        sx={{
          borderRadius: '16px 16px 0 0',
          bgcolor: cssColor(theme.app.colorScheme.surface),
          backgroundImage: 'none',
          pt: '12px',
          pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
          outline: 'none',
          animation: 'prankle-sheet-in 250ms cubic-bezier(0, 0, 0.2, 1)',
          '@keyframes prankle-sheet-in': {
            from: { transform: 'translateY(100%)' },
            to: { transform: 'none' },
          },
        }}
      >
        <Box
          sx={{
            width: 32,
            height: 4,
            borderRadius: 2,
            mx: 'auto',
            mb: '8px',
            bgcolor: alpha(cssColor(theme.app.colorScheme.onSurface), 0.4),
          }}
        />
        <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: '8px', px: '16px' }}>
          <Box
            aria-hidden="true"
            sx={{
              position: 'absolute',
              left: 16,
              right: 16,
              top: '50%',
              height: itemHeight,
              transform: 'translateY(-50%)',
              borderRadius: '8px',
              bgcolor: alpha(cssColor(theme.app.colorScheme.onSurface), 0.08),
              pointerEvents: 'none',
            }}
          />
          {wheels.map((wheel, index) => (
            <TimeWheel
              key={wheel.unit}
              wheel={wheel}
              value={values[index] ?? 0}
              onChange={(value) => change(index, value)}
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', px: '16px', pt: '12px' }}>
          <Button fullWidth variant="outlined" color="inherit" onClick={() => close()} sx={sheetButton}>
            Cancel
          </Button>
          <Button
            fullWidth
            variant="contained"
            color="secondary"
            onClick={() => close(true)}
            sx={sheetButton}
          >
            Ok
          </Button>
        </Box>
      </Paper>
    </Box>
  );
}

const sheetButton = { height: 44, textTransform: 'none', fontSize: 16, fontWeight: 600 } as const;

const itemHeight = 40;
const visibleItems = 5;

/**
 * One wheel of the picker: a column that snaps to whole values. It reports each value it passes.
 * To the keyboard and to assistive technology it is a spin button with one value: the Up arrow
 * raises it by one and Down lowers it, Page Up and Page Down by five, Home and End go to its ends.
 */
function TimeWheel({
  wheel,
  value,
  onChange,
}: {
  wheel: Wheel;
  value: number;
  onChange(value: number): void;
}) {
  const column = useRef<HTMLDivElement>(null);
  const reported = useRef(value);
  useEffect(() => {
    column.current?.scrollTo({ top: reported.current * itemHeight });
  }, []);
  const onScroll = () => {
    const element = column.current;
    if (!element) return;
    const next = Math.min(wheel.max, Math.max(0, Math.round(element.scrollTop / itemHeight)));
    if (next === heading.current) heading.current = null;
    if (next !== reported.current) {
      reported.current = next;
      onChange(next);
    }
  };
  // Where a key sent the wheel: further keys go on from there while it is still gliding.
  const heading = useRef<number | null>(null);
  const moveTo = (next: number) => {
    const target = Math.min(wheel.max, Math.max(0, next));
    heading.current = target;
    column.current?.scrollTo({ top: target * itemHeight, behavior: 'smooth' });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowUp: 1, ArrowDown: -1, PageUp: 5, PageDown: -5 }[event.key];
    if (step !== undefined) moveTo((heading.current ?? value) + step);
    else if (event.key === 'Home') moveTo(0);
    else if (event.key === 'End') moveTo(wheel.max);
    else return;
    event.preventDefault();
  };
  const padding = ((visibleItems - 1) / 2) * itemHeight;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', zIndex: 1 }}>
      <Box
        ref={column}
        role="spinbutton"
        tabIndex={0}
        aria-label={wheel.label}
        aria-valuemin={0}
        aria-valuemax={wheel.max}
        aria-valuenow={value}
        aria-valuetext={`${value} ${wheel.unit}`}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        sx={{
          width: 56,
          height: visibleItems * itemHeight,
          overflowY: 'scroll',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          maskImage: 'linear-gradient(transparent, black 35%, black 65%, transparent)',
          outline: 'none',
          '&:focus-visible': { boxShadow: 'inset 0 0 0 2px currentColor', borderRadius: '8px' },
        }}
      >
        <Box sx={{ height: padding }} />
        {Array.from({ length: wheel.max + 1 }, (_, n) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the numbers are the items
            key={n}
            // The numbers are the wheel's picture: the spin button says its one value itself.
            aria-hidden="true"
            onClick={() => moveTo(n)}
            sx={{
              height: itemHeight,
              display: 'grid',
              placeItems: 'center',
              scrollSnapAlign: 'center',
              fontSize: 22,
              fontVariantNumeric: 'tabular-nums',
              opacity: n === value ? 1 : 0.55,
            }}
          >
            {n}
          </Box>
        ))}
        <Box sx={{ height: padding }} />
      </Box>
      <Typography
        component="span"
        aria-hidden="true"
        sx={{ width: 48, pl: '4px', fontSize: 15, fontWeight: 500 }}
      >
        {wheel.unit}
      </Typography>
    </Box>
  );
}
