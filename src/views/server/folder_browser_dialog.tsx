/*
 * Renders a folder chooser from the state of the browser it is given, and keeps none of its own.
 * The current listing supplies the starting places, the path, the way up and the subfolders, while
 * clicks go back to the browser as open, up or enter, and the mobx observer wrapper redraws when
 * the observable state read here changes. Only the two callbacks lead out of the dialog, and
 * neither button closes it: the caller does that.
 */
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { consoleText } from '../../comom/console_texts';
import { ArrowUpwardIcon, FolderIcon } from '../../component/icons';
import type { FolderBrowser } from '../../controller/server/folder_browser';

/**
 * The console's own folder chooser, where the system has no folder dialog: the folder shown,
 * the folders in it, the places to start from, and the choice of the folder shown.
 */
export const FolderBrowserDialog = observer(function FolderBrowserDialog({
  browser,
  onChoose,
  onCancel,
}: {
  /**
   * Comes from the caller; the dialog never asks for the first listing itself, it draws what the
   * browser holds and requests another folder only on a click.
   */
  browser: FolderBrowser;
  /**
   * Receives the path of the folder shown, not of a row in the list, because a click on a row
   * enters that folder. To choose /srv/hlv from /srv, the user enters hlv first and then presses
   * the button.
   */
  onChoose(path: string): void;
  onCancel(): void;
}) {
  // Read during render so that the observer tracks them. Each is tested separately below, so
  // progress or an error can appear together with a listing, and with no listing the path is blank
  // and the choose button disabled.
  const { listing, loading, error } = browser;
  return (
    <Box data-folder-browser="" sx={{ width: 'min(520px, 90vw)', display: 'flex', flexDirection: 'column' }}>
      <DialogTitle>{consoleText('folderBrowserTitle')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {listing && listing.roots.length > 0 && (
          <Box
            role="group"
            aria-label={consoleText('folderPlaces')}
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
          >
            {listing.roots.map((root) => (
              <Chip
                key={root}
                data-folder-root={root}
                label={root}
                size="small"
                variant={root === listing.path ? 'filled' : 'outlined'}
                onClick={() => void browser.open(root)}
              />
            ))}
          </Box>
        )}
        <Typography data-folder-path="" sx={{ fontWeight: 500, wordBreak: 'break-all' }}>
          {listing?.path ?? ''}
        </Typography>
        <Box sx={{ height: 4 }}>
          {loading && <LinearProgress aria-label={consoleText('folderListing')} />}
        </Box>
        {error !== undefined && (
          <Typography role="alert" data-folder-error="" color="error" variant="body2">
            {consoleText('folderNotListed').replace('{reason}', error)}
          </Typography>
        )}
        <List
          dense
          sx={{ height: 300, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 1 }}
        >
          {listing && listing.parent !== null && (
            <ListItemButton data-folder-up="" onClick={() => void browser.up()}>
              <ListItemIcon>
                <ArrowUpwardIcon fontSize="small" />
              </ListItemIcon>
              <ListItemText primary={consoleText('folderUp')} />
            </ListItemButton>
          )}
          {listing?.folders.map((name) => (
            <ListItemButton key={name} data-folder={name} onClick={() => void browser.enter(name)}>
              <ListItemIcon>
                <FolderIcon fontSize="small" />
              </ListItemIcon>
              <ListItemText primary={name} />
            </ListItemButton>
          ))}
          {listing && listing.folders.length === 0 && (
            <Typography variant="body2" color="text.secondary" sx={{ px: 2, py: 1 }}>
              {consoleText('folderEmpty')}
            </Typography>
          )}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{consoleText('folderCancel')}</Button>
        <Button
          variant="contained"
          disabled={!listing || loading}
          onClick={() => listing && onChoose(listing.path)}
        >
          {consoleText('folderChoose')}
        </Button>
      </DialogActions>
    </Box>
  );
});
