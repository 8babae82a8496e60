/** The app's documents folder as a small file interface (text files, one level of folders). */
export interface Files {
  /** The documents folder's path; no trailing slash. */
  readonly documentsPath: string;
  /** The file's text, or null when it does not exist. */
  readText(path: string): Promise<string | null>;
  /** Writes the whole file, creating its folder when needed. */
  writeText(path: string, text: string): Promise<void>;
  /** Moves a file; the target is replaced. */
  move(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** The names of the files in a folder; none when the folder does not exist. */
  list(folder: string): Promise<string[]>;
}
