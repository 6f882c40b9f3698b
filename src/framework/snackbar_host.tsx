import { observer } from 'mobx-react-lite';
import { Box, Snackbar, SnackbarContent } from '@mui/material';
import type { SnackbarService } from './snackbar';

/** Shows the service's current snackbar at the top of the window. */
export const SnackbarHost = observer(function SnackbarHost({ service }: { service: SnackbarService }) {
  const snack = service.current;
  if (!snack) return null;
  return (
    <Snackbar
      key={snack.id}
      open
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      onClose={(_, reason) => reason !== 'clickaway' && service.dismiss()}
    >
      <SnackbarContent
        role="status"
        data-snackbar=""
        message={
          <Box>
            <Box sx={{ fontWeight: 700 }} data-snackbar-title="">
              {snack.title}
            </Box>
            {snack.message ? <Box data-snackbar-message="">{snack.message}</Box> : null}
          </Box>
        }
      />
    </Snackbar>
  );
});
