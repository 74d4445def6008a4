/**
 * Clipboard writing, with an in-memory version that keeps the latest text.
 */
export interface ClipboardService {
  writeText(text: string): Promise<void>;
}

export class MemoryClipboard implements ClipboardService {
  text: string | null = null;
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
