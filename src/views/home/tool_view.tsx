import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import { NotifyTest } from './notify_card';

/** The home page's tools: for now the notification test. */
export const ToolView = observer(function ToolView() {
  return (
    <Box
      data-content="tool"
      sx={{ width: '100%', height: '100%', overflowY: 'auto', boxSizing: 'border-box', p: 2 }}
    >
      <NotifyTest />
    </Box>
  );
});
