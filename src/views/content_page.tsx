import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';

/** A content of the main window that so far only names itself. */
export function ContentPage({
  content,
  title,
  children,
}: {
  content: string;
  title: string;
  children?: ReactNode;
}) {
  return (
    <Box data-content={content} sx={{ width: '100%', maxWidth: 960, p: 3, boxSizing: 'border-box' }}>
      <Typography component="h2" variant="h5">
        {title}
      </Typography>
      {children}
    </Box>
  );
}
