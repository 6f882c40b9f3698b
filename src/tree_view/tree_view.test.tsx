// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { TreeView } from './tree_view';

/**
 * Empty entry lists make leaves: `TreeNode1` treats a node as a group only when it has child
 * names.
 */
const homeMenu = new Map<string, string[]>([
  ['Home', []],
  ['Updater', []],
  ['Tool', []],
]);
/**
 * The first group holds an entry of its own name, so a lookup by name finds two nodes once that
 * group is open.
 */
const scriptMenu = new Map<string, string[]>([
  ['Script', ['Script', 'Restart', 'GlobalGame']],
  ['Soul Zones', ['Orochi', 'Sougenbi', 'FallenSun']],
]);

/**
 * The prefix keeps the shown text apart from the name, so a tap that reported the label instead
 * would fail the tests.
 */
const labelOf = (name: string) => `label of ${name}`;

/** Draws a tree that records every tap. */
function drawTree(menu: ReadonlyMap<string, readonly string[]>) {
  const taps: string[] = [];
  const view = render(<TreeView menu={menu} onTap={(name) => taps.push(name)} labelOf={labelOf} />);
  return { taps, view };
}

/** The names of the nodes shown, in document order. */
const shownNodes = () =>
  [...document.querySelectorAll<HTMLElement>('[data-tree-node]')].map((node) => node.dataset.treeNode);

/**
 * Looks the button up afresh on every call. When a group and its entry share a name, index 0 is
 * the group's header, which comes first in the document, and index 1 the entry. The `!` hides a
 * missing node from the type checker only: the value is then undefined.
 */
const node = (name: string, index = 0) =>
  document.querySelectorAll<HTMLElement>(`[data-tree-node="${name}"]`)[index]!;

