import type { Limits } from '../settings.ts';
import { tooLong, tooManyMessages } from '../refusal.ts';
import type { MessageTable } from '../tables/messages.ts';

export type MessageLimits = Pick<
  Limits,
  'subjectMaxChars' | 'textMaxChars' | 'messagesPerHour' | 'messagesPerDay'
>;

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** Characters as a person counts them: an emoji is one, not two UTF-16 units. */
function characters(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** A subject and a text of bounded length: over either, 413. */
export function checkLength(limits: MessageLimits, subject: string, text: string): void {
  if (characters(subject) > limits.subjectMaxChars || characters(text) > limits.textMaxChars) {
    throw tooLong();
  }
}

/**
 * So many messages an hour and a day: over either, 429 until the post that holds the place
 * leaves its window. Counted from the messages stored, so a restart forgets nothing; the check
 * and the insert that follows it must run in one transaction.
 */
export function checkRate(
  messages: MessageTable,
  limits: MessageLimits,
  idparent: string,
  now: number,
): void {
  const waits = [
    [HOUR, limits.messagesPerHour],
    [DAY, limits.messagesPerDay],
  ].flatMap(([window, allowed]) => {
    const oldest = messages.nthNewestPost(idparent, now - window!, allowed!);
    return oldest === undefined ? [] : [oldest + window! - now];
  });
  if (waits.length > 0) throw tooManyMessages(Math.max(...waits));
}
