import type { DiagnosticLog } from './diagnostic_log';

interface DiagnosticLogPlugin {
  write(options: { line: string }): Promise<void>;
}

/** The app's own plugin (android/…/DiagnosticLogPlugin.java), which writes to logcat. */
async function nativeLog(): Promise<DiagnosticLogPlugin> {
  const { registerPlugin } = await import('@capacitor/core');
  const plugin = registerPlugin<DiagnosticLogPlugin>('DiagnosticLog');
  // A plugin object answers every property, `then` included: awaited, it would never settle.
  return { write: (options) => plugin.write(options) };
}

/** Lines go to logcat in the order written; a line that cannot be written is dropped. */
export class AndroidLog implements DiagnosticLog {
  #queue: Promise<unknown> = Promise.resolve();
  #plugin: Promise<DiagnosticLogPlugin> | undefined;

  constructor(private readonly plugin: () => Promise<DiagnosticLogPlugin> = nativeLog) {}

  write(line: string): void {
    this.#plugin ??= this.plugin();
    const plugin = this.#plugin;
    this.#queue = this.#queue
      .then(async () => (await plugin).write({ line }))
      .catch(() => undefined);
  }
}