describe('the tree', () => {
  // The lookups search the whole document, so a tree left from an earlier test would be counted
  // too.
  afterEach(cleanup);

  it('shows the home menu as three leaves, labelled by the translation', () => {
    drawTree(homeMenu);
    expect(shownNodes()).toEqual(['Home', 'Updater', 'Tool']);
    for (const name of ['Home', 'Updater', 'Tool']) {
      expect(node(name).textContent).toBe(`label of ${name}`);
      expect(node(name).hasAttribute('aria-expanded')).toBe(false);
      expect(node(name).querySelector('[data-arrow]')).toBeNull();
    }
  });

  it('starts with every group closed, its arrow pointing right', () => {
    drawTree(scriptMenu);
    expect(shownNodes()).toEqual(['Script', 'Soul Zones']);
    for (const name of ['Script', 'Soul Zones']) {
      expect(node(name).getAttribute('aria-expanded')).toBe('false');
      expect(node(name).querySelector('[data-arrow]')!.getAttribute('data-arrow')).toBe('right');
    }
  });

  it('reports a pressed group by its untranslated name before opening it, then shows its entries in order', () => {
    const taps: string[] = [];
    const expandedAtTap: (string | null)[] = [];
    render(
      <TreeView
        menu={scriptMenu}
        onTap={(name) => {
          taps.push(name);
          // Reads the attribute during the callback, before the state change that follows it in
          // `press` is drawn.
          expandedAtTap.push(node('Soul Zones').getAttribute('aria-expanded'));
        }}
        labelOf={labelOf}
      />,
    );
    fireEvent.click(node('Soul Zones'));
    expect(taps).toEqual(['Soul Zones']);
    expect(expandedAtTap).toEqual(['false']);
    expect(node('Soul Zones').getAttribute('aria-expanded')).toBe('true');
    expect(node('Soul Zones').querySelector('[data-arrow]')!.getAttribute('data-arrow')).toBe('down');
    expect(shownNodes()).toEqual(['Script', 'Soul Zones', 'Orochi', 'Sougenbi', 'FallenSun']);
    expect(node('Script').getAttribute('aria-expanded')).toBe('false');

    fireEvent.click(node('Sougenbi'));
    fireEvent.click(node('Soul Zones'));
    expect(taps).toEqual(['Soul Zones', 'Sougenbi', 'Soul Zones']);
    // The group's state at the three taps: closed when the first press reports, open while the
    // entry is pressed, and still open when the last press reports, just before it closes the
    // group.
    expect(expandedAtTap).toEqual(['false', 'true', 'true']);
    expect(shownNodes()).toEqual(['Script', 'Soul Zones']);
  });

  it('opens nothing when the tap callback fails, since the callback comes first', () => {
    const failures: unknown[] = [];
    const caught = (event: ErrorEvent) => {
      failures.push(event.error);
      // Marks the error as handled, so that jsdom does not also report it as uncaught.
      event.preventDefault();
    };
    window.addEventListener('error', caught);
    try {
      render(
        <TreeView
          menu={scriptMenu}
          onTap={() => {
            throw new Error('refused');
          }}
          labelOf={labelOf}
        />,
      );
      // The throw leaves `press` before `setExpanded` runs; the error reaches the window listener
      // rather than this call.
      fireEvent.click(node('Soul Zones'));
    } finally {
      // Removed even when drawing or clicking throws, or the listener would go on swallowing the
      // errors of later tests.
      window.removeEventListener('error', caught);
    }
    expect(failures).toHaveLength(1);
    expect(node('Soul Zones').getAttribute('aria-expanded')).toBe('false');
    expect(shownNodes()).toEqual(['Script', 'Soul Zones']);
  });

  it('shows an entry that shares its group name as a leaf of its own', () => {
    const { taps } = drawTree(scriptMenu);
    fireEvent.click(node('Script'));
    expect(shownNodes()).toEqual(['Script', 'Script', 'Restart', 'GlobalGame', 'Soul Zones']);
    fireEvent.click(node('Script', 1));
    expect(taps).toEqual(['Script', 'Script']);
    expect(node('Script', 1).hasAttribute('aria-expanded')).toBe(false);
    expect(node('Script').getAttribute('aria-expanded')).toBe('true');
  });

  it('keeps an open group open when drawn again from an equal menu, and drops a group that left', () => {
    const { view } = drawTree(scriptMenu);
    fireEvent.click(node('Soul Zones'));
    // `Soul Zones` keeps its key, so React keeps the node and its open state: the new entries show
    // without another click. `Script` has no key in the new menu and is unmounted.
    view.rerender(
      <TreeView
        menu={new Map([['Soul Zones', ['Orochi', 'EternitySea']]])}
        onTap={() => undefined}
        labelOf={labelOf}
      />,
    );
    expect(shownNodes()).toEqual(['Soul Zones', 'Orochi', 'EternitySea']);
  });

  it('draws a label blue while the pointer is over its node only', () => {
    drawTree(homeMenu);
    const colour = (name: string) => getComputedStyle(node(name)).color;
    const normal = colour('Updater');
    // With an empty colour, the later comparisons with `normal` could pass without any style being
    // read.
    expect(normal).not.toBe('');
    fireEvent.mouseEnter(node('Updater'));
    // The hover colour #2196f3 in the form that computed styles give: 0x21 is 33, 0x96 is 150 and
    // 0xf3 is 243.
    expect(colour('Updater')).toBe('rgb(33, 150, 243)');
    expect(colour('Tool')).toBe(normal);
    fireEvent.mouseLeave(node('Updater'));
    expect(colour('Updater')).toBe(normal);
  });

  // `marked` pairs a name with its index among the nodes of that name. `Soul Zones` is a group and
  // `Overview` is in neither menu, so both mark nothing.
  it.each([
    { current: 'Updater', open: undefined, marked: [['Updater', 0]] },
    // The entry is marked, not the group header of the same name that also selects it.
    { current: 'Script', open: 'Script', marked: [['Script', 1]] },
    { current: 'Sougenbi', open: 'Soul Zones', marked: [['Sougenbi', 0]] },
    { current: 'Soul Zones', open: 'Soul Zones', marked: [] },
    { current: 'Overview', open: 'Script', marked: [] },
  ] as const)(
    'marks the leaf of the current entry "$current" as the page shown',
    ({ current, open, marked }) => {
      const menu = new Map([...homeMenu, ...scriptMenu]);
      render(<TreeView menu={menu} onTap={() => undefined} labelOf={labelOf} current={current} />);
      // Entries are in the document only while their group is open, so the group is opened before
      // looking for the mark.
      if (open) fireEvent.click(node(open));
      const currentNodes = [...document.querySelectorAll<HTMLElement>('[aria-current="page"]')];
      expect(currentNodes).toEqual(marked.map(([name, index]) => node(name, index)));
    },
  );

  it('draws the current entry in the colours it is given, and moves the mark with the current entry', () => {
    const colours = { background: 'rgb(1, 2, 3)', text: 'rgb(4, 5, 6)' };
    const draw = (current: string) => (
      <TreeView
        menu={homeMenu}
        onTap={() => undefined}
        labelOf={labelOf}
        current={current}
        currentColours={colours}
      />
    );
    const view = render(draw('Tool'));
    expect(getComputedStyle(node('Tool')).backgroundColor).toBe(colours.background);
    expect(getComputedStyle(node('Tool')).color).toBe(colours.text);
    // Redraws the same tree with only `current` changed, so the mark has to follow the prop and
    // not state kept in a node.
    view.rerender(draw('Home'));
    expect(node('Tool').hasAttribute('aria-current')).toBe(false);
    expect(getComputedStyle(node('Tool')).backgroundColor).not.toBe(colours.background);
    expect(node('Home').getAttribute('aria-current')).toBe('page');
  });

  it('shows an empty tree for an empty menu', () => {
    drawTree(new Map());
    const tree = document.querySelector('[data-tree]');
    expect(tree).not.toBeNull();
    // The scrolling box itself stays, with no nodes in it.
    expect(tree!.children).toHaveLength(0);
  });
});
