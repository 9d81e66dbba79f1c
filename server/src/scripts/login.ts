import { codeLookupKey, codeMatches } from '../codes.ts';
import type { SchoolDb } from '../db.ts';
import type { FailureBudget } from '../rate-limit.ts';
import type { Script } from './script.ts';

const REFUSED = { success: 0 } as const;
// Longer input cannot be a code; refusing it early keeps scrypt away from huge strings.
const MAX_CODE_LENGTH = 64;

/**
 * wslogin.php. The parent is found through the keyed lookup digest (one indexed query), and the
 * code is then checked against that parent's scrypt hash in constant time. An address that has
 * spent its budget of refusals is refused without any check until its window moves on.
 */
export function loginScript(db: SchoolDb, secret: Buffer, budget: FailureBudget): Script {
  return {
    name: 'wslogin.php',
    method: 'POST',
    async run(input, request) {
      const code = input.text('code');
      if (budget.exhausted(request.ip)) return REFUSED;
      const parent =
        code.length <= MAX_CODE_LENGTH ? db.parentByLookup(codeLookupKey(secret, code)) : undefined;
      if (
        !parent ||
        !(await codeMatches(code, { salt: parent.code_salt, hash: parent.code_hash }))
      ) {
        budget.recordFailure(request.ip);
        return REFUSED;
      }
      return {
        success: 1,
        id: parent.id,
        nom: parent.nom,
        tel: parent.tel,
        mail: parent.mail,
        adresse: parent.adresse,
        codepin: code,
        mere: parent.mere,
        telb: parent.telb,
      };
    },
  };
}
