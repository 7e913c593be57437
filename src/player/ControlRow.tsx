/*
 * Draws the player's row of buttons and passes each press on to the player controller or to the
 * list's reveal. Each button subscribes through useHolder to just the part of the state it shows,
 * so the row itself holds no state. Whether skipping is possible, what a play press means and when
 * the ring spins are decided by the functions of playerScreenRules; the components here turn those
 * answers into icons, labels and calls.
 */
import { alpha, useTheme } from '@mui/material/styles';
import type { CSSProperties, RefObject } from 'react';
import type { PlayerController } from '../audio/playerController';
import { sameView } from '../audio/sameView';
import { cssColor } from '../core/theme';
import { Spinner } from '../toolkit/Spinner';
import { useHolder } from '../toolkit/useHolder';
import { Glyph } from '../widgets/Glyph';
import { IconInkButton, iconTint } from '../widgets/IconInkButton';
import type { ListReveal } from './listReveal';
import { playerIcons } from './playerIcons';
import { canSkipNext, canSkipPrevious, playPress, playRingSpins } from './playerScreenRules';

function useForeground(): string {
  return cssColor(useTheme().app.colorScheme.onBackground);
}

/** Repeat, previous, play/pause, next and the list button, spread over the width. */
export function ControlRow({
  controller,
  reveal,
  listButton,
}: {
  controller: PlayerController;
  reveal: ListReveal;
  /** The list's button, where the focus goes when the list closes with the focus in it. */
  listButton?: RefObject<HTMLButtonElement | null>;
}) {
  return (
    <div data-testid="control-row" className="prankle-control-row">
      <RepeatButton controller={controller} />
      <SkipButton controller={controller} direction="previous" />
      <PlayPauseButton controller={controller} />
      <SkipButton controller={controller} direction="next" />
      <PlaylistButton reveal={reveal} button={listButton} />
    </div>
  );
}

/**
 * Can be pressed only while the controller is active. The loop mode is not changed here: the press
 * asks the controller, and the new mode comes back through the subscription.
 */
function RepeatButton({ controller }: { controller: PlayerController }) {
  const theme = useTheme();
  const foreground = useForeground();
  const { active, loopMode } = useHolder(
    controller,
    (state) => ({ active: state.active, loopMode: state.loopMode }),
    sameView,
  );
  // Every mode other than 'off' counts as repeating, so the button looks the same and reports
  // itself pressed for each of them.
  const repeating = loopMode !== 'off';
  const color = repeating ? cssColor(theme.app.colorScheme.secondary) : alpha(foreground, 0.7);
  return (
    <IconInkButton
      tint={iconTint(theme)}
      touchTarget
      aria-label="Repeat"
      aria-pressed={repeating}
      disabled={!active}
      onClick={() => controller.toggleRepeat()}
    >
      <Glyph icon={playerIcons.repeat} color={active ? color : undefined} />
    </IconInkButton>
  );
}

/**
 * One component serves both directions. The direction picks the rule, the call, the label and the
 * icon, and these four must stay in step, or a button would be enabled by the other one's rule.
 */
function SkipButton({
  controller,
  direction,
}: {
  controller: PlayerController;
  direction: 'previous' | 'next';
}) {
  const theme = useTheme();
  const foreground = useForeground();
  const enabled = useHolder(controller, direction === 'previous' ? canSkipPrevious : canSkipNext);
  const skip = () => void (direction === 'previous' ? controller.skipToPrevious() : controller.skipToNext());
  return (
    <IconInkButton
      tint={iconTint(theme)}
      touchTarget
      aria-label={direction === 'previous' ? 'Previous' : 'Next'}
      disabled={!enabled}
      onClick={skip}
    >
      <Glyph
        icon={direction === 'previous' ? playerIcons.skipPrevious : playerIcons.skipNext}
        size={26}
        color={enabled ? foreground : undefined}
      />
    </IconInkButton>
  );
}

/**
 * Unlike its neighbours this button is never disabled: when this controller is not active, a press
 * can still start the playlist. The ring spins while playRingSpins says so and otherwise stands
 * still as a full circle, at value 100.
 */
