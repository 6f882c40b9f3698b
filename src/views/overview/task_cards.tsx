import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { tr } from '../../comom/tr';
import type { OverviewController } from '../../controller/overview/overview_controller';
import type { TaskItemModel } from '../../controller/overview/taskitem_model';
import { OverviewCard } from './overview_card';
import { TaskItemView } from './task_item_view';

/** The tasks of a list in their order; a name may come twice, so the place is part of the key. */
function TaskList({ tasks, sx }: { tasks: readonly TaskItemModel[]; sx: SxProps<Theme> }) {
  return (
    <Box data-task-list="" sx={sx}>
      {tasks.map((task, index) => (
        <TaskItemView key={`${index}:${task.name}`} name={task.name} nextRun={task.nextRun} />
      ))}
    </Box>
  );
}

/** The task that runs now, or an empty row. */
export const RunningCard = observer(function RunningCard({ controller }: { controller: OverviewController }) {
  const task = controller.runningTask;
  return (
    <OverviewCard part="_running" title={tr('Running')} sx={{ flex: 'none' }}>
      <TaskItemView name={task.name} nextRun={task.nextRun} />
    </OverviewCard>
  );
});

/** The tasks that are due and wait for the running one to end. */
export const PendingCard = observer(function PendingCard({ controller }: { controller: OverviewController }) {
  return (
    <OverviewCard part="_pendings" title={tr('Pendings')} sx={{ flex: 'none' }}>
      <TaskList tasks={controller.pendingTasks} sx={{ height: 140, overflowY: 'auto' }} />
    </OverviewCard>
  );
});

/** The tasks that are not due yet; the list takes what the card's height leaves. */
export const WaitingCard = observer(function WaitingCard({
  controller,
  sx,
}: {
  controller: OverviewController;
  sx?: SxProps<Theme>;
}) {
  return (
    <OverviewCard part="_waitings" title={tr('Waitings')} sx={sx}>
      <TaskList tasks={controller.waitingTasks} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} />
    </OverviewCard>
  );
});
