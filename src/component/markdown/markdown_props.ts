export interface MarkdownProps {
  /** The document: Markdown, with HTML inside it as GitHub allows. */
  text: string;
  /** Whether its text can be selected (default false). */
  selectable?: boolean;
  /** Whether a single line end shows as a line break (default false: it joins the lines). */
  breaks?: boolean;
  /** Opens a link's address in the system's browser: the console's own window never follows one. */
  openUrl: (url: string) => void;
}
