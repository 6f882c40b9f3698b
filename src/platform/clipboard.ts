/** The system clipboard. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/**
 * The page's clipboard. A page served over plain HTTP to a phone has no clipboard API; there a
 * selected text area is copied the old way.
 */
export const systemClipboard: Clipboard = {
  async writeText(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard && globalThis.isSecureContext) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Refused (no focus or permission): the old way may still work.
      }
    }
    if (typeof document === 'undefined') throw new Error('No clipboard here');
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    try {
      area.select();
      if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
    } finally {
      area.remove();
    }
  },
};
