import { describe, expect, it, vi } from 'vitest';
import { AndroidLog } from './android_log';

// Capacitor's plugin objects are proxies with a method for every name, `then` included, which
// calls the native side; a call the native side does not know is never answered.
const native = vi.hoisted(() => ({
  write: vi.fn(async (_options: { line: string }) => undefined),
}));
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) =>
    new Proxy(
      {},
      {
        get: (_target, method) =>
          name === 'DiagnosticLog' && method === 'write' ? native.write : () => undefined,
      },
    ),
}));

describe('AndroidLog', () => {
  it('writes lines in their order, past a slow one and a failed one', async () => {
    const written: string[] = [];
    const write = vi.fn(async ({ line }: { line: string }) => {
      if (line === 'slow') await new Promise((resolve) => setTimeout(resolve, 20));
      if (line === 'refused') throw new Error('bridge gone');
      written.push(line);
    });
    const log = new AndroidLog(async () => ({ write }));
    for (const line of ['slow', 'refused', '57%', 'done']) log.write(line);
    await vi.waitFor(() => expect(written).toEqual(['slow', '57%', 'done']));
    expect(write).toHaveBeenCalledTimes(4);
  });

  it("reaches the app's own plugin through Capacitor", async () => {
    new AndroidLog().write('scheduler: ready');
    await vi.waitFor(() =>
      expect(native.write).toHaveBeenCalledExactlyOnceWith({ line: 'scheduler: ready' }),
    );
  });
});
