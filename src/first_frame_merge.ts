import { firstFrameId, frameAttributes, frameValues } from './platform/shared/first_frame';

/** The stored preferences that change how the login first looks. */
export interface FrameLook {
  dark: boolean;
  language: 'zh' | 'en';
  /** A user name is stored. */
  named: boolean;
}

/** One drawing of the login: its look, its markup (the children of `root`) and the style rules it inserted, in order. */
export interface FrameVariant {
  look: FrameLook & { mobile: boolean };
  root: Element;
  rules: readonly string[];
}

/** The look's choices, each with its attribute on `<html>`, set when the choice is true. */
function choicesOf({ dark, language, mobile, named }: FrameVariant['look']): boolean[] {
  return [dark, language === 'en', mobile, named];
}

const choiceAttributes = [
  [frameAttributes.theme, frameValues.dark],
  [frameAttributes.language, frameValues.english],
  [frameAttributes.target, frameValues.mobile],
  [frameAttributes.named, frameValues.named],
] as const;

/**
 * The attribute selectors on `<html>` under which a rule of the drawings `owners` applies:
 * a choice that every owner has both ways, or that all drawings make alike, is left out.
 */
export function ownersCondition(
  looks: readonly FrameVariant['look'][],
  owners: ReadonlySet<number>,
): string[] {
  const key = (choices: readonly boolean[]) => choices.map((choice) => (choice ? 1 : 0)).join('');
  const all = looks.map(choicesOf);
  const owned = new Set([...owners].map((owner) => key(all[owner]!)));
  const free = choiceAttributes.map(
    (_, index) =>
      all.every((choices) => choices[index] === all[0]![index]) ||
      [...owners].every((owner) => {
        const flipped = all[owner]!.map((choice, other) => (other === index ? !choice : choice));
        return owned.has(key(flipped));
      }),
  );
  const conditions = [...owners].map((owner) =>
    all[owner]!.map((choice, index) => {
      if (free[index]) return '';
      const [name, value] = choiceAttributes[index]!;
      return choice ? `[${name}="${value}"]` : `:not([${name}="${value}"])`;
    }).join(''),
  );
  return [...new Set(conditions)];
}

/** Calls `visit` with each character of `text` and its index that stands outside quotes. */
function forEachUnquoted(text: string, visit: (char: string, index: number) => void): void {
  let quote = '';
  for (let index = 0; index < text.length; index++) {
    const char = text[index]!;
    if (quote) {
      if (char === '\\') index++;
      else if (char === quote) quote = '';
    } else if (char === '"' || char === "'") quote = char;
    else visit(char, index);
  }
}

/** Splits `text` at `separator` where it stands outside brackets, parentheses and quotes. */
function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  forEachUnquoted(text, (char, index) => {
    if ('([{'.includes(char)) depth++;
    else if (')]}'.includes(char)) depth--;
    else if (char === separator && depth === 0) {
      parts.push(text.slice(start, index));
      start = index + 1;
    }
  });
  parts.push(text.slice(start));
  return parts;
}

/** The rules of a style text, each `prelude{body}` whole; outside quotes, braces only nest. */
function splitRules(text: string): string[] {
  const rules: string[] = [];
  let depth = 0;
  let start = 0;
  forEachUnquoted(text, (char, index) => {
    if (char === '{') depth++;
    else if (char === '}' && --depth === 0) {
      rules.push(text.slice(start, index + 1).trim());
      start = index + 1;
    }
  });
  const rest = text.slice(start).trim();
  if (rest) rules.push(rest);
  return rules;
}

/**
 * A style rule that applies only while `<html>` matches one of `conditions`. The conditions go
 * inside `:where()`, so that each selector keeps the weight it had: the rules of one drawing
 * compete as they did when it was drawn.
 */
export function scopeRule(rule: string, conditions: readonly string[]): string {
  const open = rule.indexOf('{');
  if (open < 0) return rule;
  const prelude = rule.slice(0, open).trim();
  const body = rule.slice(open + 1, rule.lastIndexOf('}'));
  if (prelude.startsWith('@')) {
    // Conditional groups hold rules; keyframes and font faces hold no selectors.
    if (!/^@(media|supports|container|layer)\b/.test(prelude)) return rule;
    return `${prelude}{${splitRules(body)
      .map((inner) => scopeRule(inner, conditions))
      .join('')}}`;
  }
  const onHtml = `:where(${conditions.join(',')})`;
  const below = `:where(${conditions.map((condition) => `html${condition}`).join(',')})`;
  const selectors = splitTopLevel(prelude, ',').map((selector) => {
    const trimmed = selector.trim();
    const root = /^(html|:root)(?![\w-])/.exec(trimmed);
    return root ? `html${onHtml}${trimmed.slice(root[0].length)}` : `${below} ${trimmed}`;
  });
  return `${selectors.join(',')}{${body}}`;
}

