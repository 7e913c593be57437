import { alpha, type Theme, useTheme } from '@mui/material/styles';
import {
  type CSSProperties,
  type DragEvent,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  memo,
  type TouchEvent,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { PlayerController } from '../audio/playerController';
import type { QueueItem } from '../audio/queueItem';
import { sameView } from '../audio/sameView';
import { cssColor } from '../core/theme';
import type { StateHolder } from '../toolkit/stateHolder';
import { useHolder } from '../toolkit/useHolder';
import { InkRipple } from '../widgets/inkRipple';
import { ScrollThumb } from '../widgets/ScrollThumb';
import { type ListReveal, listRevealMs } from './listReveal';
import { rowText, trackRows } from './playerScreenRules';
import './trackList.css';

const noRows: readonly QueueItem[] = [];

export interface TrackListProps {
  readonly controller: PlayerController;
  readonly reveal: ListReveal;
  /** The screen's load, with the playlist's start, has ended. */
  readonly started: StateHolder<boolean>;
}

/** Where the arrow keys send the focus from row `from` of `count`; undefined for other keys. */
function rowAfterKey(key: string, from: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
      return Math.min(count - 1, from + 1);
    case 'ArrowUp':
      return Math.max(0, from - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The track list over the picture area. It comes after the player's controls in the page, so the
 * Tab key reaches it last; inside it one row takes the Tab stop (the marked one, until the user
 * moves), and the arrow keys, Home and End go from row to row.
 */
export function TrackList({ controller, reveal, started }: TrackListProps) {
  const theme = useTheme();
  const { rows, marked, active } = useHolder(
    controller,
    (state) => ({ ...trackRows(state), active: state.active }),
    sameView,
  );
  const { open, settled } = useHolder(reveal, (state) => state, sameView);
  const hidden = !open && settled;
  // The list starts hidden, so its rows wait until the playlist has started: two dozen list items
  // drawn any earlier hold back the start's steps, each of which waits for the main thread between
  // its file and network calls. Opening the list draws them at once (with React, in a render of their
  // own behind the one that answers the tap; the build's renderer draws both together).
  const startDone = useHolder(started, (done) => done);
  const shownRows = useDeferredValue(open || startDone ? rows : noRows, noRows);
  const list = useRef<HTMLUListElement>(null);
  const [focused, setFocused] = useState<number | null>(null);
  const tabStop = focused !== null && focused < shownRows.length ? focused : Math.max(0, marked);
  const rowColours = useMemo(() => rowColoursOf(theme), [theme]);
  const listBackground = alpha(cssColor(theme.app.colorScheme.surface), 0.94);
  // The rows' callbacks read the latest state through one object that stays, so a row redraws only
  // when its own text, tab stop or mark changes.
  const latest = useRef({ active, setFocused });
  latest.current = { active, setFocused };
  const [actions] = useState<RowActions>(() => ({
    tap: (index) => {
      if (latest.current.active) {
        void controller.skipToQueueItem(index).then(() => controller.play());
      } else {
        controller.selectTrack(index);
      }
    },
    focused: (index) => latest.current.setFocused(index),
  }));
  const onKeyDown = (event: KeyboardEvent) => {
    const next = rowAfterKey(event.key, focused ?? tabStop, shownRows.length);
    if (next === undefined) return;
    event.preventDefault();
    list.current?.querySelector<HTMLElement>(`[data-row="${next}"]`)?.focus();
  };
  return (
    <div
      data-testid="track-list"
      data-open={open && settled ? 'true' : hidden ? 'false' : 'moving'}
      inert={hidden || undefined}
      aria-hidden={hidden || undefined}
      className="prankle-track-list"
      style={{
        // Never 'visible': under another page the route layer hides this screen, list and all.
        visibility: hidden ? 'hidden' : 'inherit',
        // Grows from the middle of the picture area out to its edges, and back.
        clipPath: open ? 'inset(0 0 0 0)' : 'inset(50% 0 50% 0)',
        transition: `clip-path ${listRevealMs}ms cubic-bezier(0.4, 0, 0.2, 1)`,
        backgroundColor: listBackground,
      }}
    >
      <ul
        ref={list}
        aria-label="Tracks"
        className="prankle-track-rows"
        style={rowColours}
        onKeyDown={onKeyDown}
      >
        {shownRows.map((item, index) => (
          <TrackRow
            key={item.id}
            index={index}
            text={rowText(item)}
            tabStop={index === tabStop}
            marked={index === marked}
            actions={actions}
          />
        ))}
      </ul>
      <ScrollThumb area={list} color={alpha(cssColor(theme.app.colorScheme.onSurface), 0.45)} />
    </div>
  );
}

/** The theme's colours and type that the rows' style sheet reads, as the toolkit's list draws rows. */
function rowColoursOf(theme: Theme): CSSProperties {
  const { palette, typography } = theme;
  const { action } = palette;
  const primary = palette.primary.main;
  return {
    '--track-divider': palette.divider,
    '--track-hover': action.hover,
    '--track-focus': action.focus,
    '--track-selected': alpha(primary, action.selectedOpacity),
    '--track-selected-focus': alpha(primary, action.selectedOpacity + action.focusOpacity),
    '--track-selected-hover': alpha(primary, action.selectedOpacity + action.hoverOpacity),
    '--track-marked': alpha(cssColor(theme.app.colorScheme.secondary), 0.14),
    '--track-highlight': cssColor(theme.app.colorScheme.secondary),
    '--track-text': palette.text.primary,
    '--track-font-family': typography.body1.fontFamily,
    '--track-font-size': typography.body1.fontSize,
    '--track-line-height': typography.body1.lineHeight,
  } as CSSProperties;
}

interface RowActions {
  tap(index: number): void;
  focused(index: number): void;
}

const focusVisible = (element: Element) => {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
};

/**
 * One row: a button (in the toolkit's way, a focusable element with the button role) with its ink
 * ripple. Enter presses it as it goes down, the space bar as it comes up.
 */
const TrackRow = memo(function TrackRow({
  index,
  text,
  tabStop,
  marked,
  actions,
}: {
  index: number;
  text: string;
  tabStop: boolean;
  marked: boolean;
  actions: RowActions;
}) {
  const row = useRef<HTMLDivElement>(null);
  const ripple = useRef<InkRipple | null>(null);
  const ink = () => {
    const host = row.current;
    if (!host) return null;
    ripple.current ??= new InkRipple(host);
    return ripple.current;
  };
  useEffect(() => () => ripple.current?.dispose(), []);
  const starting = (event: MouseEvent | TouchEvent) => ink()?.start(event.nativeEvent);
  // Like the toolkit's button, the first stop (a blur, say) already adds the ripples' layer.
  const stopping = (event: MouseEvent | TouchEvent | FocusEvent | DragEvent) => {
    const ripple = ink();
    ripple?.mount();
    ripple?.stop(event.nativeEvent);
  };
  return (
    <li>
      {/* biome-ignore lint/a11y/useSemanticElements: the row keeps the list button's element, as drawn before */}
      <div
        ref={row}
        role="button"
        className="prankle-track-row"
        data-row={index}
        tabIndex={tabStop ? 0 : -1}
        aria-current={marked ? 'true' : undefined}
        onClick={() => actions.tap(index)}
        onFocus={() => actions.focused(index)}
        onBlur={stopping}
        onMouseDown={starting}
        onMouseUp={stopping}
        onMouseLeave={(event) => {
          if (focusVisible(event.currentTarget)) event.preventDefault();
          stopping(event);
        }}
        onTouchStart={starting}
        onTouchEnd={stopping}
        onTouchMove={stopping}
        onContextMenu={stopping}
        onDragLeave={stopping}
        onKeyDown={(event) => {
          if (event.target !== event.currentTarget) return;
          if (event.key === ' ') event.preventDefault();
          if (event.key === 'Enter') {
            event.preventDefault();
            actions.tap(index);
          }
        }}
        onKeyUp={(event) => {
          if (event.target === event.currentTarget && event.key === ' ' && !event.defaultPrevented) {
            actions.tap(index);
          }
        }}
      >
        <div className="prankle-track-text">
          <span>{text}</span>
        </div>
      </div>
    </li>
  );
});
