/**
 * Hands content to the browser's share sheet where there is one, and otherwise copies it to the
 * clipboard. The in-memory service records what was shared, in call order, for tests to inspect.
 */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

export interface ShareService {
  share(content: ShareContent): Promise<void>;
}

export class WebShareService implements ShareService {
  async share(content: ShareContent): Promise<void> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share(content);
      } catch (e) {
        // The user closing the sheet is not an error.
        if (e instanceof DOMException && e.name === 'AbortError') return;
        throw e;
      }
      return;
    }
    // Absent or empty parts are dropped, so { text: 'Hi' } copies "Hi" with no trailing line
    // break; the title is not copied.
    const text = [content.text, content.url].filter(Boolean).join('\n');
    await navigator.clipboard?.writeText(text);
  }
}

export class InMemoryShareService implements ShareService {
  readonly shared: ShareContent[] = [];
  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
  }
}
