/*
 * Shows the current clip's picture over a fixed music note and fades it in. The pane mounts the
 * picture view only while the controller is active; the view then picks a spinner, the picture or
 * nothing from the active status. The picture's bytes become an address through usePictureUrl, and
 * the image stays transparent until the browser has it ready.
 */
import { alpha, useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import type { PlayerController } from '../audio/playerController';
import { ActivePlayerStatus } from '../audio/playerState';
import { cssColor } from '../core/theme';
import { Spinner } from '../toolkit/Spinner';
import { useHolder } from '../toolkit/useHolder';
import { usePictureUrl } from '../toolkit/useObjectUrl';
import { Glyph } from '../widgets/Glyph';
import { playerIcons } from './playerIcons';
import { pictureViewKeeps } from './playerScreenRules';

/**
 * The picture area: the music note at the back, and the clip's picture over it while this screen
 * owns the service. The track list, drawn over both when revealed, shares its place in the layout.
 */
export function PicturePane({ controller }: { controller: PlayerController }) {
  const theme = useTheme();
  // Turning inactive unmounts the whole view, fade state included, so the picture goes at once and
  // starts afresh on return.
  const active = useHolder(controller, (state) => state.active);
  return (
    <div data-testid="picture-area" className="prankle-picture-area">
      <div className="prankle-fill-center">
        <Glyph
          icon={playerIcons.musicNote}
          size={100}
          color={alpha(cssColor(theme.app.colorScheme.onBackground), 0.54)}
        />
      </div>
      {active ? <PictureView controller={controller} /> : null}
    </div>
  );
}

function PictureView({ controller }: { controller: PlayerController }) {
  const view = useHolder(
    controller,
    (state) => ({ currentItem: state.currentItem, picture: state.picture, activeStatus: state.activeStatus }),
    pictureViewKeeps,
  );
  const spinnerColor = useTheme().palette.secondary.main;
  // Stays null for any other status, and for imageChanged without a picture; the view is then
  // empty and the note shows through.
  let content = null;
  if (view.activeStatus === ActivePlayerStatus.imageLoading) {
    content = (
      <div className="prankle-picture-wait">
        <Spinner aria-label="Loading picture" color={spinnerColor} />
      </div>
    );
  } else if (view.activeStatus === ActivePlayerStatus.imageChanged && view.picture) {
    content = <FadingPicture bytes={view.picture} title={view.currentItem?.title ?? ''} />;
  }
  return <div className="prankle-picture-view">{content}</div>;
}

/** Fades in over half a second, unless the browser had it decoded at once. */
function FadingPicture({ bytes, title }: { bytes: Uint8Array; title: string }) {
  const url = usePictureUrl(bytes);
  const image = useRef<HTMLImageElement>(null);
  // Null keeps the image at opacity 0. A load event sets 'fade' only from null, so one that
  // arrives after 'instant' starts no fade.
  const [shown, setShown] = useState<'instant' | 'fade' | null>(null);
  // A layout effect runs before the browser paints, so a picture that is already there never shows
  // a transparent frame. A new address resets the state, and the next picture starts hidden.
  useLayoutEffect(() => {
    // An image that failed to load is complete as well, but its natural width is 0.
    if (url && image.current?.complete && image.current.naturalWidth > 0) setShown('instant');
    else setShown(null);
  }, [url]);
  // Must stay below the hooks, which React needs in the same order on every render.
  if (!url) return null;
  return (
    <img
      ref={image}
      src={url}
      alt={title}
      data-testid="clip-picture"
      onLoad={() => setShown((now) => now ?? 'fade')}
      className="prankle-clip-picture"
      style={{
        opacity: shown ? '1' : '0',
        transition: shown === 'fade' ? 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)' : 'none',
      }}
    />
  );
}
