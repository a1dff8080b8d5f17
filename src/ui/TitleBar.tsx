import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { darkGreen } from '../lib/colors';
import { useRoute } from './navigator/RouteContext';

export const APP_TITLE = 'Kestro Banner Maker';

/**
 * The standard title bar: the title in white, centred, on dark green; a back arrow when the screen
 * is not the bottom route, which sends the same back request as the system's back button.
 */
export function TitleBar({ title = APP_TITLE, actions }: { title?: string; actions?: ReactNode }) {
  const { navigator, entry } = useRoute();
  const isBottom = navigator.state.stack[0] === entry;
  return (
    <AppBar
      position="relative"
      elevation={0}
      sx={{
        bgcolor: darkGreen,
        boxShadow: '0 6px 12px rgba(0, 0, 0, 0.38)',
        zIndex: 2,
        flex: 'none',
      }}
    >
      <Toolbar sx={{ minHeight: 56, px: 0.5 }} variant="dense">
        <div style={{ minWidth: 48, display: 'flex' }}>
          {!isBottom && (
            // White rather than the theme's dark icon colour, which all but vanishes on dark green.
            <IconButton
              aria-label="Back"
              onClick={() => void navigator.requestBack()}
              size="large"
              sx={{ color: '#FFFFFF' }}
            >
              <ArrowBack />
            </IconButton>
          )}
        </div>
        <h1
          // Where the keyboard starts when the screen opens (see the navigator's view).
          tabIndex={-1}
          style={{
            flex: 1,
            margin: 0,
            textAlign: 'center',
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: 20,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
        <div style={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>
      </Toolbar>
    </AppBar>
  );
}
