/** One measured figure beside its budget. */
export interface BenchResult {
  name: string;
  measured: number;
  budget: number;
  unit: string;
  /** A score, where the budget is the least acceptable value. */
  higherIsBetter?: boolean;
}

/** The value below which `share` of the values lie (0.95: the 95th percentile); none, Infinity. */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Infinity;
}

/** The figure against its budget, 1 or below when the budget is met. */
export function budgetRatio({ measured, budget, higherIsBetter }: BenchResult): number {
  if (higherIsBetter) return measured === 0 ? Infinity : budget / measured;
  // A budget of nothing at all is met by nothing at all.
  if (budget === 0) return measured === 0 ? 0 : Infinity;
  return measured / budget;
}

/** The figure, its budget and their ratio, as they are printed. */
export function resultParts(result: BenchResult): {
  measured: string;
  budget: string;
  ratio: string;
} {
  const { measured, budget, unit } = result;
  const digits = result.higherIsBetter || unit === 'ms' ? 0 : unit === '' ? 3 : 1;
  const ratio = budgetRatio(result);
  const relation = result.higherIsBetter ? 'at least' : 'at most';
  const suffix = unit ? ` ${unit}` : '';
  return {
    measured: `${measured.toFixed(digits)}${suffix}`,
    budget: `${relation} ${budget}${suffix}`,
    ratio: Number.isFinite(ratio) ? ratio.toFixed(2) : 'over',
  };
}

export function formatResult(result: BenchResult): string {
  const { measured, budget, ratio } = resultParts(result);
  return `${result.name}: ${measured}, budget ${budget}, ratio ${ratio}`;
}
