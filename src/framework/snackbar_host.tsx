import { observer } from 'mobx-react-lite';
import { Box, Snackbar, SnackbarContent } from '@mui/material';
import type { SnackbarService } from './snackbar';

/** Any text breaks where it must: a server's message may be one long word. */
const wrapped = { overflowWrap: 'anywhere', wordBreak: 'normal', whiteSpace: 'pre-wrap' } as const;

/**
 * Shows the service's current snackbar at the top of the window, never wider than the window.
 * The title stays in view; a long message scrolls below it, and can be selected and read at
 * leisure: the snackbar stays while the pointer or the focus is on it.
 */
export const SnackbarHost = observer(function SnackbarHost({ service }: { service: SnackbarService }) {
  const snack = service.current;
  if (!snack) return null;
  const hold = () => service.hold(snack.id);
  const release = () => service.release(snack.id);
  return (
    <Snackbar
      key={snack.id}
      open
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      onClose={(_, reason) => reason !== 'clickaway' && service.dismiss()}
    >
      <SnackbarContent
        role={snack.kind === 'failure' ? 'alert' : 'status'}
        data-snackbar=""
        data-snackbar-kind={snack.kind}
        onMouseEnter={hold}
        onMouseLeave={release}
        onFocus={hold}
        onBlur={release}
        sx={{
          boxSizing: 'border-box',
          maxWidth: 'min(600px, calc(100vw - 16px))',
          flexWrap: 'nowrap',
          '& .MuiSnackbarContent-message': { minWidth: 0, flex: '1 1 auto' },
        }}
        message={
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ fontWeight: 700, ...wrapped }} data-snackbar-title="">
              {snack.title}
            </Box>
            {snack.message ? (
              <Box
                data-snackbar-message=""
                // Reachable by keyboard too, to scroll a long message.
                tabIndex={0}
                sx={{ ...wrapped, maxHeight: '30vh', overflowY: 'auto', userSelect: 'text' }}
              >
                {snack.message}
              </Box>
            ) : null}
          </Box>
        }
      />
    </Snackbar>
  );
});
