import { Alert, AlertTitle, Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  type KeyboardEvent,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AudioEngine } from '../audio/audioEngine';
import type { PlayerController } from '../audio/playerController';
import { TracksStatus } from '../audio/playerState';
import { sameView } from '../audio/sameView';
import type { ActivityConfig, AudioPlayerActivity } from '../core/config';
import { textVariant } from '../core/typography';
import { ClipHandOver } from '../ringtone/clipHandOver';
import { setAsActionFor } from '../ringtone/setAsActions';
import { playerActions } from '../ringtone/shareAction';
import { ScreenFrame } from '../screens/ScreenFrame';
import { MessageBarQueue } from '../toolkit/messageBar';
import { useBackHandler } from '../toolkit/NavigatorView';
import { Spinner } from '../toolkit/Spinner';
import { useService } from '../toolkit/services';
import { StateHolder } from '../toolkit/stateHolder';
import { useHolder } from '../toolkit/useHolder';
import { ControlRow } from './ControlRow';
import { ListReveal } from './listReveal';
import { PicturePane } from './PicturePane';
import './player.css';
import { PlayerScreenModel } from './playerScreenModel';
import { shownItem } from './playerScreenRules';
import { SeekBar } from './SeekBar';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';
import { TrackList } from './TrackList';

type Model = PlayerScreenModel<PlayerController>;

/**
 * One model per screen and track list: a different list makes a new controller, and the old one is
 * closed (its playback, if any, goes on in the service).
 */
function useScreenModel(activity: AudioPlayerActivity): Model {
  const engine = useService(AudioEngine);
  const messages = useService(MessageBarQueue);
  const make = () =>
    new PlayerScreenModel(engine.createController(activity.route), activity.tracks, messages);
  const [held, setHeld] = useState(() => ({ tracks: activity.tracks, model: make() }));
  let current = held;
  if (held.tracks !== activity.tracks) {
    current = { tracks: activity.tracks, model: make() };
    setHeld(current);
  }
  const model = current.model;
  // Started as the screen is committed, before its frame is painted: the first clip's fetch need not
  // wait for the frame that draws the screen, which the loading spinner alone would not change.
  useLayoutEffect(() => {
    model.start();
    return () => model.close();
  }, [model]);
  return model;
}

/**
 * The activity as the app bar shows it: with the player's set-as and share actions while the rules
 * show them. Held apart from the screen, so that their coming redraws the bar alone, not the frame
 * around the player (its drawer, search, banner slot and body).
 */
function useBarActivity(activity: AudioPlayerActivity, model: Model): StateHolder<ActivityConfig> {
  const handOver = useService(ClipHandOver);
  const messages = useService(MessageBarQueue);
  // A new list (a new activity) makes a new model, and a new bar with it.
  const bar = useMemo(() => new StateHolder<ActivityConfig>(activity), [activity]);
  useLayoutEffect(() => {
    const subscription = model.setAsActions.states.subscribe((shown) => {
      if (!shown) {
        bar.emit(activity);
        return;
      }
      const context = { player: model.controller, messages };
      const setAs = setAsActionFor(activity, handOver, context);
      bar.emit({ ...activity, actions: playerActions(setAs, activity.actions, handOver, context) });
    });
    return () => subscription.unsubscribe();
  }, [bar, activity, model, handOver, messages]);
  return bar;
}

/** The screen of an audio-player activity. */
export function PlayerScreen({ activity }: { activity: AudioPlayerActivity }) {
  const model = useScreenModel(activity);
  const barActivity = useBarActivity(activity, model);
  const body = useMemo(() => <PlayerBody model={model} />, [model]);
  return (
    <ScreenFrame activity={activity} barActivity={barActivity}>
      {body}
    </ScreenFrame>
  );
}

function PlayerBody({ model }: { model: Model }) {
  const controller = model.controller;
  const spinnerColor = useTheme().palette.secondary.main;
  // The loaded player is the screen's largest render. React draws it as a deferred render, in slices,
  // between the steps of the playlist's start that follows the load. The build's renderer draws it in
  // one piece, at once: putting it a task later (behind the first clip's load) was measured and gained
  // nothing, as the start's later steps wait for the main thread, not for the media engine.
  // What the body draws, not the status itself: the load's start (initial → loading) leaves the
  // spinner as it is.
  const view = useDeferredValue(useHolder(controller, (state) => bodyView(state.tracksStatus)));
  switch (view) {
    case 'loading':
      return (
        <div className="prankle-fill-center">
          <Spinner aria-label="Loading tracks" color={spinnerColor} disableShrink />
        </div>
      );
    case 'problem':
      return <TracksProblem model={model} />;
    case 'loaded':
      return <LoadedPlayer model={model} />;
  }
}

