import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as french from '@zxcvbn-ts/language-fr';
import { HttpError } from '../http-error.ts';

export const MIN_PASSWORD_LENGTH = 12;
export const MAX_PASSWORD_LENGTH = 256;

const checker = new ZxcvbnFactory({
  dictionary: { ...common.dictionary, ...french.dictionary },
  graphs: common.adjacencyGraphs,
  translations: french.translations,
});

// What a password is refused for is said in the desk's words; the checker's own advice (in
// French) follows when it has some.
const SCHOOL_WORDS = ['velora', 'brenwick', 'ecole', 'école', 'bureau', 'direction'];

/** Why this password will not do, or null when it will. */
export function passwordProblem(password: string, personal: readonly string[] = []): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) {
    return `Le mot de passe doit compter au moins ${MIN_PASSWORD_LENGTH} caractères.`;
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    return `Le mot de passe doit compter au plus ${MAX_PASSWORD_LENGTH} caractères.`;
  }
  const result = checker.check(password, [...SCHOOL_WORDS, ...personal]);
  if (result.score >= 3) return null;
  const advice = [result.feedback.warning, ...result.feedback.suggestions]
    .filter((text): text is string => !!text)
    .join(' ');
  return `Ce mot de passe est trop facile à deviner.${advice ? ` ${advice}` : ''}`;
}

/** The password, if it will do; else a refusal that says why. */
export function strongPassword(password: string, personal: readonly string[]): string {
  const problem = passwordProblem(password, personal);
  if (problem !== null) throw new HttpError(400, problem);
  return password;
}
