import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/** A screen: its top bar above a body that fills the rest of the window. */
export function Page({
  appbar,
  children,
  route,
}: {
  appbar: ReactNode;
  children?: ReactNode;
  route: string;
}) {
  return (
    <Box
      data-route={route}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      {appbar}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {children}
      </Box>
    </Box>
  );
}
