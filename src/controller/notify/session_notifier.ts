import type { ApiClient } from '../../api/api_client';
import type { ConsoleContext } from '../console_context';
import { StateNotifier, type FollowedStreams } from './state_notifier';

/** The notifier of a server's session, for the streams its navigation follows. */
export function sessionNotifier(
  { platform, services, settings }: Pick<ConsoleContext, 'platform' | 'services' | 'settings'>,
  streams: FollowedStreams,
  client: Pick<ApiClient, 'address'>,
): StateNotifier {
  return new StateNotifier({
    streams,
    notifications: platform.notifications,
    routes: services.routes,
    // As the user typed it, without the scheme that the client adds.
    server: client.address.replace(/^http:\/\//, ''),
    enabled: () => settings.notifications,
  });
}
