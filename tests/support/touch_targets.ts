import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { touchExemptAttribute, touchSize } from '../../src/config/theme';

// A control group marked with `touchExemptAttribute` (a picker's wheels) is sized on purpose: the check leaves it out.

/** A control on screen that is too small to touch, as the check found it. */
export interface TouchOffender {
  /** What the control is, readably: its tag, role and name. */
  description: string;
  width: number;
  height: number;
}

/**
 * The controls on screen whose touch area is smaller than `minimum` in either direction. A
 * control is every visible element a user can press, type in or choose: buttons, links, fields,
 * elements with the role of a control, and labels that hold their control or stand apart from it.
 * Links in running text (drawn inline) are left out: a line of text sets their height.
 * Its touch area is its own box, grown by an invisible hit area drawn around it (an absolutely
 * placed `::before` or `::after`) or around the element that carries it (a hidden input inside
 * its button). Controls under a modal (hidden from the user) and inside an exempt group are left out.
 */
export function touchOffenders(page: Page, minimum = touchSize): Promise<TouchOffender[]> {
  return page.evaluate(
    ({ minimum, exempt }) => {
      const roles = [
        'button',
        'link',
        'tab',
        'menuitem',
        'menuitemcheckbox',
        'menuitemradio',
        'option',
        'treeitem',
        'switch',
        'checkbox',
        'radio',
        'slider',
        'combobox',
        'spinbutton',
      ];
      const selector = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        'summary',
        'label',
        ...roles.map((role) => `[role="${role}"]`),
      ].join(', ');

      /** The size of an invisible hit area drawn by a pseudo-element, if it has one. */
      function hitArea(element: Element, which: '::before' | '::after'): { width: number; height: number } {
        const style = getComputedStyle(element, which);
        if (style.content === 'none' || style.content === 'normal' || style.position !== 'absolute')
          return { width: 0, height: 0 };
        return { width: parseFloat(style.width) || 0, height: parseFloat(style.height) || 0 };
      }

      /** The element's touch area: its box, or the hit area around it or around its carrier. */
      function touchArea(element: Element): { width: number; height: number } {
        const box = element.getBoundingClientRect();
        let width = box.width;
        let height = box.height;
        // A hidden input is carried by the element drawn for it; a hit area may be that one's.
        const carriers = [element, element.parentElement].filter((one): one is Element => one !== null);
        for (const carrier of carriers)
          for (const pseudo of ['::before', '::after'] as const) {
            const area = hitArea(carrier, pseudo);
            width = Math.max(width, area.width);
            height = Math.max(height, area.height);
          }
        return { width, height };
      }

      /** A label laid over its own field (a text field's floating label) is touched as the field. */
      function liesOnItsControl(label: HTMLLabelElement): boolean {
        const target = label.control;
        if (!target) return true; // labels nothing: not a control
        if (label.contains(target)) return false;
        const own = label.getBoundingClientRect();
        return [target, target.parentElement].some((one) => {
          if (!one) return false;
          const box = one.getBoundingClientRect();
          return own.left < box.right && box.left < own.right && own.top < box.bottom && box.top < own.bottom;
        });
      }

      function describe(element: Element): string {
        const role = element.getAttribute('role');
        const name =
          element.getAttribute('aria-label') ??
          element.getAttribute('title') ??
          element.getAttribute('placeholder') ??
          element.getAttribute('name') ??
          (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        const marks = [...element.attributes]
          .filter(({ name }) => name.startsWith('data-'))
          .map(({ name, value }) => (value ? `${name}="${value}"` : name));
        const type = element instanceof HTMLInputElement ? `[type=${element.type}]` : '';
        return [
          `${element.tagName.toLowerCase()}${type}${role ? ` role=${role}` : ''}`,
          name ? `"${name}"` : '(unnamed)',
          ...marks,
        ].join(' ');
      }

      const offenders: { description: string; width: number; height: number }[] = [];
      for (const element of document.querySelectorAll(selector)) {
        if (element.closest(`[${exempt}], [aria-hidden="true"], [inert]`)) continue;
        if (!element.checkVisibility({ visibilityProperty: true })) continue;
        if (getComputedStyle(element).pointerEvents === 'none') continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (element instanceof HTMLLabelElement && liesOnItsControl(element)) continue;
        // A link in running text is as high as its line, as a reader expects of text.
        if (element.matches('a[href]') && getComputedStyle(element).display === 'inline') continue;
        // A control inside a larger one (an input inside its button or label) is touched as that one, checked on its own.
        const outer = element.parentElement?.closest(selector)?.getBoundingClientRect();
        if (outer && outer.width >= box.width && outer.height >= box.height) continue;
        const { width, height } = touchArea(element);
        if (width < minimum - 0.5 || height < minimum - 0.5)
          offenders.push({
            description: describe(element),
            width: Math.round(width),
            height: Math.round(height),
          });
      }
      return offenders;
    },
    { minimum, exempt: touchExemptAttribute },
  );
}

/** Expects every control on screen to be thumb-sized; `where` names the screen in a failure. */
export async function expectThumbSized(page: Page, where: string): Promise<void> {
  const offenders = (await touchOffenders(page)).map(
    ({ description, width, height }) => `${description}: ${width} x ${height}`,
  );
  expect(offenders, `controls smaller than ${touchSize} x ${touchSize} px on ${where}`).toEqual([]);
}
