import { observer } from 'mobx-react-lite';
import { Button } from '@mui/material';
import { consoleText } from '../../comom/console_texts';
import type { LogPanelModel } from '../../view_models/log_panel_model';
import { ArrowDownwardIcon } from './log_icons';

/** While the view does not follow the log, says how many lines came since and leads back to the newest. */
export const LogJumpButton = observer(function LogJumpButton({ controller }: { controller: LogPanelModel }) {
  if (controller.autoScroll) return null;
  const tools = controller.logTools;
  return (
    <Button
      aria-label="Jump to newest"
      data-log-jump=""
      variant="contained"
      size="small"
      startIcon={<ArrowDownwardIcon />}
      onClick={() => tools.jumpToNewest()}
      // Over the list's lower corner, never over the bar with the other tools.
      sx={(theme) => ({
        position: 'absolute',
        right: 24,
        bottom: 16,
        borderRadius: 4,
        boxShadow: 2,
        // The theme makes it 48 pixels high there, for a finger.
        [theme.narrowLayoutMedia]: { borderRadius: 6 },
      })}
    >
      {consoleText('logNewLines').replace('{count}', String(tools.newLines))}
    </Button>
  );
});
