import type { Page } from 'playwright-core';

/** Where an element is drawn, in CSS pixels, and what it is called. */
export interface NamedBox {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Whether two boxes share some area (touching edges do not). */
export function boxesMeet(a: NamedBox, b: NamedBox): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * What can be scrolled sideways on the page now: the page itself, or any element whose content is
 * wider than it and that lets it scroll. Lists that scroll sideways on purpose (the log's long
 * lines) are left out by `allowed`, a selector.
 */
export function sidewaysScrollers(page: Page, allowed = '[data-log-content]'): Promise<string[]> {
  return page.evaluate((allowed) => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth)
      found.push(`the page (${root.scrollWidth} > ${root.clientWidth})`);
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      if (element.closest(allowed)) continue;
      const overflow = getComputedStyle(element).overflowX;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      if (element.scrollWidth > element.clientWidth + 0.5) {
        const mark = [...element.attributes].find((attribute) => attribute.name.startsWith('data-'));
        found.push(
          `${element.tagName.toLowerCase()}${mark ? `[${mark.name}]` : ''} (${element.scrollWidth} > ${element.clientWidth})`,
        );
      }
    }
    return found;
  }, allowed);
}

/**
 * The tools of the log panel drawn now: the bar's buttons, its filter field and, while shown, the
 * button that jumps to the newest line.
 */
export function logToolBoxes(page: Page): Promise<NamedBox[]> {
  return page.evaluate(() => {
    const panel = document.querySelector('[data-log-panel]')!;
    const filter = panel.querySelector('[data-log-filter]')!.closest<HTMLElement>('.MuiInputBase-root')!;
    const tools = [filter, ...panel.querySelectorAll<HTMLElement>('[data-log-top] button, [data-log-jump]')];
    return tools.map((tool) => {
      const { x, y, width, height } = tool.getBoundingClientRect();
      return { name: tool.getAttribute('aria-label') ?? 'Filter', x, y, width, height };
    });
  });
}

/** The tools smaller than `size` in either direction, with their sizes. */
export function smallerThan(tools: NamedBox[], size: number): string[] {
  return tools
    .filter((tool) => tool.width < size - 0.5 || tool.height < size - 0.5)
    .map((tool) => `${tool.name} ${tool.width}x${tool.height}`);
}
