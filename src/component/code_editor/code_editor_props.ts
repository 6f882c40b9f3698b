/** The languages the code editor can highlight. */
export type CodeLanguage = 'yaml';

export interface CodeEditorProps {
  /** Shown in the editor's file bar. */
  fileName: string;
  language: CodeLanguage;
  /** What the editor shows; followed while it is not being edited. */
  text: string;
  /** Of the text area, in CSS pixels. */
  height: number;
  /** "OK" ends an edit with the edited text. */
  onSave(text: string, language: CodeLanguage): void;
}
