import { logger } from '../../framework/logger';

/** What the registration needs of the page, handed in so that a test can stand in for it. */
export interface WorkerPage {
  isSecureContext: boolean;
  /** Absent where the browser has no service workers (or forbids them, as in a private window). */
  serviceWorker?: ServiceWorkerContainer;
  visibility: Pick<Document, 'visibilityState' | 'addEventListener'>;
  reload(): void;
}

const browserPage = (): WorkerPage => ({
  isSecureContext: window.isSecureContext,
  serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  visibility: document,
  reload: () => location.reload(),
});

/**
 * Registers the worker that keeps the console's own files for starting without the network.
 * Browsers allow workers only in a secure context (https, or localhost); elsewhere the console
 * simply loads from its server. Failures go to the diagnostic log only: the console works without.
 */
export async function registerServiceWorker(folder: string, page: WorkerPage = browserPage()): Promise<void> {
  const workers = page.serviceWorker;
  if (!page.isSecureContext || !workers) return;
  // A page that a worker already served is of that worker's build: when another worker takes
  // over, the files of this page's build are gone, so it reloads to run the new build whole. The
  // first worker taking over a page loaded from the network is of the page's own build.
  let served = workers.controller !== null;
  workers.addEventListener('controllerchange', () => {
    if (served) page.reload();
    served = true;
  });
  try {
    const registration = await workers.register(`${folder}service-worker.js`, { scope: folder });
    // An app on a phone runs for days: look for a new build whenever it is brought back.
    page.visibility.addEventListener('visibilitychange', () => {
      if (page.visibility.visibilityState !== 'visible') return;
      registration.update().catch((error: unknown) => {
        logger.info(`No check for a new console: ${String(error)}`);
      });
    });
  } catch (error) {
    logger.error(`The console's service worker could not be registered: ${String(error)}`);
  }
}
