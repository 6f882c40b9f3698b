import type { ConsoleContext } from '../../controller/console_context';
import { ArgsController } from '../../controller/args/args_controller';
import { ConsoleEnd } from '../../controller/console_end';
import { ContentHistory } from '../../controller/content_history';
import { HomeController } from '../../controller/home/home_controller';
import { NotifyController } from '../../controller/home/notify_controller';
import { UpdaterController } from '../../controller/home/updater_controller';
import { NavCtrl } from '../../controller/ctrl_nav';
import { NewConfigController } from '../../controller/new_config';
import { sessionNotifier } from '../../controller/notify/session_notifier';
import { StateNotifier } from '../../controller/notify/state_notifier';
import { OverviewController } from '../../controller/overview/overview_controller';
import { ReleaseMarker } from '../../controller/release_marker';
import { SessionActions } from '../../controller/session/session_actions';
import type { ServerSession } from '../../controller/session/server_session';
import { pageHistory } from '../../framework/page_history';
import { valueText } from '../args/argument_types';

/** The session that a screen of the main window belongs to; only a successful login opens "/main". */
function currentSession({ sessions }: ConsoleContext): ServerSession {
  const session = sessions.current;
  if (!session) throw new Error('The main window needs a server session: log in first');
  return session;
}

/**
 * What a server's session keeps until another server is logged in to: the navigation, each
 * configuration's stream, the task form and the settings screen's actions. Only the first visit
 * of the session makes them; the route's own page controllers come and go with the route.
 */
export const LayoutBinding = (context: ConsoleContext): void => {
  const { services, platform, logServices } = context;
  const session = currentSession(context);
  const { client, registry } = session;
  if (!registry.isRegistered(NavCtrl)) {
    registry.put(SessionActions, new SessionActions(client, services.routes, services.snackbar), {
      permanent: true,
    });
    registry.put(NotifyController, new NotifyController(client), { permanent: true });
    registry.lazyPut(
      ArgsController,
      () =>
        new ArgsController(client, {
          saved: (value) => services.snackbar.confirm('Setting saved', valueText(value), 1000),
        }),
    );
    const nav = registry.put(
      NavCtrl,
      new NavCtrl({
        client,
        registry,
        overview: (config) => new OverviewController(config, { client, logServices }),
        args: () => registry.find(ArgsController),
        followEvery: () => context.settings.followEvery,
      }),
      { permanent: true },
    );
    registry.put(NewConfigController, new NewConfigController(client, nav), { permanent: true });
    registry.put(StateNotifier, sessionNotifier(context, nav, client), { permanent: true });
  }
  services.registry.lazyPut(
    HomeController,
    () => new HomeController({ client, urls: platform.urls, info: platform.info }),
    { recreate: true },
  );
  services.registry.lazyPut(UpdaterController, () => new UpdaterController(client));
  // Asked by the task menu alone: a released build ends as soon as the menu shows.
  services.registry.put(
    ReleaseMarker,
    new ReleaseMarker(platform.assets, (code) => services.registry.find(ConsoleEnd).end(code)),
  );
  // Each visit's contents are entries of the page's history, for Back; the visit's end stops that.
  const history = pageHistory();
  if (history)
    services.registry.put(
      ContentHistory,
      new ContentHistory({
        history,
        nav: registry.find(NavCtrl),
        routes: services.routes,
        claims: services.backClaims,
      }),
    );
};
