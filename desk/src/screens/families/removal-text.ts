import type { RemovalCounts } from '../../../../server/src/tables/families.ts';

// Each count's words, singular and plural, in the order the confirmation gives them.
const WORDS: [keyof RemovalCounts, string, string][] = [
  ['pupils', 'enfant', 'enfants'],
  ['messages', 'message', 'messages'],
  ['payments', 'paiement', 'paiements'],
  ['results', 'résultat', 'résultats'],
  ['courses', 'document de cours', 'documents de cours'],
  ['relatedFees', 'frais connexe', 'frais connexes'],
  ['sessions', 'connexion ouverte à l’application', 'connexions ouvertes à l’application'],
];

/** "3 messages, 1 paiement et 5 résultats": what goes with a removal, the zeros left out. */
export function countsText(counts: RemovalCounts): string {
  const parts = WORDS.filter(([key]) => counts[key] > 0).map(
    ([key, one, many]) => `${counts[key]} ${counts[key] === 1 ? one : many}`,
  );
  if (parts.length <= 1) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} et ${parts.at(-1)}`;
}

/**
 * The confirmation's text: what the removal takes with it, and what it leaves. A child's
 * removal counts the child itself, which goes without saying.
 */
export function removalText(counts: RemovalCounts, of: 'family' | 'pupil'): string {
  const taken = countsText(of === 'pupil' ? { ...counts, pupils: 0 } : counts);
  return (
    (taken ? `La suppression emporte aussi ${taken}.` : 'Rien d’autre n’y est attaché.') +
    ' Les reçus déjà remis gardent leur numéro. On ne peut pas revenir en arrière.'
  );
}