function bodyView(status: TracksStatus): 'loading' | 'problem' | 'loaded' {
  switch (status) {
    case TracksStatus.initial:
    case TracksStatus.tracksLoading:
      return 'loading';
    case TracksStatus.tracksEmpty:
    case TracksStatus.tracksError:
      return 'problem';
    case TracksStatus.tracksLoaded:
      return 'loaded';
  }
}

function TracksProblem({ model }: { model: Model }) {
  const error = useHolder(model.controller, (state) => state.error);
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', p: '24px' }}>
      <Alert
        severity="error"
        variant="outlined"
        data-testid="tracks-problem"
        sx={{ width: '100%', maxWidth: 420, bgcolor: 'background.paper', '& .MuiAlert-message': { flex: 1 } }}
      >
        <AlertTitle sx={{ fontWeight: 600 }}>{error.title}</AlertTitle>
        <Typography variant="body2" sx={{ color: 'text.primary' }}>
          {error.message}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '12px' }}>
          <Button variant="contained" color="secondary" onClick={() => model.retry()}>
            Try again
          </Button>
        </Box>
      </Alert>
    </Box>
  );
}

function LoadedPlayer({ model }: { model: Model }) {
  const controller = model.controller;
  // The list starts hidden and lives as long as the loaded player does.
  const [reveal] = useState(() => new ListReveal());
  useEffect(() => () => reveal.close(), [reveal]);
  const listButton = useRef<HTMLButtonElement>(null);
  const player = useRef<HTMLDivElement>(null);
  /** Sends the list out; the focus, if it was in the list, goes to the button that opens it. */
  const hideList = (): boolean => {
    const doc = player.current?.ownerDocument;
    const inList = doc?.activeElement?.closest('[data-testid="track-list"]');
    if (!reveal.hide()) return false;
    if (inList) listButton.current?.focus();
    return true;
  };
  // The system's back closes an open list before it leaves the screen.
  useBackHandler(hideList);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && hideList()) event.preventDefault();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape from any control inside closes the list
    <div ref={player} data-testid="player" onKeyDown={onKeyDown} className="prankle-player">
      <div className="prankle-player-grid">
        <PicturePane controller={controller} />
        <div data-testid="player-controls" className="prankle-player-controls">
          <div className="prankle-gap-16-0" />
          <TitleAndArtist controller={controller} />
          <div className="prankle-gap-24-12" />
          <SeekBar controller={controller} />
          <div className="prankle-gap-20-8" />
          <ControlRow controller={controller} reveal={reveal} listButton={listButton} />
          <div className="prankle-gap-25-12" />
          <div className="prankle-control-row prankle-player-bottom">
            <SpeedMenu controller={controller} />
            <SleepTimerButton controller={controller} timer={model.sleepTimer} />
            <div className="prankle-player-spacer" />
          </div>
        </div>
        <TrackList controller={controller} reveal={reveal} started={model.loadSettled} />
      </div>
    </div>
  );
}

function TitleAndArtist({ controller }: { controller: PlayerController }) {
  const theme = useTheme();
  const item = useHolder(controller, (state) => ({ item: shownItem(state) }), sameView).item;
  const looks = useMemo(
    () => ({
      title: { ...textVariant(theme.app, 'h6'), fontWeight: 600, lineHeight: 1.3 },
      artist: { ...textVariant(theme.app, 'body2'), color: theme.palette.text.secondary },
    }),
    [theme],
  );
  return (
    <div data-testid="now-playing" className="prankle-now-playing">
      <h2 data-testid="clip-title" className="prankle-clip-title" style={looks.title}>
        {item?.title ?? ''}
      </h2>
      <p data-testid="clip-artist" className="prankle-clip-artist" style={looks.artist}>
        {item?.artist ?? ''}
      </p>
    </div>
  );
}
