/*
 * Checks how passwords are hashed and matched, and which new ones are turned down as too short or
 * too easy.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, passwordMatches } from '../../src/desk/passwords.ts';
import { passwordProblem } from '../../src/desk/password-strength.ts';

describe('the stored passwords', { timeout: 30_000 }, () => {
  it('are salted scrypt hashes of 128 MiB by default, that only their password matches', async () => {
    const [one, two] = [
      await hashPassword('Pivoine-Gravier-Trombone-47'),
      await hashPassword('Pivoine-Gravier-Trombone-47'),
    ];
    // Scrypt needs 128 × N × r bytes: 128 × 131,072 × 8 is 134,217,728, or 128 MiB.
    expect(one).toMatch(/^scrypt\$131072\$8\$1\$/);
    // The same password gives two different results because each hash has its own salt.
    expect(one).not.toBe(two);
    expect(await passwordMatches('Pivoine-Gravier-Trombone-47', one)).toBe(true);
    expect(await passwordMatches('pivoine-gravier-trombone-47', one)).toBe(false);
    // A malformed stored value counts as no match and does not throw.
    expect(await passwordMatches('x', 'not a hash')).toBe(false);
  });

  // Null means accepted. The three easy ones have 13 characters or more, so length alone does not
  // save them.
  it.each([
    ['Court-1', /au moins 12/],
    ['motdepasse123', /trop facile/],
    ['soleil soleil soleil', /trop facile/],
    ['azertyuiop123', /trop facile/],
    ['Pivoine-Gravier-Trombone-47', null],
    ['la rivière chante sous le vieux pont', null],
  ])('judges %j', (password, problem) => {
    const found = passwordProblem(password);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});
