// An empty database of its own for a test file, in the run's cluster.
import { inject } from 'vitest';
import { creadatabasefnz as creafnz } from '../../../scripts/cluster-postgres.ts';

export function creadatabasefnz(url = inject('postgres')): Promise<string> {
  return creafnz(url);
}
