/*
 * Checks the percent lines and the yes-or-no answer of a download, using a fake download folder
 * and a log kept in an array. The log is installed before each test, and the download tests then
 * add their folder to the same services, so progress and failure lines land in one array in the
 * order they were written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Downloads } from '../platform/downloads';
import { StatusError } from '../platform/failure_text';
import { configureServices, resetServices } from '../platform/services';
import { download, showDownloadProgress } from './document_download';

let log: string[];
beforeEach(() => {
  log = [];
  configureServices({ log: { write: (line) => log.push(line) } });
});
afterEach(resetServices);

/** A download folder whose saves report this progress, then end as `outcome` says. */
function folder(progress: [number, number][], outcome: () => Promise<void>): Downloads {
  // Progress is reported before the outcome is requested, so percent lines come ahead of a failure
  // line. `outcome` is a function so that a rejected promise comes into being only once `save`
  // runs.
  return {
    async save(_url, _name, onProgress) {
      for (const [received, total] of progress) onProgress(received, total);
      return outcome();
    },
  };
}

describe('showDownloadProgress', () => {
  // The rows cover rounding to the nearest whole: 2 of 3 is 66.7 and gives 67%, 1 of 200 is 0.5
  // and gives 1%. A total of -1 logs nothing.
  it.each([
    [57, 100, ['57%']],
    [1, 3, ['33%']],
    [2, 3, ['67%']],
    [1, 200, ['1%']],
    [1000, 1000, ['100%']],
    [500, -1, []],
  ])('%i of %i bytes logs %j', (received, total, lines) => {
    showDownloadProgress(received, total);
    expect(log).toEqual(lines);
  });
});

describe('download', () => {
  it('says a copy was saved, with the progress lines in the log', async () => {
    const progress: [number, number][] = [
      [300, 1000],
      [1000, 1000],
    ];
    configureServices({ downloads: folder(progress, () => Promise.resolve()) });
    await expect(download('http://school.test/a.pdf', 'a.pdf')).resolves.toBe(true);
    expect(log).toEqual(['30%', '100%']);
  });

  it('never rejects: a failure is logged, and the answer says nothing was saved', async () => {
    // With a total of -1 the progress call stays silent, leaving the failure as the only line.
    const progress: [number, number][] = [[10, -1]];
    configureServices({
      downloads: folder(progress, () => Promise.reject(new StatusError(404))),
    });
    await expect(download('http://school.test/a.pdf', 'a.pdf')).resolves.toBe(false);
    expect(log).toEqual(["http://school.test/a.pdf: L'école a répondu par une erreur (404)."]);
  });
});
