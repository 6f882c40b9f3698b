// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mergeFrames, ownersCondition, scopeRule, type FrameVariant } from './first_frame_merge';

/**
 * What `scopeRule` puts before a selector for the one condition used below. `:where()` adds no
 * specificity, so the scoped rules weigh as much as the bare ones.
 */
const dark = ':where(html[data-frame-theme="dark"])';

describe('scopeRule', () => {
  // A selector that begins at the root takes the condition on itself, since `<html>` has no
  // `<html>` above it to match; the others take it as an ancestor.
  it.each([
    ['a class', '.qf-a{color:red}', `${dark} .qf-a{color:red}`],
    ['a list of selectors', '.qf-a,.qf-b:hover{x:1}', `${dark} .qf-a,${dark} .qf-b:hover{x:1}`],
    ['a comma inside a pseudo-class', '.qf-a:is(.b,.c){x:1}', `${dark} .qf-a:is(.b,.c){x:1}`],
    ['the root element', 'html{x:1}', 'html:where([data-frame-theme="dark"]){x:1}'],
    ['the root element with more', 'html .qf-a{x:1}', 'html:where([data-frame-theme="dark"]) .qf-a{x:1}'],
    [
      'a media group',
      '@media (hover:none){.qf-a{x:1}.qf-b{y:2}}',
      `@media (hover:none){${dark} .qf-a{x:1}${dark} .qf-b{y:2}}`,
    ],
    ['keyframes, which hold no selectors', '@keyframes k{0%{x:1}}', '@keyframes k{0%{x:1}}'],
    ['a brace in a quoted value', '.qf-a{content:"}"}', `${dark} .qf-a{content:"}"}`],
  ])('puts %s under the condition', (_, rule, scoped) => {
    expect(scopeRule(rule, ['[data-frame-theme="dark"]'])).toBe(scoped);
  });
});

/**
 * Four looks in this order: 0 light zh, 1 light en, 2 dark zh, 3 dark en. `named` and `mobile` are
 * alike in all four, so no condition mentions them.
 */
const looks: FrameVariant['look'][] = [false, true].flatMap((isDark) =>
  (['zh', 'en'] as const).map((language) => ({ dark: isDark, language, named: false, mobile: false })),
);
const ownersWhere = (test: (look: FrameVariant['look']) => boolean) =>
  new Set(looks.flatMap((look, index) => (test(look) ? [index] : [])));

describe('ownersCondition', () => {
  it.each([
    ['dark drawings', (look: FrameVariant['look']) => look.dark, ['[data-frame-theme="dark"]']],
    [
      'light English ones',
      (look: FrameVariant['look']) => !look.dark && look.language === 'en',
      [':not([data-frame-theme="dark"])[data-frame-language="en"]'],
    ],
    ['every drawing', () => true, ['']],
  ])('names only the choices that tell %s apart', (_, test, conditions) => {
    // Dark is owned by 2 and 3: flipping the language of either gives the other, so language drops
    // out, while flipping the theme gives 0 or 1, which are not owners. When all four are owners
    // every choice drops out, and the four empty conditions fold into one.
    expect(ownersCondition(looks, ownersWhere(test))).toEqual(conditions);
  });
});

/** A drawing from its markup and rules. */
function drawing(look: Partial<FrameVariant['look']>, markup: string, rules: string[]): FrameVariant {
  const root = document.createElement('div');
  root.innerHTML = markup;
  return { look: { dark: false, language: 'zh', named: false, mobile: false, ...look }, root, rules };
}

function frameOf(html: string): HTMLElement {
  document.body.innerHTML = html;
  return document.body.firstElementChild as HTMLElement;
}

