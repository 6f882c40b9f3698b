import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { consoleText, type ConsoleTextKey } from '../../comom/console_texts';
import { CheckCircleIcon, ErrorIcon } from '../../component/icons';
import type { RestartPhase, RestartWait } from '../../controller/home/restart_wait';

const phaseTexts: Record<Exclude<RestartPhase, 'idle'>, ConsoleTextKey> = {
  waiting: 'restartWaiting',
  restarting: 'restartRestarting',
  back: 'restartBack',
  gone: 'restartGone',
};

/**
 * One row above the update information while the updater waits for a restarting server, and what
 * the wait came to afterwards. Its texts are short enough for one line on a phone, so that a change
 * of phase moves nothing, and it stays in view while the history scrolls.
 */
export const RestartWaitRow = observer(function RestartWaitRow({ wait }: { wait: RestartWait }) {
  const { phase } = wait;
  if (phase === 'idle') return null;
  return (
    <Box
      data-restart-wait={phase}
      role="status"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        minHeight: '48px',
        px: '20px',
        bgcolor: 'background.default',
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Box sx={{ width: 24, height: 24, flex: 'none', display: 'flex', alignItems: 'center' }}>
        {phase === 'back' ? (
          <CheckCircleIcon sx={{ color: 'success.main' }} />
        ) : phase === 'gone' ? (
          <ErrorIcon sx={{ color: 'error.main' }} />
        ) : (
          <CircularProgress size={20} />
        )}
      </Box>
      <Typography variant="body2" sx={{ flex: '1 1 auto', minWidth: 0 }}>
        {consoleText(phaseTexts[phase])}
      </Typography>
      <Button variant="text" onClick={() => wait.cancel()}>
        {consoleText(wait.active ? 'restartCancel' : 'restartDismiss')}
      </Button>
    </Box>
  );
});
