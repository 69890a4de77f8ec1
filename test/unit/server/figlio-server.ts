// A server in a process of its own, for the test that kills it in the middle of its writes.
import { build } from '../../../server/app.ts';

const [cartelladati, pubblica] = process.argv.slice(2);
if (!cartelladati || !pubblica) throw new Error('servono la cartella dei dati e quella pubblicata');
const app = await build({
  cartellaapplicazione: pubblica,
  cartelladati,
  costobcrypt: 4,
  // Every request comes from one address, many registrations among them.
  registrazioniperora: 1_000_000,
  trasportomail: { sendMail: async () => undefined },
});
const base = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`${base}\n`);
