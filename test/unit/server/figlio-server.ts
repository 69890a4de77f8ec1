// A server in a process of its own, for the test that kills it in the middle of its writes.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from '../../../server/app.ts';

const cartelladati = process.argv[2];
if (!cartelladati) throw new Error('manca la cartella dei dati');
const pubblica = mkdtempSync(join(tmpdir(), 'corimanto-figlio-'));
writeFileSync(join(pubblica, 'index.html'), '');
const app = await build({
  cartellaapplicazione: pubblica,
  cartelladati,
  costobcrypt: 4,
  trasportomail: { sendMail: async () => undefined },
});
const base = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`${base}\n`);
