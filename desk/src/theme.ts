import { createTheme } from '@mui/material';

/** The school's blue, as in the parents' app. */
export const theme = createTheme({
  palette: {
    primary: { main: '#174378' },
    background: { default: '#f4f6f8' },
  },
});
