import { observer } from 'mobx-react-lite';
import { Box, Typography } from '@mui/material';
import { consoleText } from '../../comom/console_texts';
import { CloudOffIcon } from '../../component/icons';

/** How the cards look while the stream is down: what they show is the past, not the server now. */
export const notLiveSx = {
  filter: 'grayscale(1)',
  opacity: 0.55,
  // A spinner that kept turning would say that the scheduler runs now.
  '& *': { animationPlayState: 'paused' },
} as const;

/** Said above the cards while the stream is down, so that the values shown are not taken for live ones. */
export const StreamDownMark = observer(function StreamDownMark() {
  return (
    <Box
      data-stream-down=""
      role="status"
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        borderRadius: 1,
        color: (theme) => theme.m3.onSurface,
        bgcolor: (theme) => theme.m3.surfaceContainerHigh,
      }}
    >
      <CloudOffIcon sx={{ fontSize: 20, flex: 'none', color: (theme) => theme.m3.error }} />
      <Typography sx={{ fontSize: 13, fontWeight: 500, lineHeight: '18px', minWidth: 0 }}>
        {consoleText('streamNotLive')}
      </Typography>
    </Box>
  );
});