function PlayPauseButton({ controller }: { controller: PlayerController }) {
  const theme = useTheme();
  const foreground = useForeground();
  const { active, playing, spins } = useHolder(
    controller,
    (state) => ({
      item: state.currentItem,
      active: state.active,
      playing: state.playing,
      spins: playRingSpins(state),
    }),
    sameView,
  );
  // Playing alone is not enough: with playing true but active false the button still offers Play.
  const showsPause = playing && active;
  const press = () => {
    // Read at the moment of the press, not taken from the last render, so the action, its index
    // and the tracks handed to startPlaylist all come from the same current state.
    const state = controller.state;
    const action = playPress(state);
    switch (action.kind) {
      case 'pause':
        void controller.pause();
        return;
      case 'play':
        void controller.play();
        return;
      case 'startPlaylist':
        void controller.startPlaylist(controller.route, action.index, state.tracks, true);
        return;
    }
  };
  return (
    <div className="prankle-play-ring">
      <Spinner
        // Drawn around the button only; the button's own name says what it does.
        aria-hidden="true"
        data-testid="play-ring"
        data-spinning={spins}
        size={50}
        thickness={2.4}
        variant={spins ? 'indeterminate' : 'determinate'}
        value={100}
        color={cssColor(theme.app.colorScheme.secondary)}
        style={ringPlace}
      />
      <IconInkButton
        tint={iconTint(theme)}
        touchTarget
        color={foreground}
        aria-label={showsPause ? 'Pause' : 'Play'}
        onClick={press}
        style={playButtonBox}
      >
        <PlayPauseIcon pause={showsPause} size={30} />
      </IconInkButton>
    </div>
  );
}

/**
 * Four pixels less than the ring's size of 50, which leaves the ring visible around the button.
 * Change the two sizes together.
 */
const playButtonBox: CSSProperties = { width: '46px', height: '46px' };
/** The ring lies around the button, over the whole of its place. */
const ringPlace: CSSProperties = { position: 'absolute', inset: 0 };

// Both shapes are drawn as the same two four-cornered paths, so the browser can turn one into the
// other: the play triangle's two halves become the pause bars.
const playShapes = ['M8 5 L13 8.18 L13 15.82 L8 19 Z', 'M13 8.18 L19 12 L19 12 L13 15.82 Z'];
/**
 * The browser blends two paths only when their commands match one for one, here M, three L and Z.
 * The play icon's right half has just three corners, so its tip, 19 12, is written twice to pair
 * with the four corners of the right bar. Leave one out and the icon jumps instead of turning.
 */
const pauseShapes = ['M6 5 L10 5 L10 19 L6 19 Z', 'M14 5 L18 5 L18 19 L14 19 Z'];

/** The play/pause icon, turning from one to the other over 200 milliseconds. */
function PlayPauseIcon({ pause, size }: { pause: boolean; size: number }) {
  // The shapes pair up by index: the left half turns into the left bar, the right half into the
  // right one. The path elements stay in place and only their d changes, which is what lets the
  // transition run.
  const shapes = pause ? pauseShapes : playShapes;
  return (
    <svg
      aria-hidden="true"
      data-shape={pause ? 'pause' : 'play'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
    >
      {shapes.map((shape, i) => (
        <path
          // biome-ignore lint/suspicious/noArrayIndexKey: the two halves keep their places
          key={i}
          fill="currentColor"
          style={{ d: `path("${shape}")`, transition: 'd 200ms ease-in-out' } as CSSProperties}
        />
      ))}
    </svg>
  );
}

function PlaylistButton({
  reveal,
  button,
}: {
  reveal: ListReveal;
  /**
   * ControlRow hands its own optional prop straight on, so undefined is accepted here as an
   * explicit value too.
   */
  button?: RefObject<HTMLButtonElement | null> | undefined;
}) {
  const theme = useTheme();
  const foreground = useForeground();
  const { open, settled } = useHolder(reveal, (state) => state, sameView);
  // The badge stays filled while the list is still moving. On closing, open turns false first and
  // the fill goes only once settled is true; aria-expanded follows open alone.
  const filled = open || !settled;
  return (
    <IconInkButton
      tint={iconTint(theme)}
      touchTarget
      ref={button}
      aria-label="Track list"
      aria-expanded={open}
      onClick={() => reveal.toggle()}
    >
      <div
        className="prankle-list-badge"
        style={{
          backgroundColor: filled ? alpha(cssColor(theme.app.colorScheme.secondary), 0.85) : 'transparent',
        }}
      >
        <Glyph icon={playerIcons.playlist} size={22} color={foreground} />
      </div>
    </IconInkButton>
  );
}
