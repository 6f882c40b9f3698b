/**
 * Turns output that arrives in pieces into whole lines: a line is handed on once its end has
 * come, and a last line without an end when the command that wrote it has ended.
 */
export class LineCollector {
  private rest = '';
  private readonly listeners = new Set<(line: string) => void>();

  /** Calls `listener` with every line from now on; the returned function stops that. */
  listen(listener: (line: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(text: string): void {
    const parts = (this.rest + text).split(/\r\n|\n|\r(?!$)/);
    this.rest = parts.pop() ?? '';
    for (const line of parts) this.emit(line);
  }

  /** Hands on what is left of an unfinished line. */
  flush(): void {
    const rest = this.rest.replace(/\r$/, '');
    this.rest = '';
    if (rest !== '') this.emit(rest);
  }

  private emit(line: string): void {
    for (const listener of this.listeners) listener(line);
  }
}
