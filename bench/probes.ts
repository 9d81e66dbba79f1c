// Probes that measure the demo school from outside while a bench loads it.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

/**
 * A client in a process of its own that keeps asking for a small answer, one request after the
 * other, and gives the slowest answer's time when stopped: the big reads' own client, busy with
 * their bytes, would otherwise slow the measure.
 */
export function smallRequests(
  url: string,
  headers: Record<string, string>,
): { stop(): Promise<number> } {
  const script = `
    let slowest = 0;
    let done = false;
    process.stdin.on('data', () => { done = true; });
    while (!done) {
      const started = performance.now();
      const response = await fetch(${JSON.stringify(url)}, {
        method: 'POST', headers: ${JSON.stringify(headers)}, body: '{"id": "1"}',
      });
      await response.arrayBuffer();
      slowest = Math.max(slowest, performance.now() - started);
    }
    console.log(slowest);
    process.exit(0);
  `;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    async stop() {
      child.stdin.write('stop\n');
      await exited;
      return Number(output.trim());
    },
  };
}

export function residentKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(
    readFileSync(`/proc/${pid}/status`, 'utf8'),
  );
  return Number(match?.[1] ?? 0);
}
