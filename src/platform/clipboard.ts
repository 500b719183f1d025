/** The system clipboard. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** @capacitor/clipboard: the system clipboard on Android, the browser's clipboard on the web. */
export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const { Clipboard: plugin } = await import('@capacitor/clipboard');
    await plugin.write({ string: text });
  }
}

/** Tests: keeps what was copied; fails with `failure` when one is set. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  failure: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.copied.push(text);
  }
}

export function defaultClipboard(): Clipboard {
  return new CapacitorClipboard();
}
