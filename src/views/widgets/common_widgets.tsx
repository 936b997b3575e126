/*
 * Builds a toast's markup from any value, with `isSuccess` alone choosing between a full-width row
 * led by a glyph and a centred box as wide as its text. It calls no hooks, so it may be called
 * outside a render.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { KitIcon } from './kit_icons';

/** The body of a toast; the caller picks where and how long it shows. */
export function commonToastWidget(message: unknown, { isSuccess = false }: { isSuccess?: boolean } = {}): ReactNode {
  // `String()` writes null as the word "null", so an empty toast needs an empty string. The
  // six-line cut needs `-webkit-box`, the vertical orientation and the hidden overflow together.
  return (
    <Box
      role="status"
      data-success={isSuccess ? 'true' : 'false'}
      sx={{
        borderRadius: '12px',
        background: '#000022',
        px: '16px',
        py: '10px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        width: isSuccess ? '100%' : 'fit-content',
        maxWidth: '100%',
        mx: isSuccess ? 0 : 'auto',
        justifyContent: isSuccess ? 'flex-start' : 'center',
        boxSizing: 'border-box',
      }}
    >
      {isSuccess && <KitIcon name="success" size={20} color="#00B947" style={{ flexShrink: 0 }} />}
      <Box
        component="span"
        sx={{
          color: '#FFFFFF',
          lineHeight: 1.75,
          textAlign: 'center',
          // Several messages (a reply's error lines) arrive joined by line breaks.
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitLineClamp: 6,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {String(message)}
      </Box>
    </Box>
  );
}
