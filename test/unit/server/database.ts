// An empty database of its own for a test file, in the run's cluster.
import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import pg from 'pg';

export async function creadatabasefnz(url = inject('postgres')): Promise<string> {
  const nome = `prova_${randomBytes(6).toString('hex')}`;
  const cliente = new pg.Client({ connectionString: url });
  await cliente.connect();
  try {
    // A database name cannot be a bound parameter; this one is made of hex digits only.
    await cliente.query(`CREATE DATABASE ${nome}`);
  } finally {
    await cliente.end();
  }
  const nuovo = new URL(url);
  nuovo.pathname = `/${nome}`;
  return nuovo.toString();
}
