import { Box } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';

const fade = 200;

/**
 * Opacity, visibility and interactivity of one of two layers that fade into each other. The hidden
 * layer stays mounted (a screen's content keeps its state) but is taken out of reach once faded.
 */
function layerSx(shown: boolean) {
  return {
    opacity: shown ? 1 : 0,
    // Inherited rather than 'visible': a screen below the top page is hidden by its route layer,
    // and an explicit 'visible' here would let its content show through the page above.
    visibility: shown ? 'inherit' : 'hidden',
    pointerEvents: shown ? 'auto' : 'none',
    transition: `opacity ${fade}ms linear, visibility 0s linear ${shown ? 0 : fade}ms`,
  } as const;
}

export interface CrossFadeProps {
  /** The main landmark's name: the screen's title. */
  readonly label: string;
  /** Drawn first in the main landmark, before both layers (a heading for assistive technology). */
  readonly heading?: ReactNode;
  readonly showResults: boolean;
  readonly content: ReactNode;
  readonly results: ReactNode;
}

/**
 * The frame's content area, the screen's main landmark: content and search results over each other,
 * top edges aligned. The landmark is named, as the app bar is: a page in a web view brings landmarks
 * of its own, and the app's must stay told apart from them.
 */
export function CrossFade({ label, heading, showResults, content, results }: CrossFadeProps) {
  // Plain styles: the frame of every screen draws these, and a tap that opens a screen need not
  // serialise them into style sheets first.
  return (
    <main aria-label={label} style={crossFadeStyle}>
      {heading}
      <div data-testid="frame-content" inert={showResults || undefined} style={layerStyle(!showResults)}>
        {content}
      </div>
      <div data-testid="search-results" inert={!showResults || undefined} style={layerStyle(showResults)}>
        {results}
      </div>
    </main>
  );
}

const crossFadeStyle: CSSProperties = { flex: '1', minHeight: '0px', position: 'relative' };

function layerStyle(shown: boolean): CSSProperties {
  return { position: 'absolute', inset: '0px', ...layerSx(shown), opacity: shown ? '1' : '0' };
}

/**
 * The same switch inside a scrolling page (a dashboard under its header): the layers share one grid
 * cell, and the hidden one collapses once it has faded, so only the shown one sets the page's length.
 */
export function StackedCrossFade({ label, heading, showResults, content, results }: CrossFadeProps) {
  const collapse = (shown: boolean) => ({
    ...layerSx(shown),
    gridArea: '1 / 1',
    minWidth: 0,
    overflow: 'hidden',
    maxHeight: shown ? '1000000px' : 0,
    transition: `${layerSx(shown).transition}, max-height 0s linear ${shown ? 0 : fade}ms`,
  });
  return (
    <Box
      component="main"
      aria-label={label}
      sx={{ position: 'relative', display: 'grid', gridTemplateColumns: '100%', alignItems: 'start' }}
    >
      {heading}
      <Box data-testid="frame-content" inert={showResults || undefined} sx={collapse(!showResults)}>
        {content}
      </Box>
      <Box data-testid="search-results" inert={!showResults || undefined} sx={collapse(showResults)}>
        {results}
      </Box>
    </Box>
  );
}
