import { observer } from 'mobx-react-lite';
import { Box, Button, Typography } from '@mui/material';
import { tr } from '../../comom/tr';
import { touchSizedAttribute } from '../../config/theme';
import { NavCtrl } from '../../controller/ctrl_nav';
import { useController } from '../../framework/use_controller';

/**
 * One scheduled task: its translated name above its next run, and a button to its settings.
 * A task without name and next run keeps its place as an empty row.
 */
export const TaskItemView = observer(function TaskItemView({
  name,
  nextRun,
}: {
  name: string;
  nextRun: string;
}) {
  const nav = useController(NavCtrl);
  if (name === '' && nextRun === '') return <Box data-task="" sx={{ height: 30, flex: 'none' }} />;
  return (
    <Box data-task={name} sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: '10px', flex: 'none' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 500, lineHeight: '20px' }} noWrap>
          {tr(name)}
        </Typography>
        <Typography data-next-run="" sx={{ fontSize: 12, fontWeight: 500, lineHeight: '16px' }} noWrap>
          {nextRun}
        </Typography>
      </Box>
      <Button
        variant="outlined"
        // The server's name, not the shown one: the menus know tasks by it.
        onClick={() => nav.switchContent(name)}
        // Sized on purpose: a thumb hits it in the touch area around it.
        {...{ [touchSizedAttribute]: '' }}
        sx={{
          flex: 'none',
          borderRadius: '10px',
          maxWidth: 100,
          maxHeight: 30,
          minWidth: 0,
          px: 1.5,
          fontSize: 12,
          fontWeight: 400,
          lineHeight: '16px',
        }}
      >
        {/* The text is cut here, not the button, whose hit area reaches past its edges. */}
        <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {tr('Task Setting')}
        </Box>
      </Button>
    </Box>
  );
});
