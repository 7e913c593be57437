import { Box } from '@mui/material';
import type { ReactNode } from 'react';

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
  readonly showResults: boolean;
  readonly content: ReactNode;
  readonly results: ReactNode;
}

/** The frame's content area: content and search results over each other, top edges aligned. */
export function CrossFade({ showResults, content, results }: CrossFadeProps) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <Box
        data-testid="frame-content"
        inert={showResults || undefined}
        sx={{ position: 'absolute', inset: 0, ...layerSx(!showResults) }}
      >
        {content}
      </Box>
      <Box
        data-testid="search-results"
        inert={!showResults || undefined}
        sx={{ position: 'absolute', inset: 0, ...layerSx(showResults) }}
      >
        {results}
      </Box>
    </Box>
  );
}

/**
 * The same switch inside a scrolling page (a dashboard under its header): the layers share one grid
 * cell, and the hidden one collapses once it has faded, so only the shown one sets the page's length.
 */
export function StackedCrossFade({ showResults, content, results }: CrossFadeProps) {
  const collapse = (shown: boolean) => ({
    ...layerSx(shown),
    gridArea: '1 / 1',
    minWidth: 0,
    overflow: 'hidden',
    maxHeight: shown ? '1000000px' : 0,
    transition: `${layerSx(shown).transition}, max-height 0s linear ${shown ? 0 : fade}ms`,
  });
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '100%', alignItems: 'start' }}>
      <Box data-testid="frame-content" inert={showResults || undefined} sx={collapse(!showResults)}>
        {content}
      </Box>
      <Box data-testid="search-results" inert={!showResults || undefined} sx={collapse(showResults)}>
        {results}
      </Box>
    </Box>
  );
}
