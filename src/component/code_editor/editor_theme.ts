/*
 * Turns the console's theme into one CodeMirror extension covering both the editor's surface and
 * its token colours. The light or dark mode picks the token palette and the active line and
 * selection shades, while the other colours come from the theme itself. The result is a snapshot,
 * so the editor must build it again and swap it in when the theme changes.
 */
import { HighlightStyle, syntaxHighlighting } from '@codemirror/language';
import type { Extension } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { tags } from '@lezer/highlight';
import type { Theme } from '@mui/material/styles';

/**
 * Also used for the file name in the editor's bar, so both change together. The browser takes the
 * first font it has, ending at the generic family.
 */
export const monospaceFont =
  'ui-monospace, "Cascadia Mono", "JetBrains Mono", Menlo, Consolas, "DejaVu Sans Mono", "Liberation Mono", monospace';

// Colours of the tokens, readable on the console's light and dark surfaces.
const tokenColours = {
  light: {
    key: '#8a3ffc',
    string: '#0a7d33',
    number: '#b35900',
    keyword: '#0057b8',
    comment: '#6e6e6e',
    meta: '#9c27b0',
    punctuation: '#555555',
  },
  dark: {
    key: '#c9a7ff',
    string: '#8fd694',
    number: '#ffb86b',
    keyword: '#82b6ff',
    comment: '#9a9a9a',
    meta: '#e39bf0',
    punctuation: '#bbbbbb',
  },
};

function highlightStyle(dark: boolean): HighlightStyle {
  const colour = dark ? tokenColours.dark : tokenColours.light;
  // Plain YAML values carry the `content` tag rather than `string`, so without it here unquoted
  // values would stay uncoloured.
  return HighlightStyle.define([
    { tag: [tags.propertyName, tags.definition(tags.propertyName)], color: colour.key },
    { tag: [tags.string, tags.special(tags.string), tags.content], color: colour.string },
    { tag: [tags.number, tags.bool, tags.null], color: colour.number },
    { tag: [tags.keyword, tags.atom, tags.labelName], color: colour.keyword },
    { tag: [tags.comment, tags.lineComment], color: colour.comment, fontStyle: 'italic' },
    { tag: [tags.meta, tags.typeName, tags.tagName], color: colour.meta },
    { tag: [tags.punctuation, tags.separator, tags.brace, tags.squareBracket], color: colour.punctuation },
  ]);
}

/** The editor drawn in the console's theme: its surface, text and selection colours, and a monospace font. */
export function editorTheme(theme: Theme): Extension {
  const dark = theme.palette.mode === 'dark';
  // The `m3` colours are optional; a theme without them falls back to the standard palette.
  const surface = theme.m3?.surface ?? theme.palette.background.paper;
  const gutter = theme.m3?.surfaceContainer ?? theme.palette.background.default;
  // The active line shades are nearly transparent (0d is 13 of 255, about 5%) because the drawn
  // selection lies behind the text and an opaque line would hide it.
  return [
    EditorView.theme(
      {
        '&': { height: '100%', color: theme.palette.text.primary, backgroundColor: surface },
        '&.cm-focused': { outline: 'none' },
        '.cm-scroller': { fontFamily: monospaceFont, fontSize: '13px', lineHeight: '1.5' },
        '.cm-content': { caretColor: theme.palette.text.primary },
        '.cm-cursor, .cm-dropCursor': { borderLeftColor: theme.palette.text.primary },
        '.cm-gutters': {
          backgroundColor: gutter,
          color: theme.palette.text.secondary,
          borderRight: `1px solid ${theme.palette.divider}`,
        },
        '.cm-activeLine': { backgroundColor: dark ? '#ffffff0d' : '#0000000a' },
        '.cm-activeLineGutter': { backgroundColor: dark ? '#ffffff14' : '#0000000f' },
        '&.cm-focused > .cm-scroller > .cm-selectionLayer .cm-selectionBackground, .cm-selectionBackground, ::selection':
          { backgroundColor: dark ? '#4d6a9966' : '#b3d4fc99' },
      },
      { dark },
    ),
    syntaxHighlighting(highlightStyle(dark)),
  ];
}
