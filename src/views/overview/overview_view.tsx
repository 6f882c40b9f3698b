import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import { tr } from '../../comom/tr';
import { LogWidget } from '../../component/log/log_widget';
import { overviewIsLandscape, useWindowShape } from '../../component/window_shape';
import { NavCtrl } from '../../controller/ctrl_nav';
import { OverviewController } from '../../controller/overview/overview_controller';
import { useController } from '../../framework/use_controller';
import { SchedulerCard } from './scheduler_card';
import { notLiveSx, StreamDownMark } from './stream_down_mark';
import { PendingCard, RunningCard, WaitingCard } from './task_cards';

const gap = '8px';

/**
 * A configuration's overview: the scheduler and its tasks, and the server's log. A tall window
 * stacks them in one scrolling column; a wide one puts the log to the right of the cards. Both
 * arrangements keep the log panel at the same place in the tree, so turning the window keeps it.
 * While the stream is down the cards keep the last known state, greyed under a mark.
 */
export const Overview = observer(function Overview() {
  const nav = useController(NavCtrl);
  const controller = useController(OverviewController, nav.selectedScript);
  const portrait = !useWindowShape(overviewIsLandscape);
  const down = controller.streamState === 'down';
  return (
    <Box
      data-content="overview"
      data-orientation={portrait ? 'portrait' : 'landscape'}
      sx={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        p: gap,
        display: 'flex',
        flexDirection: portrait ? 'column' : 'row',
        gap,
        overflowY: portrait ? 'auto' : 'hidden',
      }}
    >
      <Box
        data-overview-cards=""
        data-live={String(!down)}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap,
          flex: 'none',
          ...(portrait ? {} : { width: 300, minHeight: 0 }),
          ...(down ? { '& > [data-part]': notLiveSx } : {}),
        }}
      >
        {down && <StreamDownMark />}
        <SchedulerCard controller={controller} />
        <RunningCard controller={controller} />
        <PendingCard controller={controller} />
        <WaitingCard
          controller={controller}
          sx={portrait ? { flex: 'none', maxHeight: 200 } : { flex: 1, minHeight: 0 }}
        />
      </Box>
      <Box
        data-overview-log=""
        sx={portrait ? { flex: 'none', height: 500 } : { flex: 1, minWidth: 0, minHeight: 0 }}
      >
        <LogWidget
          key={controller.configName}
          controller={controller}
          title={tr('Log')}
          showCollapse={false}
          fileName={controller.configName}
        />
      </Box>
    </Box>
  );
});
