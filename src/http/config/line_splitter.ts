/**
 * Splits text into lines while it arrives: a line ends at LF, CR or CR LF. A CR at the end of
 * one chunk and an LF at the start of the next make one line break.
 */
export class LineSplitter {
  private pending = '';
  private skipLf = false;

  /** Feeds a chunk; returns the lines it completed. */
  push(chunk: string): string[] {
    const lines: string[] = [];
    let start = 0;
    let i = 0;
    if (this.skipLf && chunk.startsWith('\n')) {
      start = 1;
      i = 1;
    }
    this.skipLf = false;
    for (; i < chunk.length; i += 1) {
      const char = chunk[i];
      if (char !== '\n' && char !== '\r') continue;
      lines.push(this.pending + chunk.slice(start, i));
      this.pending = '';
      if (char === '\r') {
        if (i + 1 < chunk.length) {
          if (chunk[i + 1] === '\n') i += 1;
        } else {
          this.skipLf = true;
        }
      }
      start = i + 1;
    }
    this.pending += chunk.slice(start);
    return lines;
  }

  /** The end of the text: the unfinished last line, if any. */
  close(): string[] {
    const rest = this.pending;
    this.pending = '';
    this.skipLf = false;
    return rest === '' ? [] : [rest];
  }
}
