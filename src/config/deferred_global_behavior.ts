import { LazyCode } from '../framework/lazy_code';
import { logger } from '../framework/logger';

const behaviorCode = new LazyCode(() => import('./global_behavior'));

/**
 * Installs the application's scrolling (global_behavior.ts) once its code has arrived: the login
 * has nothing that scrolls by it, so the first page does without that code. Returns the uninstaller,
 * which also stops an install that has not happened yet.
 */
export function installGlobalBehaviorSoon(root?: Document): () => void {
  let uninstall: (() => void) | undefined;
  const stopWaiting = behaviorCode.whenLoaded((code) => (uninstall = code.installGlobalBehavior(root)));
  behaviorCode.load().catch((error: unknown) => {
    logger.error(`The application's scrolling could not be fetched: ${String(error)}`);
  });
  return () => {
    stopWaiting();
    uninstall?.();
    uninstall = undefined;
  };
}
