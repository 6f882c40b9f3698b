// A page that shows one configuration's log panel, fed by a real status stream, for the browser
// tests and the benchmarks. Query: server=HOST:PORT, configs=a,b (the first is shown),
// collapse=1 shows the collapse button, dark=1 the dark theme, tick=MS shortens the display tick,
// host=1 opens the desktop host's platform when the host serves the page.
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { ApiClient } from '../../../src/api/api_client';
import { Messages } from '../../../src/comom/i18n';
import { installTexts, tr } from '../../../src/comom/tr';
import { LogWidget } from '../../../src/component/log/log_widget';
import { buildTheme } from '../../../src/config/theme';
import type { LogServices } from '../../../src/controller/log/log_services';
import { OverviewController } from '../../../src/controller/overview/overview_controller';
import { createServices } from '../../../src/framework/services';
import { ServicesProvider } from '../../../src/framework/services_context';
import { SnackbarHost } from '../../../src/framework/snackbar_host';
import { openPlatform } from '../../../src/platform/open/open_platform';
import { systemClipboard } from '../../../src/platform/clipboard';
import type { Platform } from '../../../src/platform/platform';
import '../../../src/config/fonts.css';
import '../../../src/config/base.css';

const query = new URLSearchParams(location.search);

/** The host hands its boot data only to the console's own page; this page borrows it from there. */
async function openHarnessPlatform(): Promise<Platform> {
  if (query.get('host') !== '1') return openPlatform();
  const page = await (await fetch('/', { credentials: 'same-origin' })).text();
  return openPlatform(new DOMParser().parseFromString(page, 'text/html'));
}
const platform = await openHarnessPlatform();

// The pieces of the console that a log panel reaches, made as the console's start-up makes them.
const services = createServices([]);
installTexts(services.appearance, services.translations);
services.translations.addTranslations(new Messages().keys);
const client = new ApiClient({
  transport: platform.http,
  address: `http://${query.get('server') ?? '127.0.0.1:22288'}`,
});
const logServices: LogServices = {
  snackbar: services.snackbar,
  clipboard: systemClipboard,
  files: platform.files,
};

/** Frames each controller has taken in, for the benchmarks. */
const received = new Map<string, number>();

const names = (query.get('configs') ?? 'hlv1').split(',');
const controllers = names.map((name) => {
  const controller = new OverviewController(name, { client, logServices });
  // Tests fill the log quickly; the pacing itself is tested with fake timers.
  const tick = Number(query.get('tick'));
  if (tick > 0) (controller as unknown as { displayPeriodMs: number }).displayPeriodMs = tick;
  const listen = controller.wsListen.bind(controller);
  received.set(name, 0);
  controller.wsListen = (message: unknown) => {
    received.set(name, received.get(name)! + 1);
    listen(message);
  };
  return services.registry.put(OverviewController, controller, { tag: name, permanent: true });
});

class Shown {
  name = names[0]!;
  dark = query.get('dark') === '1';
  visible = true;
  constructor() {
    makeObservable(this, { name: observable, dark: observable, visible: observable, select: action });
  }
  select(name: string, visible = true) {
    this.name = name;
    this.visible = visible;
  }
}
const shown = new Shown();

const Page = observer(function Page() {
  const controller = services.registry.find(OverviewController, shown.name);
  return (
    <ServicesProvider services={services}>
      <ThemeProvider theme={buildTheme(shown.dark)}>
        <CssBaseline />
        <Box sx={{ height: '100vh', p: 1, bgcolor: 'background.default' }} data-shown={shown.name}>
          {shown.visible && (
            <LogWidget
              // One controller per configuration name: a new name is a new panel.
              key={shown.name}
              controller={controller}
              title={tr('Log')}
              showCollapse={query.get('collapse') === '1'}
              fileName={shown.name}
            />
          )}
        </Box>
        <SnackbarHost service={services.snackbar} />
      </ThemeProvider>
    </ServicesProvider>
  );
});

createRoot(document.getElementById('root')!).render(<Page />);

Object.assign(window, {
  harness: {
    controller: (name = shown.name) => services.registry.find(OverviewController, name),
    controllers,
    received: () => Object.fromEntries(received),
    select: (name: string, visible?: boolean) => shown.select(name, visible),
    setDark: action((dark: boolean) => (shown.dark = dark)),
  },
});