/** Each rule once, in an order that keeps every drawing's own order, with the drawings that have it. */
function mergeRules(variants: readonly FrameVariant[]): { rule: string; owners: Set<number> }[] {
  const merged: { rule: string; owners: Set<number> }[] = [];
  variants.forEach((variant, owner) => {
    let last = -1;
    for (const rule of variant.rules.flatMap(splitRules)) {
      const found = merged.findIndex((entry) => entry.rule === rule);
      if (found >= 0) {
        merged[found]!.owners.add(owner);
        last = Math.max(last, found);
      } else {
        merged.splice(++last, 0, { rule, owners: new Set([owner]) });
      }
    }
  });
  return merged;
}

const textClass = (group: number) => `${classPrefix}-text-${group}`;
const styleClass = (group: number) => `${classPrefix}-style-${group}`;
// Attributes that tell a component's state and that no style reads.
const stateAttributes = new Set(['data-shrink']);
const idPrefix = `${firstFrameId}-`;
const idReferences = ['for', 'aria-labelledby', 'aria-describedby', 'aria-controls', 'aria-owns'];

interface Parts {
  texts: { text: string; owners: Set<number> }[];
  styles: { declarations: string; owners: Set<number> }[];
  aliases: { name: string; alias: string; owners: Set<number> }[];
  /** The classes in use anywhere in each drawing. */
  used: Set<string>[];
}

/** The class names' prefix of the drawings' styles. */
export const classPrefix = 'qf';

const ownersOf = (flags: readonly boolean[]) =>
  new Set(flags.flatMap((flag, index) => (flag ? [index] : [])));

/** The drawings' nodes as one: the same elements, every drawing's classes, and each differing text once per drawing. */
function mergeNodes(nodes: readonly Node[], doc: Document, parts: Parts, path: string): Node {
  const first = nodes[0]!;
  if (nodes.some((node) => node.nodeType !== first.nodeType || node.nodeName !== first.nodeName))
    throw new Error(`The login's drawings differ at ${path}`);
  if (first.nodeType === first.TEXT_NODE) {
    const values = nodes.map((node) => node.textContent ?? '');
    if (values.every((value) => value === values[0])) return doc.createTextNode(values[0]!);
    const fragment = doc.createDocumentFragment();
    for (const value of new Set(values)) {
      const owners = ownersOf(values.map((other) => other === value));
      const span = doc.createElement('span');
      span.className = textClass(parts.texts.push({ text: value, owners }) - 1);
      span.textContent = value;
      fragment.append(span);
    }
    return fragment;
  }
  if (first.nodeType !== first.ELEMENT_NODE) return first.cloneNode();
  const elements = nodes as readonly Element[];
  const element = doc.createElement(first.nodeName.toLowerCase());
  const classes = new Set<string>();
  for (const name of new Set(elements.flatMap((other) => [...other.classList]))) {
    const owners = ownersOf(elements.map((other) => other.classList.contains(name)));
    // A drawn class that this element lacks in some drawings may still be in use there on
    // another element: here it goes by a name of its own, whose rules hold only for its owners.
    const elsewhere = parts.used.some((used, index) => !owners.has(index) && used.has(name));
    if (!elsewhere || !name.startsWith(`${classPrefix}-`)) classes.add(name);
    else {
      const alias = `${name}--${parts.aliases.length}`;
      parts.aliases.push({ name, alias, owners });
      classes.add(alias);
    }
  }
  for (const { name, value } of [...(first as Element).attributes]) {
    if (name === 'class') continue;
    const values = elements.map((other) => other.getAttribute(name));
    if (values.every((other) => other === value)) element.setAttribute(name, value);
    else if (name === 'style') {
      // Each drawing's own inline style, as a rule under its look; as strong as inline.
      for (const style of new Set(values)) {
        const owners = ownersOf(values.map((other) => other === style));
        const declarations = (style ?? '')
          .split(';')
          .filter((declaration) => declaration.trim())
          .map((declaration) => `${declaration.trim()} !important;`);
        const group = parts.styles.push({ declarations: declarations.join(''), owners }) - 1;
        classes.add(styleClass(group));
      }
    } else if (name === 'value') {
      // The fields' texts are put in as the page is served: the drawing with a text has the mark.
      element.setAttribute(name, values.find((other) => other) ?? '');
    } else if (!stateAttributes.has(name)) {
      throw new Error(`The login's drawings differ in ${name} at ${path}`);
    }
  }
  if (classes.size > 0) element.setAttribute('class', [...classes].join(' '));
  const children = elements.map((other) => [...other.childNodes]);
  if (children.some((list) => list.length !== children[0]!.length))
    throw new Error(`The login's drawings differ in their children at ${path}`);
  children[0]!.forEach((_, index) =>
    element.append(
      mergeNodes(
        children.map((list) => list[index]!),
        doc,
        parts,
        `${path} > ${children[0]![index]!.nodeName.toLowerCase()}:nth-child(${index + 1})`,
      ),
    ),
  );
  return element;
}

