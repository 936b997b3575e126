export interface ClipboardService {
  write(text: string): Promise<void>;
  /** Plain text on the clipboard; "" when there is none or it cannot be read. */
  read(): Promise<string>;
}

export class WebClipboard implements ClipboardService {
  async write(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  async read(): Promise<string> {
    try {
      return (await navigator.clipboard.readText()) ?? '';
    } catch {
      return '';
    }
  }
}

export class InMemoryClipboard implements ClipboardService {
  text = '';
  async write(text: string): Promise<void> {
    this.text = text;
  }
  async read(): Promise<string> {
    return this.text;
  }
}
