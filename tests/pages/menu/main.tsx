// A page that shows the main window's task menu on the console's own platform, for the browser
// tests: the menu reads the release marker beside the page as the console does, and a marker
// that says "release" ends the console, which then shows what the application root shows.
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { ApiClient } from '../../../src/api/api_client';
import { buildTheme } from '../../../src/config/theme';
import { composeConsole } from '../../../src/console';
import { ConsoleEnd } from '../../../src/controller/console_end';
import { NavCtrl } from '../../../src/controller/ctrl_nav';
import { OverviewController } from '../../../src/controller/overview/overview_controller';
import { ReleaseMarker } from '../../../src/controller/release_marker';
import { RouteEntry } from '../../../src/framework/routes';
import { ServicesProvider } from '../../../src/framework/services_context';
import { ControllerScope } from '../../../src/framework/use_controller';
import { openPlatform } from '../../../src/platform/open/open_platform';
import { EndedView } from '../../../src/views/ended/ended_view';
import { TreeMenuView } from '../../../src/views/nav/tree_menu_view';
import '../../../src/config/base.css';

// The console as its start-up builds it, so that the marker is read and acted on as there.
const context = composeConsole(openPlatform());
const { services, logServices } = context;
const { registry } = services;
// No server behind the page: its requests never settle, so the menus stay the console's own.
const client = new ApiClient({ transport: { send: () => new Promise(() => undefined) } });
registry.put(
  NavCtrl,
  new NavCtrl({
    client,
    registry,
    overview: (config) => new OverviewController(config, { client, logServices }),
    // The home menu opens pages only; no task is chosen here.
    args: () => {
      throw new Error('The menu page has no task form');
    },
  }),
  { permanent: true },
);
const end = registry.find(ConsoleEnd);
// As the main window's binding makes it.
registry.put(ReleaseMarker, new ReleaseMarker(context.platform.assets, (code) => end.end(code)));
const route = new RouteEntry('/main');
const theme = buildTheme(false);

const Root = observer(function Root() {
  return (
    <ServicesProvider services={services}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {end.ended ? (
          <EndedView />
        ) : (
          <ControllerScope registry={registry} route={route}>
            <TreeMenuView />
          </ControllerScope>
        )}
      </ThemeProvider>
    </ServicesProvider>
  );
});

createRoot(document.getElementById('root')!).render(<Root />);
