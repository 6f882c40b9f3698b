import { isOpenableUrl } from '../../platform/platform';

/**
 * The address unchanged when it is one the system may open: absolute http, https or mailto.
 * Otherwise an empty text; a relative address has no base here.
 */
export function safeUrl(url: string): string {
  return isOpenableUrl(url.trim()) ? url : '';
}
