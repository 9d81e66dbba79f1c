import { describe, expect, it, vi } from 'vitest';
import { AndroidLog } from './android_log';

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
});