/**
 * A copy of a drawing with its ids numbered afresh in their order, and the references to them
 * too: each drawing numbered its own from where the one before it stopped. The ids get the
 * frame's prefix, so that they stand apart from the live screen's.
 */
function renumberIds(root: Element): Element {
  const copy = root.cloneNode(true) as Element;
  const ids = new Map<string, string>();
  for (const element of copy.querySelectorAll('[id]')) {
    const id = `${idPrefix}${ids.size + 1}`;
    ids.set(element.id, id);
    element.id = id;
  }
  for (const name of idReferences)
    for (const element of copy.querySelectorAll(`[${name}]`)) {
      const value = element.getAttribute(name)!;
      const renamed = value.split(/\s+/).map((id) => ids.get(id) ?? id);
      element.setAttribute(name, renamed.join(' '));
    }
  return copy;
}

/** Makes the merged markup a picture that stands apart from the live screen drawn beside it. */
function setApart(frame: Element): void {
  for (const element of frame.querySelectorAll('[data-route]')) {
    // Tests and views find the live screen by its route: the first frame is not it.
    element.setAttribute('data-frame-route', element.getAttribute('data-route')!);
    element.removeAttribute('data-route');
  }
  // Without the page's code a form would send its fields in the address; a dialog form outside
  // a dialog sends nothing.
  for (const form of frame.querySelectorAll('form')) form.setAttribute('method', 'dialog');
}

/**
 * The login's first frame for every drawing at once: one markup, each drawing's style rules
 * under the condition on `<html>` of its look, and each drawing's own texts shown only under it.
 * The frame covers the page, and hides the page's root, until the live screen replaces it.
 */
export function mergeFrames(variants: readonly FrameVariant[], doc: Document = document): string {
  if (variants.length === 0) throw new Error('No drawing of the login to merge');
  const used = variants.map(
    ({ root }) => new Set([...root.querySelectorAll('[class]')].flatMap((element) => [...element.classList])),
  );
  const parts: Parts = { texts: [], styles: [], aliases: [], used };
  const frame = doc.createElement('div');
  frame.id = firstFrameId;
  const roots = variants.map((variant) => renumberIds(variant.root));
  const merged = mergeNodes(roots, doc, parts, `#${firstFrameId}`) as Element;
  frame.append(...merged.childNodes);
  setApart(frame);
  const looks = variants.map((variant) => variant.look);
  const scoped = (owners: Set<number>, rule: string) => {
    const conditions = ownersCondition(looks, owners);
    return conditions.includes('') ? rule : scopeRule(rule, conditions);
  };
  const rules = [
    `#${firstFrameId}{position:fixed;inset:0;z-index:1}`,
    `#${firstFrameId}~#root{visibility:hidden}`,
    ...mergeRules(variants).flatMap(({ rule, owners }) => [
      scoped(owners, rule),
      ...parts.aliases.flatMap(({ name, alias, owners: aliasOwners }) => {
        const renamed = rule.replace(new RegExp(`\\.${name}(?![\\w-])`, 'g'), `.${alias}`);
        return renamed === rule ? [] : [scoped(aliasOwners, renamed)];
      }),
    ]),
    ...parts.styles.map(({ declarations, owners }, group) =>
      scoped(owners, `.${styleClass(group)}{${declarations}}`),
    ),
    ...parts.texts.flatMap(({ owners }, group) => {
      const others = new Set([...variants.keys()].filter((index) => !owners.has(index)));
      return others.size === 0 ? [] : [scoped(others, `.${textClass(group)}{display:none}`)];
    }),
  ];
  const style = doc.createElement('style');
  style.textContent = rules.join('');
  frame.prepend(style);
  return frame.outerHTML;
}
