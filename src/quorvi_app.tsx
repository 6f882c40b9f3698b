import { observer } from 'mobx-react-lite';
import { Suspense, useEffect } from 'react';
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { app } from './framework/app';
import { DialogHost } from './framework/dialog_host';
import { SnackbarHost } from './framework/snackbar_host';
import { ControllerScope } from './framework/use_controller';
import { useMedia } from './component/use_media';
import { buildTheme } from './config/theme';
import { installGlobalBehavior } from './config/global_behavior';
import { SettingsController } from './controller/settings';
import { ConsoleEnd } from './controller/console_end';
import { ReleaseMarker } from './controller/release_marker';
import type { Platform } from './platform/platform';
import { RouteTitleScope } from './views/layout/title';
import { Routes } from './views/routes';
import { EndedView } from './views/ended/ended_view';
import { Messages } from './comom/i18n';

const themes: { light?: Theme; dark?: Theme } = {};
const themeFor = (dark: boolean): Theme =>
  dark ? (themes.dark ??= buildTheme(true)) : (themes.light ??= buildTheme(false));

/** Each open route's screen, with its controllers and title; only the top one is shown. */
const RouteView = observer(function RouteView() {
  const { routes, registry } = app();
  const stack = routes.stack;
  return (
    <>
      {stack.map((entry, index) => {
        const { screen: Screen, title: Title, appbar } = Routes.named(entry.name);
        const top = index === stack.length - 1;
        // Routes under the top one stay built, as they were, and come back on "back".
        return (
          <Box key={entry.id} hidden={!top} sx={{ height: '100%' }}>
            <ControllerScope registry={registry} route={entry}>
              <RouteTitleScope title={<Title />} appbar={appbar()}>
                {/* A screen whose code is still loading shows the page's background meanwhile. */}
                <Suspense fallback={null}>
                  <Screen />
                </Suspense>
              </RouteTitleScope>
            </ControllerScope>
          </Box>
        );
      })}
    </>
  );
});

/** The root of the console: themes, routes, snackbars and dialogs; once the console has ended, only the ended page. */
export const QuorviApp = observer(function QuorviApp() {
  const { appearance, snackbar, dialog, registry } = app();
  const ended = registry.created(ConsoleEnd)?.ended === true;
  const systemDark = useMedia('(prefers-color-scheme: dark)');
  const dark = appearance.themeMode === 'dark' || (appearance.themeMode === 'system' && systemDark);
  useEffect(() => installGlobalBehavior(), []);
  useEffect(() => {
    document.documentElement.lang = appearance.locale.language === 'zh' ? 'zh-CN' : 'en-US';
    document.documentElement.dataset.theme = dark ? 'dark' : 'light';
  }, [appearance.locale, dark]);
  return (
    <ThemeProvider theme={themeFor(dark)}>
      <CssBaseline />
      {ended ? (
        <EndedView />
      ) : (
        <>
          <RouteView />
          <SnackbarHost service={snackbar} />
          <DialogHost service={dialog} />
        </>
      )}
    </ThemeProvider>
  );
});

/** Runs once before the first route is shown: the catalogue's tables are registered, then the settings controller applies the stored choices. */
export function onInit(platform: Platform): SettingsController {
  const { registry, appearance, translations } = app();
  translations.addTranslations(new Messages().keys);
  const end = registry.put(ConsoleEnd, new ConsoleEnd(platform.exit));
  registry.put(ReleaseMarker, new ReleaseMarker(platform.assets, (code) => end.end(code)));
  return registry.put(
    SettingsController,
    new SettingsController(platform.storage, platform.info, appearance),
  );
}