describe('mergeFrames', () => {
  // The ids r1-a here and r7-a below differ as drawn. `mergeFrames` numbers each drawing's ids
  // afresh before it compares the nodes; left as they are, they would make it throw.
  const light = drawing(
    {},
    '<div data-route="/login" class="qf-l"><label for="r1-a">登录</label><input id="r1-a" value=""><form></form></div>',
    ['.qf-l{color:black}'],
  );
  const night = drawing(
    { dark: true, language: 'en' },
    '<div data-route="/login" class="qf-d"><label for="r7-a">Login</label><input id="r7-a" value="mark"><form></form></div>',
    ['.qf-d{color:white}'],
  );

  it('keeps one markup with every drawing classes, each text under its look, and ids of its own', () => {
    const frame = frameOf(mergeFrames([light, night]));
    const route = frame.querySelector('[data-frame-route="/login"]')!;
    expect(route.className).toBe('qf-l qf-d');
    expect(frame.querySelector('[data-route]')).toBeNull();
    // Both texts are in the markup, one span each in the order of the drawings; style rules hide
    // the one that does not apply.
    expect([...frame.querySelectorAll('label span')].map((span) => span.textContent)).toEqual([
      '登录',
      'Login',
    ]);
    const input = frame.querySelector('input')!;
    expect(frame.querySelector('label')!.htmlFor).toBe(input.id);
    expect(input.id).toMatch(/^quorvi-first-frame-/);
    // The first value that is not empty is kept, here the second drawing's.
    expect(input.getAttribute('value')).toBe('mark');
    // Without the page's code, a press of its button sends nothing.
    expect(frame.querySelector('form')!.getAttribute('method')).toBe('dialog');
    const style = frame.querySelector('style')!.textContent;
    // Theme and language both stay in the condition, as the drawings differ in both at once:
    // flipping one alone gives a look that neither has.
    expect(style).toContain(
      ':where(html:not([data-frame-theme="dark"]):not([data-frame-language="en"])) .qf-l{color:black}',
    );
    expect(style).toContain(
      ':where(html[data-frame-theme="dark"][data-frame-language="en"]) .qf-d{color:white}',
    );
    expect(style).toContain('#quorvi-first-frame~#root{visibility:hidden}');
  });

  it('gives a class that another element of a drawing uses a name whose rules hold only where this one has it', () => {
    // The second field's label is small where a name is stored, and large like the first one's otherwise.
    const rules = ['.qf-large{top:20px}', '.qf-small{top:0}'];
    const unnamed = drawing({}, '<b class="qf-large"></b><b class="qf-large"></b>', rules);
    const named = drawing({ named: true }, '<b class="qf-large"></b><b class="qf-small"></b>', rules);
    const frame = frameOf(mergeFrames([unnamed, named]));
    const [first, second] = frame.querySelectorAll('b');
    expect(first!.className).toBe('qf-large');
    // Only the unnamed drawing has `qf-large` on this element, but the named one uses it on the
    // first, so here it becomes `qf-large--0`. Under its plain name it would bring `top:20px` to
    // the named look too, beside `top:0`.
    expect(second!.className).toMatch(/^qf-large--\d+ qf-small$/);
    const alias = second!.classList[0]!;
    expect(frame.querySelector('style')!.textContent).toContain(
      `:where(html:not([data-frame-named="named"])) .${alias}{top:20px}`,
    );
  });

  it('turns an inline style that differs into rules under each look, as strong as inline', () => {
    const frame = frameOf(
      mergeFrames([
        drawing({}, '<p style="--a: 1"></p>', []),
        drawing({ dark: true }, '<p style="--a: 2"></p>', []),
      ]),
    );
    expect(frame.querySelector('p')!.hasAttribute('style')).toBe(false);
    // Group 0 holds `--a: 1` and group 1 `--a: 2`; the element carries both classes, and the look
    // on `<html>` picks the rule.
    expect(frame.querySelector('style')!.textContent).toMatch(
      /:where\(html\[data-frame-theme="dark"\]\) \.qf-style-1\{--a: 2 !important;\}/,
    );
  });

  it('refuses drawings whose elements differ', () => {
    expect(() =>
      mergeFrames([drawing({}, '<p></p>', []), drawing({ dark: true }, '<div></div>', [])]),
    ).toThrow(/differ/);
    // A differing `title` cannot be put under a look by a style rule, so the merge throws instead
    // of picking one.
    expect(() =>
      mergeFrames([drawing({}, '<p title="a"></p>', []), drawing({ dark: true }, '<p title="b"></p>', [])]),
    ).toThrow(/differ in title/);
  });
});
