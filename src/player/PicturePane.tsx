import { Box, CircularProgress, List, ListItemButton, ListItemText } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useDeferredValue, useLayoutEffect, useRef, useState } from 'react';
import type { PlayerController } from '../audio/playerController';
import { ActivePlayerStatus } from '../audio/playerState';
import type { QueueItem } from '../audio/queueItem';
import { sameView } from '../audio/sameView';
import { cssColor } from '../core/theme';
import type { StateHolder } from '../toolkit/stateHolder';
import { useHolder } from '../toolkit/useHolder';
import { usePictureUrl } from '../toolkit/useObjectUrl';
import { Glyph } from '../widgets/Glyph';
import { type ListReveal, listRevealMs } from './listReveal';
import { playerIcons } from './playerIcons';
import { sideBySide } from './playerLayout';
import { pictureViewKeeps, rowText, trackRows } from './playerScreenRules';

const noRows: readonly QueueItem[] = [];

/**
 * The picture's side: the column's width divided by 1.3, within 48 pixels of space on every side
 * of the picture area (its own query container). Beside the controls the area is narrow, so the
 * picture takes all of it but a thinner margin.
 */
const pictureSide =
  'min(100cqw / var(--picture-scale), 100cqw - 2 * var(--picture-inset), 100cqh - 2 * var(--picture-inset))';

/**
 * The picture area: the music note at the back, the clip's picture over it while this screen owns
 * the service, and the track list over both when it is revealed.
 */
export interface PicturePaneProps {
  readonly controller: PlayerController;
  readonly reveal: ListReveal;
  /** The screen's load, with the playlist's start, has ended. */
  readonly started: StateHolder<boolean>;
}

export function PicturePane({ controller, reveal, started }: PicturePaneProps) {
  const theme = useTheme();
  const active = useHolder(controller, (state) => state.active);
  return (
    <Box
      data-testid="picture-area"
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        containerType: 'size',
        '--picture-scale': 1.3,
        '--picture-inset': '48px',
        [sideBySide]: { flex: '0 0 42%', '--picture-scale': 1, '--picture-inset': '16px' },
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <Glyph
          icon={playerIcons.musicNote}
          size={100}
          color={alpha(cssColor(theme.app.colorScheme.onBackground), 0.54)}
        />
      </Box>
      {active ? <PictureView controller={controller} /> : null}
      <TrackList controller={controller} reveal={reveal} started={started} />
    </Box>
  );
}

function PictureView({ controller }: { controller: PlayerController }) {
  const view = useHolder(
    controller,
    (state) => ({ currentItem: state.currentItem, picture: state.picture, activeStatus: state.activeStatus }),
    pictureViewKeeps,
  );
  let content = null;
  if (view.activeStatus === ActivePlayerStatus.imageLoading) {
    content = (
      <Box sx={{ width: 100, height: 100, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading picture" color="secondary" />
      </Box>
    );
  } else if (view.activeStatus === ActivePlayerStatus.imageChanged && view.picture) {
    content = <FadingPicture bytes={view.picture} title={view.currentItem?.title ?? ''} />;
  }
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 'var(--picture-inset)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {content}
    </Box>
  );
}

/** Fades in over half a second, unless the browser had it decoded at once. */
function FadingPicture({ bytes, title }: { bytes: Uint8Array; title: string }) {
  const url = usePictureUrl(bytes);
  const image = useRef<HTMLImageElement>(null);
  const [shown, setShown] = useState<'instant' | 'fade' | null>(null);
  useLayoutEffect(() => {
    if (url && image.current?.complete && image.current.naturalWidth > 0) setShown('instant');
    else setShown(null);
  }, [url]);
  if (!url) return null;
  return (
    <Box
      component="img"
      ref={image}
      src={url}
      alt={title}
      data-testid="clip-picture"
      onLoad={() => setShown((now) => now ?? 'fade')}
      sx={{
        width: pictureSide,
        height: pictureSide,
        flexShrink: 0,
        objectFit: 'cover',
        borderRadius: '4px',
        boxShadow: '0 6px 24px rgba(0, 0, 0, 0.45)',
        opacity: shown ? 1 : 0,
        transition: shown === 'fade' ? 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)' : 'none',
      }}
    />
  );
}

function TrackList({ controller, reveal, started }: PicturePaneProps) {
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
  const highlight = cssColor(theme.app.colorScheme.secondary);
  const tap = (index: number) => {
    if (active) {
      void controller.skipToQueueItem(index).then(() => controller.play());
    } else {
      controller.selectTrack(index);
    }
  };
  return (
    <Box
      data-testid="track-list"
      data-open={open && settled ? 'true' : hidden ? 'false' : 'moving'}
      inert={hidden || undefined}
      aria-hidden={hidden || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        // Never 'visible': under another page the route layer hides this screen, list and all.
        visibility: hidden ? 'hidden' : 'inherit',
        // Grows from the middle of the picture area out to its edges, and back.
        clipPath: open ? 'inset(0 0 0 0)' : 'inset(50% 0 50% 0)',
        transition: `clip-path ${listRevealMs}ms cubic-bezier(0.4, 0, 0.2, 1)`,
        bgcolor: alpha(cssColor(theme.app.colorScheme.surface), 0.94),
      }}
    >
      <List
        aria-label="Tracks"
        sx={{
          height: '100%',
          overflowY: 'scroll',
          py: 0,
          scrollbarWidth: 'thin',
          scrollbarColor: `${alpha(cssColor(theme.app.colorScheme.onSurface), 0.45)} transparent`,
        }}
      >
        {shownRows.map((item, index) => (
          <Box
            component="li"
            key={item.id}
            sx={{
              position: 'relative',
              // The thin line between rows, 16 pixels in from both sides: part of the row, so the
              // list holds nothing but its items.
              '&:not(:first-of-type)::before': {
                content: '""',
                position: 'absolute',
                top: 0,
                left: '16px',
                right: '16px',
                borderTop: 1,
                borderColor: 'divider',
              },
            }}
          >
            <ListItemButton
              selected={index === marked}
              aria-current={index === marked ? 'true' : undefined}
              onClick={() => tap(index)}
              sx={{
                px: '16px',
                minHeight: 48,
                '&.Mui-selected, &.Mui-selected:hover': { bgcolor: alpha(highlight, 0.14) },
              }}
            >
              <ListItemText
                primary={rowText(item)}
                slotProps={{
                  primary: {
                    noWrap: true,
                    sx: { color: index === marked ? highlight : 'text.primary', fontWeight: 500 },
                  },
                }}
              />
            </ListItemButton>
          </Box>
        ))}
      </List>
    </Box>
  );
}
