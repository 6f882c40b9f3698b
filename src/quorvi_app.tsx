import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Box, CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { app } from './framework/app';
import { DialogHost } from './framework/dialog_host';
import { SnackbarHost } from './framework/snackbar_host';
import { buildTheme } from './config/theme';
import { installGlobalBehavior } from './config/global_behavior';
import { SettingsController } from './controller/settings';
import type { Platform } from './platform/platform';
import { Routes } from './views/routes';
import { Messages } from './comom/i18n';

const themes: { light?: Theme; dark?: Theme } = {};
const themeFor = (dark: boolean): Theme =>
  dark ? (themes.dark ??= buildTheme(true)) : (themes.light ??= buildTheme(false));

const RouteView = observer(function RouteView() {
  const { routes } = app();
  const stack = routes.stack;
  return (
    <>
      {stack.map((entry, index) => {
        const Screen = Routes.routes.find((route) => route.name === entry.name)!.screen;
        const top = index === stack.length - 1;
        // Routes under the top one stay built, as they were, and come back on "back".
        return (
          <Box key={entry.id} hidden={!top} sx={{ height: '100%' }}>
            <Screen />
          </Box>
        );
      })}
    </>
  );
});

/** The root of the console: themes, routes, snackbars and dialogs. */
export const QuorviApp = observer(function QuorviApp() {
  const { appearance, snackbar, dialog } = app();
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const dark = appearance.themeMode === 'dark' || (appearance.themeMode === 'system' && systemDark);
  useEffect(() => installGlobalBehavior(), []);
  useEffect(() => {
    document.documentElement.lang = appearance.locale.language === 'zh' ? 'zh-CN' : 'en-US';
    document.documentElement.dataset.theme = dark ? 'dark' : 'light';
  }, [appearance.locale, dark]);
  return (
    <ThemeProvider theme={themeFor(dark)}>
      <CssBaseline />
      <RouteView />
      <SnackbarHost service={snackbar} />
      <DialogHost service={dialog} />
    </ThemeProvider>
  );
});

/** Runs once before the first route is shown: the catalogue's tables are registered, then the settings controller applies the stored choices. */
export function onInit(platform: Platform): SettingsController {
  const { registry, appearance, translations } = app();
  translations.addTranslations(new Messages().keys);
  return registry.put(
    SettingsController,
    new SettingsController(platform.storage, platform.info, appearance),
  );
}
