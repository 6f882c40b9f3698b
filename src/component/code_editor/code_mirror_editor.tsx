import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, IconButton, Tooltip, Typography, useTheme } from '@mui/material';
import {
  defaultKeymap,
  history,
  historyKeymap,
  indentWithTab,
  redo,
  redoDepth,
  undo,
  undoDepth,
} from '@codemirror/commands';
import { yaml } from '@codemirror/lang-yaml';
import { bracketMatching, indentOnInput } from '@codemirror/language';
import { Compartment, EditorState, type Extension } from '@codemirror/state';
import {
  drawSelection,
  EditorView,
  highlightActiveLine,
  highlightActiveLineGutter,
  highlightSpecialChars,
  keymap,
  lineNumbers,
} from '@codemirror/view';
import { consoleText, type ConsoleTextKey } from '../../comom/console_texts';
import { RedoIcon, RestoreIcon, UndoIcon } from '../icons';
import type { CodeEditorProps, CodeLanguage } from './code_editor_props';
import { editorTheme, monospaceFont } from './editor_theme';

type Mode = 'view' | 'edit';

const languages: Record<CodeLanguage, () => Extension> = { yaml };

interface HistoryDepth {
  undo: number;
  redo: number;
}
const noHistory: HistoryDepth = { undo: 0, redo: 0 };

/**
 * The code editor of `CodeEditor`, fetched apart from the first page. View mode shows the text,
 * highlighted and read-only; edit mode starts from the text shown, with its own undo history,
 * and "OK" reports the edited text. The text shown follows `text` except while it is edited.
 */
export default function CodeMirrorEditor({ fileName, language, text, height, onSave }: CodeEditorProps) {
  const theme = useTheme();
  const [mode, setMode] = useState<Mode>('view');
  const [depth, setDepth] = useState<HistoryDepth>(noHistory);
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<EditorView | undefined>(undefined);
  const themeSlot = useRef(new Compartment());
  /** The theme's extension now, for states made after the theme last changed. */
  const themed = useRef<Extension>([]);
  /** The `text` that view mode last took up; undefined before the first. */
  const taken = useRef<string | undefined>(undefined);
  const viewing = mode === 'view';

  /** A fresh state: the text, editable or not, with an empty undo history. */
  const stateOf = (doc: string, editable: boolean): EditorState =>
    EditorState.create({
      doc,
      extensions: [
        lineNumbers(),
        highlightActiveLineGutter(),
        highlightSpecialChars(),
        drawSelection(),
        indentOnInput(),
        bracketMatching(),
        languages[language](),
        themeSlot.current.of(themed.current),
        EditorView.lineWrapping,
        EditorView.editable.of(editable),
        EditorState.readOnly.of(!editable),
        ...(editable
          ? [
              history(),
              highlightActiveLine(),
              keymap.of([...defaultKeymap, ...historyKeymap, indentWithTab]),
              EditorView.updateListener.of((update) => {
                if (update.transactions.length === 0) return;
                setDepth({ undo: undoDepth(update.state), redo: redoDepth(update.state) });
              }),
            ]
          : []),
      ],
    });

  // One CodeMirror view for the editor's life; destroyed with it.
  useEffect(() => {
    const editor = new EditorView({ parent: host.current! });
    view.current = editor;
    return () => {
      editor.destroy();
      view.current = undefined;
    };
  }, []);

  useEffect(() => {
    themed.current = editorTheme(theme);
    view.current?.dispatch({ effects: themeSlot.current.reconfigure(themed.current) });
  }, [theme]);

  // View mode follows each new `text`. An edit keeps its own text, and after "OK" the saved text
  // stays shown until `text` answers with what the save made of it.
  useEffect(() => {
    if (!viewing || text === taken.current) return;
    taken.current = text;
    view.current?.setState(stateOf(text, false));
    // States are made from the props of this draw; only a new text or the return to view mode matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, viewing]);

  const edit = () => {
    const editor = view.current;
    if (!editor) return;
    taken.current = text;
    editor.setState(stateOf(text, true));
    setDepth(noHistory);
    setMode('edit');
    editor.focus();
  };

  const save = () => {
    const editor = view.current;
    if (!editor) return;
    const edited = editor.state.doc.toString();
    setMode('view');
    // Shown until `text` follows: the saved text, or what the save answered instead.
    editor.setState(stateOf(edited, false));
    onSave(edited, language);
  };

  const revert = () => {
    const editor = view.current;
    if (!editor) return;
    editor.setState(stateOf(text, true));
    setDepth(noHistory);
    editor.focus();
  };

  const command = (run: (target: EditorView) => boolean) => {
    const editor = view.current;
    if (!editor) return;
    run(editor);
    editor.focus();
  };

  return (
    <Box
      data-code-editor=""
      data-mode={mode}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        overflow: 'hidden',
      }}
    >
      <Box
        data-file-bar=""
        sx={{
          minHeight: 40,
          px: 1.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          bgcolor: (t) => t.m3?.surfaceContainerHigh ?? t.palette.action.hover,
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <Typography
          component="span"
          sx={{ fontFamily: monospaceFont, fontSize: 13, flex: 1, minWidth: 0 }}
          noWrap
        >
          {fileName}
        </Typography>
        {mode === 'edit' && (
          <Box role="toolbar" aria-label={fileName} sx={{ display: 'flex', gap: 0.5 }}>
            <ToolButton label="editorUndo" disabled={depth.undo === 0} onClick={() => command(undo)}>
              <UndoIcon fontSize="small" />
            </ToolButton>
            <ToolButton label="editorRedo" disabled={depth.redo === 0} onClick={() => command(redo)}>
              <RedoIcon fontSize="small" />
            </ToolButton>
            <ToolButton label="editorRevert" disabled={depth.undo === 0} onClick={revert}>
              <RestoreIcon fontSize="small" />
            </ToolButton>
          </Box>
        )}
      </Box>
      <Box sx={{ position: 'relative', height }}>
        <Box ref={host} data-code-text="" sx={{ height: '100%', '& .cm-editor': { height: '100%' } }} />
        <Button
          variant="contained"
          size="small"
          onClick={mode === 'view' ? edit : save}
          sx={{ position: 'absolute', right: 16, bottom: 12, zIndex: 1, minWidth: 64 }}
        >
          {mode === 'view' ? 'Edit' : 'OK'}
        </Button>
      </Box>
    </Box>
  );
}

function ToolButton({
  label,
  disabled,
  onClick,
  children,
}: {
  label: ConsoleTextKey;
  disabled: boolean;
  onClick(): void;
  children: ReactNode;
}) {
  const text = consoleText(label);
  return (
    <Tooltip title={text}>
      {/* A disabled button gives the tooltip no events; the span does. */}
      <span>
        <IconButton size="small" aria-label={text} disabled={disabled} onClick={onClick}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}
