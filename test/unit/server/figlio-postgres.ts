// A server in a process of its own on a PostgreSQL database, for the tests of several processes. Each
// mail it sends goes to its standard output as one line (MAIL and the raw text in base64), where the
// test reads the links.
import { build } from '../../../server/app.ts';

const [database, cartelladati, pubblica] = process.argv.slice(2);
if (!database || !cartelladati || !pubblica) throw new Error('servono il database, la cartella dei dati e quella pubblicata');
const app = await build({
  cartellaapplicazione: pubblica,
  cartelladati,
  database,
  costobcrypt: 4,
  // The tests make many registrations and logins from one address.
  accessiperminuto: 100_000,
  registrazioniperora: 100_000,
  trasportomail: {
    async sendMail(messaggio) {
      process.stdout.write(`MAIL ${Buffer.from(messaggio.raw).toString('base64')}\n`);
    },
  },
});
const base = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`${base}\n`);
