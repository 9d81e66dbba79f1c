/*
 * Checks drafts over an in-memory key-value store made afresh for each test, both through the
 * repository and by looking at the raw entries beneath it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Message } from '../model/message';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { configureServices, resetServices } from '../platform/services';
import { MessageDraftRepository } from './message_draft_repository';

let keyValue: MemoryKeyValueStore;
beforeEach(() => {
  keyValue = new MemoryKeyValueStore();
  configureServices({ keyValue });
});
afterEach(resetServices);

describe('MessageDraftRepository', () => {
  it('keeps one draft per parent until it is let go', async () => {
    const drafts = new MessageDraftRepository();
    await drafts.keep(new Message('1', 'Objet « un »', 'Texte\nsur deux lignes'));
    await drafts.keep(new Message('2', 'Autre', ''));
    await drafts.forget('2');
    expect(await drafts.read('1')).toEqual({
      objet: 'Objet « un »',
      message: 'Texte\nsur deux lignes',
    });
    expect(await drafts.read('2')).toBeUndefined();
    // Forgetting blanks an existing entry and does not remove it, so the key of parent 2 is still
    // listed below. Parent 3 had no entry, and forget must not create one.
    await drafts.forget('3');
    expect(keyValue.entries().map(([key]) => key)).toEqual(['MESSAGE_DRAFT:1', 'MESSAGE_DRAFT:2']);
  });

  it.each(['{', '[]', 'null', '{"objet":1,"message":"x"}', '{"objet":"x"}'])(
    'reads a stored %s as no draft',
    async (stored) => {
      // Only "{" fails to parse; the other texts parse and are turned away by the shape check.
      await keyValue.set('MESSAGE_DRAFT:1', stored);
      expect(await new MessageDraftRepository().read('1')).toBeUndefined();
    },
  );
});
