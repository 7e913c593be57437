import { useId } from 'react';
import { AppConfigKey, AssetBundleKey, LinkOpenerKey } from '../core/appServices';
import { cssColor } from '../core/colors';
import type { AppTheme, DashboardTile } from '../core/config';
import { cssTextStyle, textVariant } from '../core/typography';
import { openExternalLink } from '../navigation/externalLinks';
import { NavigationHub } from '../navigation/navigationHub';
import { useNavigator } from '../toolkit/NavigatorView';
import { useService } from '../toolkit/services';
import { InkButton } from '../widgets/InkButton';
import { tileAnnouncement } from './dashboardTiles';
import '../widgets/hiddenText.css';

/** The tap of a tile: its activity through the hub, or its address outside the app. */
function useTileAction(tile: DashboardTile): () => void {
  const hub = useService(NavigationHub);
  const opener = useService(LinkOpenerKey);
  const navigator = useNavigator();
  // The services and the navigator are read before this branch, so the hooks run in the same order
  // for either kind. Returning here also narrows the type, which is what makes the address
  // available below.
  if (tile.kind === 'activityButton') return () => void hub.navigate(tile.target, navigator);
  // Left uncaught on purpose: a link nothing can open reaches the error trap, and the screen stays.
  return () => void openExternalLink(opener, tile.url);
}

/**
 * One dashboard tile: a flat card in the tile's colour with its picture filling it, the title and
 * subtitle at the bottom, the rounded border drawn over everything, and a ripple on tap. Drawn
 * without the UI toolkit (the start screen is a tile), with its type scale and its button's look.
 */
export function TileView({ tile, theme }: { tile: DashboardTile; theme: AppTheme }) {
  const assets = useService(AssetBundleKey);
  const onTap = useTileAction(tile);
  const announced = tileAnnouncement(tile, useService(AppConfigKey).displayName);
  const hintId = useId();
  const { margin, border } = tile;
  const onSurface = cssColor(theme.colorScheme.onSurface);
  // A text of the toolkit's: its body style, then the variant's, then the tile's own.
  const text = (variant: 'h6' | 'subtitle2', style: DashboardTile['titleStyle']) => ({
    margin: 0,
    ...textVariant(theme, 'body1'),
    ...textVariant(theme, variant),
    color: onSurface,
    ...cssTextStyle(style),
    lineHeight: 'normal',
    display: 'block',
  });

  return (
    <div
      data-testid="dashboard-tile"
      data-kind={tile.kind}
      className="prankle-tile"
      style={{
        paddingTop: `${margin.top}px`,
        paddingRight: `${margin.right}px`,
        paddingBottom: `${margin.bottom}px`,
        paddingLeft: `${margin.left}px`,
      }}
    >
      <InkButton
        onClick={onTap}
        focusRipple
        aria-label={announced?.name}
        aria-describedby={announced ? hintId : undefined}
        className="prankle-tile-button"
        rippleClassName="prankle-tile-ripple"
        style={{ borderRadius: `${border.radius}px`, backgroundColor: cssColor(tile.backgroundColor) }}
      >
        {tile.image ? (
          <img
            data-testid="tile-image"
            className="prankle-tile-image"
            src={assets.url(tile.image)}
            alt=""
            draggable={false}
          />
        ) : null}
        {announced ? (
          <span id={hintId} className="prankle-hidden-text">
            {announced.hint}
          </span>
        ) : null}
        <div aria-hidden={announced ? 'true' : undefined} className="prankle-tile-texts">
          <span data-testid="tile-title" style={text('h6', tile.titleStyle)}>
            {tile.title}
          </span>
          <div className="prankle-tile-gap" />
          <span data-testid="tile-subtitle" style={text('subtitle2', tile.subtitleStyle)}>
            {tile.subtitle}
          </span>
        </div>
        <div
          aria-hidden="true"
          className="prankle-tile-border"
          style={{
            borderRadius: `${border.radius}px`,
            border: `${border.width}px solid ${cssColor(border.color)}`,
          }}
        />
      </InkButton>
    </div>
  );
}
