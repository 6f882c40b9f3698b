import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { FailureBoundary } from '../../component/failure_boundary';
import { useController } from '../../framework/use_controller';
import { NavCtrl } from '../../controller/ctrl_nav';
import { Args } from '../args/args_view';
import { HomeView } from '../home/home_view';
import { ToolView } from '../home/tool_view';
import { UpdaterView } from '../home/updater_view';
import { Overview } from '../overview/overview_view';

/** The home page's own contents, by the name its menu gives them. */
const homeContents: ReadonlyMap<string, () => ReactNode> = new Map([
  ['Home', () => <HomeView />],
  ['Updater', () => <UpdaterView />],
  ['Tool', () => <ToolView />],
]);

/**
 * What the selection shows. The home page has only its own contents: an overview or a task form
 * belongs to a configuration, whose controllers the home page has none of, so any other name a
 * server's home menu offers shows nothing.
 */
function SelectedContent({ script, menu }: { script: string; menu: string }) {
  if (script === 'Home') return homeContents.get(menu)?.() ?? null;
  // A new overview for each configuration: its controller is another one.
  if (menu === 'Overview') return <Overview key={script} />;
  return <Args />;
}

/**
 * The content area: the home page's contents while the home page is selected, a configuration's
 * overview, and otherwise the settings of the chosen task. A content that fails to draw shows its
 * notice here alone, and choosing another entry draws afresh.
 */
export const Content = observer(function Content() {
  const { selectedScript, selectedMenu } = useController(NavCtrl);
  return (
    <FailureBoundary name="content" resetKey={JSON.stringify([selectedScript, selectedMenu])}>
      <SelectedContent script={selectedScript} menu={selectedMenu} />
    </FailureBoundary>
  );
});
