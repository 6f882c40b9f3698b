/*
 * Draws the login controller's server entries as a list of rows: an address and username to press,
 * and a cross beside them. Both presses hand the entry itself to the controller, to logInTo or
 * forget, and the component keeps no state of its own. As an observer it redraws when the entries
 * it read change. With no entries it draws nothing.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { consoleText } from '../../comom/first_page_console_texts';
import { useController } from '../../framework/use_controller';
import { LoginController } from '../../controller/login/login_controller';

/**
 * Cuts a long address or username with an ellipsis instead of wrapping it. It relies on the
 * button's `minWidth: 0`, since a flex item would otherwise not shrink below its content and would
 * push the cross out.
 */
const clip = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The servers logged in to before, below the form's buttons: drawn out of the form's flow, so that
 * the form stays where the page's first frame drew it. One press logs in to a server; its cross
 * forgets it.
 */
export const KnownServers = observer(function KnownServers() {
  const controller = useController(LoginController);
  // Ties the list to its caption for screen readers.
  const id = `${useId()}-servers`;
  const { entries } = controller.servers;
  // Stands after the hooks, which React needs called in the same order on every render, empty list
  // or not.
  if (entries.length === 0) return null;
  return (
    // Of no height, its margin taking back the form's gap: the form's rows keep their places.
    <Box data-known-servers="" sx={{ position: 'relative', height: 0, mt: -2 }}>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, pt: 1, pb: 2 }}>
        <Typography id={id} variant="caption" color="text.secondary">
          {consoleText('serversBefore')}
        </Typography>
        <Box component="ul" aria-labelledby={id} sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {entries.map((server) => {
            // The cross has no text, and the address in its label tells one row's button from the
            // next.
            const forget = `${consoleText('serverForget')} ${server.address}`;
            return (
              <Box component="li" key={server.address} data-known-server="" sx={{ display: 'flex' }}>
                <Button
                  color="inherit"
                  onClick={() => void controller.logInTo(server)}
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    minHeight: 48,
                    justifyContent: 'flex-start',
                    textTransform: 'none',
                    gap: 1,
                  }}
                >
                  <Box component="span" data-server-address="" sx={clip}>
                    {server.address}
                  </Box>
                  <Box component="span" data-server-username="" sx={{ ...clip, color: 'text.secondary' }}>
                    {server.username}
                  </Box>
                </Button>
                <IconButton
                  data-server-forget=""
                  aria-label={forget}
                  title={forget}
                  onClick={() => void controller.forget(server)}
                  sx={{ width: 48, height: 48 }}
                >
                  <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
                    <path
                      fill="currentColor"
                      d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
                    />
                  </svg>
                </IconButton>
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
});
