import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { AppConfigKey, AssetBundleKey, LinkOpenerKey } from '../core/appServices';
import type { DashboardTile } from '../core/config';
import { cssColor, cssTextStyle } from '../core/theme';
import { openExternalLink } from '../navigation/externalLinks';
import { NavigationHub } from '../navigation/navigationHub';
import { useNavigator } from '../toolkit/NavigatorView';
import { useService } from '../toolkit/services';
import { visuallyHidden } from '../toolkit/visuallyHidden';
import { tileAnnouncement } from './dashboardTiles';

/** The tap of a tile: its activity through the hub, or its address outside the app. */
function useTileAction(tile: DashboardTile): () => void {
  const hub = useService(NavigationHub);
  const opener = useService(LinkOpenerKey);
  const navigator = useNavigator();
  if (tile.kind === 'activityButton') return () => void hub.navigate(tile.target, navigator);
  // Left uncaught on purpose: a link nothing can open reaches the error trap, and the screen stays.
  return () => void openExternalLink(opener, tile.url);
}

/**
 * One dashboard tile: a flat card in the tile's colour with its picture filling it, the title and
 * subtitle at the bottom, the rounded border drawn over everything, and a ripple on tap.
 */
export function TileView({ tile }: { tile: DashboardTile }) {
  const theme = useTheme();
  const assets = useService(AssetBundleKey);
  const onTap = useTileAction(tile);
  const announced = tileAnnouncement(tile, useService(AppConfigKey).displayName);
  const hintId = useId();
  const { margin, border } = tile;
  const onSurface = cssColor(theme.app.colorScheme.onSurface);
  const titleStyle = { ...theme.typography.h6, color: onSurface, ...cssTextStyle(tile.titleStyle) };
  const subtitleStyle = {
    ...theme.typography.subtitle2,
    color: onSurface,
    ...cssTextStyle(tile.subtitleStyle),
  };

  return (
    <Box
      data-testid="dashboard-tile"
      data-kind={tile.kind}
      sx={{
        position: 'absolute',
        inset: 0,
        pt: `${margin.top}px`,
        pr: `${margin.right}px`,
        pb: `${margin.bottom}px`,
        pl: `${margin.left}px`,
      }}
    >
      <ButtonBase
        onClick={onTap}
        focusRipple
        aria-label={announced?.name}
        aria-describedby={announced ? hintId : undefined}
        sx={{
          position: 'relative',
          display: 'block',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          borderRadius: `${border.radius}px`,
          bgcolor: cssColor(tile.backgroundColor),
          textAlign: 'left',
          // The ripple sits below the border and the texts, above the picture.
          '& .MuiTouchRipple-root': { zIndex: 1 },
        }}
      >
        {tile.image ? (
          <Box
            component="img"
            data-testid="tile-image"
            src={assets.url(tile.image)}
            alt=""
            draggable={false}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : null}
        {announced ? (
          <Box component="span" id={hintId} sx={visuallyHidden}>
            {announced.hint}
          </Box>
        ) : null}
        <Box
          aria-hidden={announced ? 'true' : undefined}
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: 67,
            boxSizing: 'border-box',
            p: '8px 15px 15px 15px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            zIndex: 2,
          }}
        >
          <Typography
            component="span"
            data-testid="tile-title"
            sx={{ ...titleStyle, lineHeight: 'normal', display: 'block' }}
          >
            {tile.title}
          </Typography>
          <Box sx={{ height: '2.5px', flexShrink: 0 }} />
          <Typography
            component="span"
            data-testid="tile-subtitle"
            sx={{ ...subtitleStyle, lineHeight: 'normal', display: 'block' }}
          >
            {tile.subtitle}
          </Typography>
        </Box>
        <Box
          aria-hidden="true"
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: `${border.radius}px`,
            border: `${border.width}px solid ${cssColor(border.color)}`,
            pointerEvents: 'none',
            zIndex: 3,
          }}
        />
      </ButtonBase>
    </Box>
  );
}
