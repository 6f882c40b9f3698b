// The login's form as plain MUI draws it, with none of the console's code: its heading, three
// fields and its button, centred as the console's are. The console's /login paint is measured
// against this page's, to tell the cost of the form from the cost of the console around it.
import { createRoot } from 'react-dom/client';
import { Box, Button, TextField, ThemeProvider, Typography, createTheme } from '@mui/material';

const theme = createTheme({ palette: { primary: { main: '#6750a4' } } });

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <Box sx={{ height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
      <Box
        component="form"
        sx={{ width: '100%', maxWidth: 500, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography
          component="h2"
          align="center"
          sx={{ fontSize: 24, fontWeight: 700, color: 'primary.main' }}
        >
          Admin Login
        </Typography>
        <TextField name="address" label="Address" defaultValue="127.0.0.1:22288" />
        <TextField name="username" label="Username" autoComplete="username" />
        <TextField name="password" label="Password" type="password" autoComplete="current-password" />
        <Button type="submit" variant="contained" size="large" data-bench="ready">
          Login
        </Button>
      </Box>
    </Box>
  </ThemeProvider>,
);
