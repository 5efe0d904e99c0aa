/** A file being written: pieces go in order; `close` makes the file whole, `abort` drops it. */
export interface FileSink {
  write(piece: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): void;
}

const files = new Map<string, Uint8Array>();

/**
 * The page's own file store, for downloaded packages. A browser has no file system the terminal
 * may write to, so files live in memory for the life of the page.
 */
export const PlatformFiles = {
  async exists(path: string): Promise<boolean> {
    return files.has(path);
  },

  async read(path: string): Promise<Uint8Array | undefined> {
    return files.get(path);
  },

  async delete(path: string): Promise<void> {
    files.delete(path);
  },

  /** Opens `path` for writing; an existing file is replaced, a file left unfinished is not kept. */
  openWrite(path: string): FileSink {
    files.delete(path);
    let pieces: Uint8Array[] | undefined = [];
    return {
      async write(piece) {
        if (!pieces) throw new Error(`file ${path} is closed`);
        // The caller may reuse its buffer.
        pieces.push(piece.slice());
      },
      async close() {
        if (!pieces) return;
        const size = pieces.reduce((n, p) => n + p.length, 0);
        const whole = new Uint8Array(size);
        let at = 0;
        for (const p of pieces) {
          whole.set(p, at);
          at += p.length;
        }
        pieces = undefined;
        files.set(path, whole);
      },
      abort() {
        pieces = undefined;
        files.delete(path);
      },
    };
  },

  /** Drops every file; for tests. */
  clearForTests(): void {
    files.clear();
  },
};
