import { afterEach, beforeEach, expect, vi } from 'vitest';
import { NodeHttpTransport } from '../../host/http_transport';
import { ApiClient } from '../../src/api/api_client';
import { snackbarReporter, type ClientReporter } from '../../src/api/client_reporter';
import { installTexts, tr } from '../../src/comom/tr';
import { SettingsController } from '../../src/controller/settings';
import { createServices, type Services } from '../../src/framework/services';
import type { PlatformInfo } from '../../src/platform/platform';
import { PlatformType } from '../../src/platform/platform_utils';
import { recordDiagnostics, type LoggedLines } from './diagnostic_log';
import { freshDataDir } from './host_process';
import { MemoryStore } from './memory_stores';

/** What one client test works with; fresh before every test. */
export interface ClientFixture {
  services: Services;
  /** Snackbars shown, as [title, message]. */
  shown: [string, string][];
  /** Diagnostic log lines, without their prefix. */
  logged: LoggedLines;
  /** Whether the device reports a network connection. */
  online: boolean;
  /** The transport's clock, in milliseconds. */
  clock: number;
  transport: NodeHttpTransport;
  /** The client's reports, to the recorded snackbar and log. */
  reporter: ClientReporter;
  cacheDirectory: string;
  /** A client whose last login pointed at this base URL. */
  clientAt(baseUrl: string, releaseApi?: string): ApiClient;
  /** Closes this after the test. */
  keep(server: { close(): unknown }): void;
}

/** The snackbar of a failed request, as the user sees it. */
export function networkError(message: string, code: number): [string, string] {
  return [tr('Network Error'), `${tr('Network Error Code')}: ${message} | ${code}`];
}

/**
 * The client of a run on the desktop: the host's transport with its file cache under the
 * settings' temporary directory, the snackbar and the log recorded.
 */
export function clientFixture(): ClientFixture {
  const closing: { close(): unknown }[] = [];
  const fixture = {
    keep: (server: { close(): unknown }) => void closing.push(server),
    clientAt(baseUrl: string, releaseApi?: string) {
      const reporter = fixture.reporter;
      return new ApiClient({
        transport: fixture.transport,
        address: baseUrl,
        cacheDirectory: fixture.cacheDirectory,
        releaseApi,
        reporter,
      });
    },
  } as ClientFixture;

  beforeEach(async () => {
    fixture.logged = recordDiagnostics();
    fixture.services = createServices();
    installTexts(fixture.services.appearance, fixture.services.translations);
    fixture.shown = [];
    fixture.reporter = snackbarReporter(fixture.services.snackbar);
    vi.spyOn(fixture.services.snackbar, 'show').mockImplementation(
      (title, message = '') => void fixture.shown.push([title, message]),
    );
    fixture.online = true;
    fixture.clock = Date.parse('2026-12-20T00:00:00Z');
    fixture.transport = new NodeHttpTransport({
      isConnected: () => fixture.online,
      now: () => fixture.clock,
    });
    fixture.cacheDirectory = freshDataDir();
    const info: PlatformInfo = {
      hostKind: PlatformType.linux,
      targetPlatform: PlatformType.linux,
      temporaryDirectory: async () => fixture.cacheDirectory,
      version: async () => '0.1.0',
      isConnected: async () => true,
    };
    const settings = fixture.services.registry.put(
      SettingsController,
      new SettingsController(new MemoryStore(), info, fixture.services.appearance, fixture.services.snackbar),
    );
    await vi.waitFor(() => expect(settings.temporaryDirectory).toBe(fixture.cacheDirectory));
  });

  afterEach(async () => {
    await Promise.all(closing.splice(0).map((server) => server.close()));
    await fixture.transport.close();
    vi.restoreAllMocks();
  });

  return fixture;
}
