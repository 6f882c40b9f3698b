import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { useRouteAppbar } from './title';

/** A screen: its top bar (the route's, unless given) above a body that fills the rest of the window. */
export function Page({
  appbar,
  children,
  drawer,
  route,
}: {
  appbar?: ReactNode;
  children?: ReactNode;
  /** Drawn beside the page, such as the narrow layout's drawer. */
  drawer?: ReactNode;
  route: string;
}) {
  const routeAppbar = useRouteAppbar();
  return (
    <Box
      data-route={route}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      {appbar ?? routeAppbar}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {children}
      </Box>
      {drawer}
    </Box>
  );
}
