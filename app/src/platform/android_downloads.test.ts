import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bytes, opaqueRedirect, streamedAnswer } from '../testing/streamed_answer';
import { AndroidDownloads, toBase64 } from './android_downloads';
import type { HttpFetch } from './http';

const files = vi.hoisted(() => ({ writeFile: vi.fn(async (_options: unknown) => ({ uri: '' })) }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: files,
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE' },
}));

const address = 'http://school.test/velora/coursdevoirs/devoir1.pdf';

function downloads(answer: () => Response | Promise<Response>) {
  const http: HttpFetch = async () => answer();
  return new AndroidDownloads(http);
}

beforeEach(() => files.writeFile.mockClear());

describe('AndroidDownloads', () => {
  it('writes the bytes in one go as Download/<safe name> on the shared storage', async () => {
    await downloads(() => streamedAnswer([bytes(3, 0x41), bytes(2, 0x42)])).save(
      address,
      'Cours/Devoir 1',
      () => undefined,
    );
    expect(files.writeFile).toHaveBeenCalledExactlyOnceWith({
      directory: 'EXTERNAL_STORAGE',
      path: 'Download/Cours_Devoir 1',
      data: btoa('AAABB'),
      recursive: true,
    });
  });

  it.each([
    ['a redirect', opaqueRedirect, /redirect/],
    ['a 404 page', () => new Response('<h1>Not found</h1>', { status: 404 }), /404/],
    ['a dead network', () => Promise.reject(new TypeError('Failed to fetch')), /Failed to fetch/],
  ])('fails on %s and writes nothing', async (_case, answer, message) => {
    await expect(downloads(answer).save(address, 'x', () => undefined)).rejects.toThrow(message);
    expect(files.writeFile).not.toHaveBeenCalled();
  });

  it('fails when the folder cannot be written (a refused storage permission)', async () => {
    files.writeFile.mockRejectedValueOnce(
      new Error('Unable to do file operation, user denied permission request'),
    );
    await expect(
      downloads(() => streamedAnswer([bytes(10)])).save(address, 'x', () => undefined),
    ).rejects.toThrow('denied permission');
  });

  it('reports each chunk received with the announced total', async () => {
    const progress: number[][] = [];
    await downloads(() => streamedAnswer([bytes(400), bytes(600)])).save(address, 'x', (r, t) =>
      progress.push([r, t]),
    );
    expect(progress).toEqual([
      [400, 1000],
      [1000, 1000],
    ]);
  });
});

describe('toBase64', () => {
  it('encodes every byte of chunks larger than one slice', () => {
    const big = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7) % 256);
    const chunks = [big.subarray(0, 3), big.subarray(3)];
    expect(toBase64(chunks)).toBe(Buffer.from(big).toString('base64'));
    expect(toBase64([])).toBe('');
  });
});
