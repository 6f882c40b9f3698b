// A page that shows the main window's task menu on the console's own platform, for the browser
// tests: the menu reads the release marker beside the page as the console does, and a marker
// that says "release" ends the console, which then shows what the application root shows.
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { ApiClient } from '../../../src/api/api_client';
import { buildTheme } from '../../../src/config/theme';
import { ConsoleEnd } from '../../../src/controller/console_end';
import { NavCtrl } from '../../../src/controller/ctrl_nav';
import { installServices } from '../../../src/framework/app';
import { RouteEntry } from '../../../src/framework/routes';
import { createServices } from '../../../src/framework/services';
import { ControllerScope } from '../../../src/framework/use_controller';
import { openPlatform } from '../../../src/platform';
import { onInit } from '../../../src/quorvi_app';
import { EndedView } from '../../../src/views/ended/ended_view';
import { TreeMenuView } from '../../../src/views/nav/tree_menu_view';
import '../../../src/config/base.css';

const platform = openPlatform();
const services = installServices(createServices([{ name: '/main' }]));
// No server behind the page: its requests never settle, so the menus stay the console's own.
new ApiClient({ transport: { send: () => new Promise(() => undefined) } });
onInit(platform);
services.registry.put(NavCtrl, new NavCtrl(), { permanent: true });
const end = services.registry.find(ConsoleEnd);
const route = new RouteEntry('/main');
const theme = buildTheme(false);

const Root = observer(function Root() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {end.ended ? (
        <EndedView />
      ) : (
        <ControllerScope registry={services.registry} route={route}>
          <TreeMenuView />
        </ControllerScope>
      )}
    </ThemeProvider>
  );
});

createRoot(document.getElementById('root')!).render(<Root />);
