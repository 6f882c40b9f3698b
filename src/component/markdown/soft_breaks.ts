/** The part of a Markdown tree this plugin looks at. */
interface MarkdownNode {
  type: string;
  value?: string;
  children?: MarkdownNode[];
}

/** Splits a text at its line ends into the text and hard breaks between. */
function broken(text: MarkdownNode): MarkdownNode[] {
  const lines = (text.value ?? '').split(/\r\n|\r|\n/);
  return lines.flatMap((line, index) => [
    ...(index > 0 ? [{ type: 'break' }] : []),
    ...(line === '' ? [] : [{ type: 'text', value: line }]),
  ]);
}

function breakLines(node: MarkdownNode): void {
  if (!node.children) return;
  node.children = node.children.flatMap((child) => {
    if (child.type === 'text') return broken(child);
    breakLines(child);
    return [child];
  });
}

/** A plugin of the Markdown parser that shows each single line end of the text as a line break. */
export function softBreaks() {
  return (tree: MarkdownNode): void => breakLines(tree);
}
