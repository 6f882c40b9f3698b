import type { ReactNode } from 'react';
import { Divider, Paper, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { titleMediumSx } from '../../component/title_styles';

/** One card of the overview: its title, a divider, then what it lists. */
export function OverviewCard({
  part,
  title,
  children,
  sx,
}: {
  /** The part's name, kept on the card for tests and styles. */
  part: string;
  title: string;
  children?: ReactNode;
  sx?: SxProps<Theme>;
}) {
  return (
    <Paper
      elevation={0}
      data-part={part}
      sx={[
        {
          display: 'flex',
          flexDirection: 'column',
          px: 2,
          py: 1,
          boxSizing: 'border-box',
          bgcolor: (theme) => theme.m3.surfaceContainer,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Typography sx={titleMediumSx} noWrap>
        {title}
      </Typography>
      <Divider sx={{ my: 1 }} />
      {children}
    </Paper>
  );
}
