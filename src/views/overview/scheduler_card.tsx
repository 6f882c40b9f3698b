/*
 * Draws the scheduler's title, state icon and power button from the controller's `scriptState`.
 * The card keeps no state of its own: a press calls `activeScript`, and as an observer the card
 * redraws when the controller's state changes, so a press that leaves the state alone also leaves
 * the button as it was.
 */
import { observer } from 'mobx-react-lite';
import { Box, IconButton, Paper, Typography } from '@mui/material';
import { tr } from '../../comom/tr';
import { PowerIcon } from '../../component/icons';
import type { OverviewController } from '../../controller/overview/overview_controller';
import { ScriptState } from '../../controller/overview/script_state';
import { titleMediumSx } from '../../component/title_styles';
import { StateIcon } from './state_icon';

/** The scheduler's card: its state, and the power button that starts or stops it. */
export const SchedulerCard = observer(function SchedulerCard({
  controller,
}: {
  controller: OverviewController;
}) {
  // Only `running` counts as pressed; with `warning` or `updating` the button looks off but can
  // still be pressed.
  const running = controller.scriptState === ScriptState.running;
  return (
    <Paper
      elevation={0}
      data-part="_scheduler"
      sx={{
        height: 48,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 2,
        pr: 1,
        boxSizing: 'border-box',
        bgcolor: (theme) => theme.m3.surfaceContainer,
      }}
    >
      <Typography sx={{ ...titleMediumSx, flex: 1 }} noWrap>
        {tr('scheduler')}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 26, height: 26 }}>
        <StateIcon state={controller.scriptState} />
      </Box>
      <IconButton
        aria-label="Power"
        aria-pressed={running}
        onClick={() => controller.activeScript()}
        sx={[
          running
            ? {
                // The hover rule repeats the primary colour, because the button's own hover
                // background would otherwise replace it under the pointer.
                color: (theme) => theme.m3.onPrimary,
                bgcolor: (theme) => theme.m3.primary,
                '&:hover': { bgcolor: (theme) => theme.m3.primary },
              }
            : { color: (theme) => theme.m3.onSurfaceVariant },
        ]}
      >
        <PowerIcon />
      </IconButton>
    </Paper>
  );
});
