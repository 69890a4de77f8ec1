// One PostgreSQL cluster for the whole run; each test file makes databases of its own in it.
import type { TestProject } from 'vitest/node';
import { avviaclusterpostgresfnz } from '../../../scripts/cluster-postgres.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    postgres: string;
  }
}

export default async function avviafnz(progetto: TestProject): Promise<() => Promise<void>> {
  const cluster = await avviaclusterpostgresfnz();
  progetto.provide('postgres', cluster.url);
  return () => cluster.ferma();
}
