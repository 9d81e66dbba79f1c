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

/**
 * What a parent may post: a subject and a text of bounded length, and so many messages an hour
 * and a day, counted from the messages stored (so a restart forgets nothing). Throws the
 * refusal; the check and the insert that follows it run in one synchronous step.
 */
export function checkPost(
  messages: MessageTable,
  limits: MessageLimits,
  idparent: string,
  subject: string,
  text: string,
  now: number,
): void {
  if (characters(subject) > limits.subjectMaxChars || characters(text) > limits.textMaxChars) {
    throw tooLong();
  }
  const today = messages.postedSince(idparent, now - DAY);
  const waits: number[] = [];
  const lastHour = today.filter((time) => time > now - HOUR);
  if (lastHour.length >= limits.messagesPerHour) {
    waits.push(lastHour[lastHour.length - limits.messagesPerHour]! + HOUR - now);
  }
  if (today.length >= limits.messagesPerDay) {
    waits.push(today[today.length - limits.messagesPerDay]! + DAY - now);
  }
  if (waits.length > 0) throw tooManyMessages(Math.max(...waits));
}
