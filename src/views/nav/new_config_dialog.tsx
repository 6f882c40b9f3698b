import { useId } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Select,
  TextField,
  Typography,
} from '@mui/material';
import { consoleText, type ConsoleTextKey } from '../../comom/console_texts';
import type { ConfigNameRefusal } from '../../controller/config_name';
import type { NewConfigDraft } from '../../controller/new_config';

const refusalText: Record<ConfigNameRefusal, ConsoleTextKey> = {
  empty: 'configNameEmpty',
  dots: 'configNameDots',
  characters: 'configNameCharacters',
};

/**
 * Names a new configuration and picks what it copies. "Ok" may be pressed again for another
 * copy; the dialog closes only by a tap outside it or Escape. While the server is asked for the
 * proposed name and the sources, and while a copy is under way, a spinner says so.
 */
export const NewConfigDialog = observer(function NewConfigDialog({ draft }: { draft: NewConfigDraft }) {
  const nameLabel = useId();
  const sourceLabel = useId();
  const { refusal } = draft;
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        Add New Config
        {draft.loading || draft.copying > 0 ? (
          <CircularProgress size={18} data-new-config-pending="" aria-label="pending" />
        ) : null}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
          <Typography id={nameLabel}>New name</Typography>
          <TextField
            size="small"
            value={draft.name}
            onChange={(event) => draft.setName(event.target.value)}
            sx={{ width: 200 }}
            error={refusal !== undefined}
            helperText={refusal === undefined ? undefined : consoleText(refusalText[refusal])}
            slotProps={{ htmlInput: { 'aria-labelledby': nameLabel } }}
          />
          <Typography id={sourceLabel}>Copy from existing config</Typography>
          <Select
            size="small"
            labelId={sourceLabel}
            value={draft.shownSource}
            onChange={(event) => draft.setSource(event.target.value)}
          >
            {draft.sources.map((source, index) => (
              <MenuItem key={`${index}:${source}`} value={source} sx={{ typography: 'body1' }}>
                {source}
              </MenuItem>
            ))}
          </Select>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={draft.loading || refusal !== undefined} onClick={() => void draft.copy()}>
          Ok
        </Button>
      </DialogActions>
    </>
  );
});
