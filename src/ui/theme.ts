import { createTheme } from '@mui/material/styles';

/** The default light look; the app sets its greens where it uses them, not here. */
export const theme = createTheme({
  palette: { mode: 'light' },
  typography: { fontFamily: 'Roboto, "Noto Sans", "DejaVu Sans", system-ui, sans-serif' },
});
