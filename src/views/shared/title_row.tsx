import type { ReactNode } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import { useServices } from '../../framework/services_context';
import { PlatformType, PlatformUtils } from '../../platform/platform_utils';

export const appIcon = '/assets/images/Icon-app.png';

/** A title row: 5 px from the left, items 8 px apart, filling the bar. */
export function TitleRow({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', pl: '5px', flex: 1, minWidth: 0 }}>
      {children}
    </Box>
  );
}

/** The application icon and a title text in the medium title style. */
export function IconTitle({ text }: { text: ReactNode }) {
  return (
    <>
      <Box component="img" src={appIcon} alt="" width={30} height={30} sx={{ mr: '6px', flex: 'none' }} />
      <Typography component="h1" variant="subtitle1" noWrap sx={{ fontWeight: 500, fontSize: 16 }}>
        {text}
      </Typography>
    </>
  );
}

/** Goes back to the route below; phones have their own back gesture. */
export function BackButton() {
  const { routes } = useServices();
  if ([PlatformType.android, PlatformType.iOS].includes(PlatformUtils.targetPlatform())) return null;
  return (
    <IconButton aria-label="Back" onClick={() => routes.back()} size="small" color="inherit">
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </IconButton>
  );
}
