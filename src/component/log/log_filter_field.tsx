import { observer } from 'mobx-react-lite';
import { IconButton, InputAdornment, OutlinedInput } from '@mui/material';
import { consoleText } from '../../comom/console_texts';
import type { LogPanelFilter } from '../../view_models/log_panel_model';
import { CloseIcon, SearchIcon } from './log_icons';

/**
 * The field that narrows a log to the lines containing its text; Escape or the cross clears it.
 * In the narrow layout, for a finger, the field is 48 pixels high (its cross is, by the theme).
 */
export const LogFilterField = observer(function LogFilterField({ filter }: { filter: LogPanelFilter }) {
  return (
    <OutlinedInput
      size="small"
      value={filter.query}
      placeholder={consoleText('logFilter')}
      onChange={(event) => filter.setQuery(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Escape') filter.setQuery('');
      }}
      inputProps={{ 'aria-label': 'Filter', spellCheck: false, 'data-log-filter': '' }}
      startAdornment={
        <InputAdornment position="start">
          <SearchIcon fontSize="small" />
        </InputAdornment>
      }
      endAdornment={
        filter.active && (
          <InputAdornment position="end">
            <IconButton aria-label="Clear filter" size="small" edge="end" onClick={() => filter.setQuery('')}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </InputAdornment>
        )
      }
      sx={(theme) => ({
        flex: '0 1 200px',
        minWidth: 96,
        mx: 1,
        height: 36,
        fontSize: 14,
        [theme.narrowLayoutMedia]: { height: 48 },
      })}
    />
  );
});
