// The least a page of our stack draws: React, a MUI theme and one button. The console's first
// paint is measured against this page's.
import { createRoot } from 'react-dom/client';
import { Button, ThemeProvider, createTheme } from '@mui/material';

const theme = createTheme();

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <Button variant="contained" data-bench="ready">
      Login
    </Button>
  </ThemeProvider>,
);
