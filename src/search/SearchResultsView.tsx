import { Box, LinearProgress, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import type { ActivityConfig } from '../core/config';
import { NavigationHub } from '../navigation/navigationHub';
import { useNavigator } from '../toolkit/NavigatorView';
import { Spinner } from '../toolkit/Spinner';
import { useService } from '../toolkit/services';
import { useHolder } from '../toolkit/useHolder';
import { resultTitle } from './searchResults';
import type { SearchSession } from './searchSession';

export interface SearchResultsViewProps {
  readonly session: SearchSession;
  /**
   * Under a dashboard's header the results are part of the scrolling page rather than a scroller of
   * their own, and the list starts right below the header without the 4-pixel gap.
   */
  readonly inScrollingPage?: boolean;
}

const rowMarker = 'data-search-row';

export function SearchResultsView({ session, inScrollingPage = false }: SearchResultsViewProps) {
  const state = useHolder(session.results, (s) => s);
  const hub = useService(NavigationHub);
  const navigator = useNavigator();
  const primary = useTheme().palette.primary.main;

  let body: ReactNode;
  if (state.status === 'failed') {
    body = (
      <Centred>
        <Typography variant="subtitle2">Error retrieving search data</Typography>
      </Centred>
    );
  } else if (state.results.length === 0 && state.loading) {
    body = (
      <Centred>
        <Spinner size={36} thickness={(4 * 44) / 36} color={primary} aria-label="Searching" />
      </Centred>
    );
  } else if (state.results.length === 0 && state.status === 'searching') {
    body = (
      <Centred>
        <Typography variant="body2">No matches found</Typography>
      </Centred>
    );
  } else {
    body = (
      // The progress bar sits above the list, not in it: a list holds only its rows.
      <div style={listAreaStyle}>
        {state.loading ? (
          <LinearProgress sx={{ height: 4 }} aria-label="Searching" />
        ) : inScrollingPage ? null : (
          <div style={barPlaceStyle} />
        )}
        <ul aria-label="Search results" style={listStyle}>
          {state.results.map((activity, index) => (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are replaced wholesale on every search
              key={index}
            >
              <ResultRow activity={activity} onTap={() => void hub.navigate(activity, navigator)} />
            </li>
          ))}
        </ul>
      </div>
    );
  }

  // Plain elements around the rows: every screen's frame draws this view, hidden, until a search.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the rows only puts the keyboard away
    <div
      onClick={(event) => {
        // A tap beside the rows puts the keyboard away and leaves the bar open.
        if (!(event.target as Element).closest(`[${rowMarker}]`)) session.unfocus();
      }}
      style={inScrollingPage ? pageResultsStyle : ownResultsStyle}
    >
      {body}
    </div>
  );
}

const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column' };
const pageResultsStyle: CSSProperties = {
  ...columnStyle,
  minHeight: 'var(--dashboard-body-height, 100%)',
};
const ownResultsStyle: CSSProperties = {
  ...columnStyle,
  position: 'absolute',
  inset: '0px',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
};
const listAreaStyle: CSSProperties = { paddingTop: '8px', paddingBottom: '8px' };
const barPlaceStyle: CSSProperties = { height: '4px' };
/** As the toolkit's list draws itself, without its padding. */
const listStyle: CSSProperties = {
  listStyle: 'none',
  margin: '0px',
  padding: '0px',
  position: 'relative',
};

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 120,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: '16px',
      }}
    >
      {children}
    </Box>
  );
}

function ResultRow({ activity, onTap }: { activity: ActivityConfig; onTap: () => void }) {
  return (
    <ListItemButton {...{ [rowMarker]: '' }} onClick={onTap}>
      <ListItemText
        primary={resultTitle(activity.title)}
        secondary={activity.description}
        slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
      />
    </ListItemButton>
  );
}
