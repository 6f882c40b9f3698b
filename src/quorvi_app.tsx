import { observer } from 'mobx-react-lite';
import { Suspense, useEffect } from 'react';
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { LazyCode } from './framework/lazy_code';
import { ServicesProvider } from './framework/services_context';
import { ControllerScope } from './framework/use_controller';
import { FailureBoundary } from './component/failure_boundary';
import { useMedia } from './component/use_media';
import { LayoutChoiceContext, type LayoutChoice } from './component/window_shape';
import { buildTheme } from './config/theme';
import { installGlobalBehaviorSoon } from './config/deferred_global_behavior';
import { ConsoleEnd } from './controller/console_end';
import type { ConsoleContext } from './controller/console_context';
import { Page } from './views/shared/page';
import { RouteTitleScope } from './views/shared/title';
import { Routes } from './views/routes';
import { EndedView } from './views/ended/ended_view';
import { codeComponent } from './views/shared/code_component';

const overlaysCode = new LazyCode(() => import('./overlays'));
const Overlays = codeComponent(overlaysCode, (code) => code.Overlays);

// Built once each, on first use: a theme per look and chosen layout, which sizes for touch by it.
const themes = new Map<string, Theme>();
function themeFor(dark: boolean, layout: LayoutChoice): Theme {
  const key = `${dark ? 'dark' : 'light'} ${layout}`;
  let theme = themes.get(key);
  if (!theme) themes.set(key, (theme = buildTheme(dark, layout)));
  return theme;
}

/** Each open route's screen, with its controllers and title; only the top one is shown. */
const RouteView = observer(function RouteView({ context }: { context: ConsoleContext }) {
  const { services, sessions } = context;
  const stack = services.routes.stack;
  // The server's session, for the routes whose screens read its controllers; the application's
  // registry while nobody is logged in.
  const sessionRegistry = sessions.current?.registry ?? services.registry;
  return (
    <>
      {stack.map((entry, index) => {
        const { screen: Screen, title: Title, appbar, scope } = Routes.named(entry.name);
        const top = index === stack.length - 1;
        // Routes under the top one stay built, as they were, and come back on "back".
        return (
          <Box key={entry.id} hidden={!top} sx={{ height: '100%' }}>
            <ControllerScope
              registry={scope === 'session' ? sessionRegistry : services.registry}
              route={entry}
            >
              <RouteTitleScope title={<Title />} appbar={appbar()}>
                {/* A screen that fails to draw, or whose code fails to load, says so under its top bar. */}
                <FailureBoundary
                  name={entry.name}
                  // The screen draws its own top bar: a failed one gets the route's, so the window stays usable.
                  frame={(notice) => <Page route={entry.name}>{notice}</Page>}
                >
                  {/* A screen whose code is still loading shows the page's background meanwhile. */}
                  <Suspense fallback={null}>
                    <Screen />
                  </Suspense>
                </FailureBoundary>
              </RouteTitleScope>
            </ControllerScope>
          </Box>
        );
      })}
    </>
  );
});

/** The root of the console: themes, routes, snackbars and dialogs; once the console has ended, only the ended page. */
export const QuorviApp = observer(function QuorviApp({ context }: { context: ConsoleContext }) {
  const { services, settings } = context;
  const { appearance, registry } = services;
  const ended = registry.created(ConsoleEnd)?.ended === true;
  const systemDark = useMedia('(prefers-color-scheme: dark)');
  const dark = appearance.themeMode === 'dark' || (appearance.themeMode === 'system' && systemDark);
  useEffect(() => installGlobalBehaviorSoon(), []);
  useEffect(() => {
    document.documentElement.lang = appearance.locale.language === 'zh' ? 'zh-CN' : 'en-US';
    document.documentElement.dataset.theme = dark ? 'dark' : 'light';
  }, [appearance.locale, dark]);
  return (
    <ServicesProvider services={services}>
      <ThemeProvider theme={themeFor(dark, settings.layout)}>
        {/* The layout the user chose decides, with the window's shape, every screen's layout at once. */}
        <LayoutChoiceContext value={settings.layout}>
          <CssBaseline />
          {ended ? (
            <EndedView />
          ) : (
            <>
              <RouteView context={context} />
              {/* Fetched as the first page is drawn; a snackbar asked for meanwhile shows once they are. */}
              <FailureBoundary name="overlays">
                <Suspense fallback={null}>
                  <Overlays context={context} />
                </Suspense>
              </FailureBoundary>
            </>
          )}
        </LayoutChoiceContext>
      </ThemeProvider>
    </ServicesProvider>
  );
});
