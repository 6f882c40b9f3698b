import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { useController } from '../../framework/use_controller';
import { NavCtrl } from '../../controller/ctrl_nav';
import { Args } from '../args/args_view';
import { HomeView } from '../home/home_view';
import { ToolView } from '../home/tool_view';
import { UpdaterView } from '../home/updater_view';
import { Overview } from '../overview/overview_view';

/** The home page's own contents, by the name its menu gives them. */
const homeContents: ReadonlyMap<string, ComponentType> = new Map([
  ['Home', HomeView],
  ['Updater', UpdaterView],
  ['Tool', ToolView],
]);

/**
 * The content area: the home page's contents while the home page is selected, a configuration's
 * overview, and otherwise the settings of the chosen task.
 */
export const Content = observer(function Content() {
  const { selectedScript, selectedMenu } = useController(NavCtrl);
  const Home = selectedScript === 'Home' ? homeContents.get(selectedMenu) : undefined;
  if (Home) return <Home />;
  // A new overview for each configuration: its controller is another one.
  if (selectedMenu === 'Overview') return <Overview key={selectedScript} />;
  return <Args />;
});
