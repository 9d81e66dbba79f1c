// Benchmarks: each prints what it measured against its budget as a ratio (below 1 is within).
import { bundleSize } from './bundle_size.ts';

const results = [await bundleSize()];
for (const { name, measured, budget, unit } of results) {
  console.log(
    `${name}: ${measured.toFixed(1)} ${unit} of ${budget} ${unit}, ratio ${(measured / budget).toFixed(2)}`,
  );
}
