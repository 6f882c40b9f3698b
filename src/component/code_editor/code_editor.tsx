import { lazy, Suspense } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { consoleText } from '../../comom/console_texts';
import type { CodeEditorProps } from './code_editor_props';

export type { CodeEditorProps, CodeLanguage } from './code_editor_props';

// The editor's code is fetched when an editor is first shown, not with the console's first page.
const LoadedEditor = lazy(() => import('./code_mirror_editor'));

/** A file's text, highlighted, that the user may edit: "Edit" opens it, "OK" saves it. */
export function CodeEditor(props: CodeEditorProps) {
  return (
    <Suspense
      fallback={
        <Box
          data-code-editor-loading=""
          sx={{ height: props.height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress size={24} aria-label={consoleText('editorLoading')} />
        </Box>
      }
    >
      <LoadedEditor {...props} />
    </Suspense>
  );
}
