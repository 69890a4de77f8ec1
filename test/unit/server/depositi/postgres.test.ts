// The PostgreSQL store on a real cluster. Two pools over one database stand for two server processes:
// each keeps its own memory of the accounts, as a process would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { digesttokenfnz, type AccessoServer, type VoceAccount } from '../../../../server/account/voci.ts';
import { revisionefnz } from '../../../../server/depositi/analisijson.ts';
import { AccountPostgres } from '../../../../server/depositi/postgres/account.ts';
import { Database, creapoolfnz, urlsenzapasswordfnz } from '../../../../server/depositi/postgres/connessione.ts';
import { ContatoriPostgres } from '../../../../server/depositi/postgres/contatori.ts';
import { DocumentiPostgres } from '../../../../server/depositi/postgres/documenti.ts';
import { SessioniPostgres } from '../../../../server/depositi/postgres/sessioni.ts';
import { applicamigrazionifnz, migrazioni } from '../../../../server/depositi/postgres/migrazioni.ts';
import { creadatabasefnz } from '../database.ts';

function vocefnz(utente: string, altro: Partial<VoceAccount> = {}): VoceAccount {
  return {
    utente, email: `${utente.toLowerCase()}@esempio.it`, hash: '$2b$04$abcdefghijklmnopqrstuuvwxyzabcdefghijklmnopqrstuvwxyz0', ruolo: 'utente',
    stato: 'attivo', emailconfermata: true, tokenconferma: null, tokenscadenza: null, ...altro,
  };
}

function aggiungifnz(voce: VoceAccount) {
  return (accesso: AccessoServer) => {
    accesso.utenti.push(voce);
    return { risultato: null, scrivi: true };
  };
}

const aperti: Array<{ chiudi(): Promise<void> }> = [];

async function duedatabasefnz(): Promise<[Database, Database]> {
  const url = await creadatabasefnz();
  const coppia: [Database, Database] = [new Database(url, null), new Database(url, null)];
  aperti.push(...coppia);
  await applicamigrazionifnz(coppia[0].pool);
  return coppia;
}

afterAll(async () => {
  await Promise.all(aperti.map((uno) => uno.chiudi()));
});

describe('migrations', () => {
  it('build the schema once, also when two processes start together', async () => {
    const url = await creadatabasefnz();
    const [primo, secondo] = [creapoolfnz(url), creapoolfnz(url)];
    aperti.push({ chiudi: () => primo.end() }, { chiudi: () => secondo.end() });
    const fatte = await Promise.all([applicamigrazionifnz(primo), applicamigrazionifnz(secondo)]);
    expect(fatte.flat()).toEqual(migrazioni.map((migrazione) => migrazione.numero));
    expect(await applicamigrazionifnz(primo)).toEqual([]);
    const { rows } = await primo.query('SELECT numero FROM migrazioni ORDER BY numero');
    expect(rows.map((riga: { numero: number }) => riga.numero)).toEqual(migrazioni.map((migrazione) => migrazione.numero));
  });

  it('refuse a database upgraded by a newer program', async () => {
    const [uno] = await duedatabasefnz();
    await uno.query("INSERT INTO migrazioni (numero, nome) VALUES (999, 'futura')");
    await expect(applicamigrazionifnz(uno.pool)).rejects.toThrow("schema piu' recente");
  });
});

describe('accounts', () => {
  let processi: [AccountPostgres, AccountPostgres];
  let database: Database;
  beforeAll(async () => {
    const coppia = await duedatabasefnz();
    database = coppia[0];
    processi = [new AccountPostgres(coppia[0]), new AccountPostgres(coppia[1])];
  });

  it('lose no change when 50 are made at once over two processes', async () => {
    await Promise.all(Array.from({ length: 50 }, (_valore, indice) => {
      const processo = processi[indice % 2] as AccountPostgres;
      return processo.modificaaccesso(aggiungifnz(vocefnz(`Utente${indice}`)));
    }));
    for (const processo of processi) expect((await processo.leggiaccesso()).utenti).toHaveLength(50);
  });

  it('find a token by the index of its digest, another process\'s change seen at once', async () => {
    const [primo, secondo] = processi;
    const digest = digesttokenfnz('uno');
    await primo.modificaaccesso(aggiungifnz(vocefnz('ConToken', { stato: 'in_attesa_email', tokenconferma: digest, tokenscadenza: '2026-03-06T10:00:00+01:00' })));
    expect(await secondo.trovatoken('tokenconferma', 'uno')).toMatchObject({ utente: 'ConToken', stato: 'in_attesa_email', tokenconferma: digest });
    expect(await secondo.trovatoken('tokenreset', 'uno')).toBeNull();
    expect(await secondo.trovatoken('tokenconferma', 'due')).toBeNull();
    // Whoever read the stored digest has no token: the digest given as a token finds nothing.
    expect(await secondo.trovatoken('tokenconferma', digest)).toBeNull();
    const { rows } = await database.query<{ indexname: string }>(
      "SELECT indexname FROM pg_indexes WHERE tablename = 'account' AND indexname LIKE 'account_token%' ORDER BY 1",
    );
    expect(rows.map((riga) => riga.indexname)).toEqual(['account_tokenconferma', 'account_tokenreset']);
    await primo.modificaaccesso((accesso) => {
      accesso.utenti = accesso.utenti.filter((voce) => voce.utente !== 'ConToken');
      return { risultato: null, scrivi: true };
    });
  });

  it('show each process the change made by the other, in the order of creation', async () => {
    const [primo, secondo] = processi;
    const rimosso = (await secondo.leggiaccesso()).utenti[1]?.utente;
    await primo.modificaaccesso((accesso) => {
      accesso.modalitaregistrazione = 'manuale';
      (accesso.utenti[0] as VoceAccount).stato = 'in_attesa';
      accesso.utenti.splice(1, 1);
      return { risultato: null, scrivi: true };
    });
    await secondo.modificaaccesso(aggiungifnz(vocefnz('Ultimo', { tokenreset: null, tokenresetscadenza: null })));
    const visto = await primo.leggiaccesso();
    expect(visto.modalitaregistrazione).toBe('manuale');
    expect(visto.utenti).toHaveLength(50);
    expect(visto.utenti[0]?.stato).toBe('in_attesa');
    expect(visto.utenti.at(-1)).toEqual(vocefnz('Ultimo', { tokenreset: null, tokenresetscadenza: null }));
    expect(visto.utenti.map((voce) => voce.utente)).not.toContain(rimosso);
    expect(visto.utenti[2]).not.toHaveProperty('tokenreset');
    expect(await secondo.leggiaccesso()).toEqual(visto);
  });

  it('write nothing when the change says so, and answer what it gives', async () => {
    const prima = await processi[0].leggiaccesso();
    expect(await processi[1].modificaaccesso((accesso) => {
      accesso.utenti.splice(0);
      return { risultato: 'niente', scrivi: false };
    })).toBe('niente');
    expect(await processi[0].leggiaccesso()).toBe(prima);
  });

  it.each<[string, VoceAccount]>([
    ['a name that differs only in the case of A to Z', vocefnz('ULTIMO', { email: 'altra@esempio.it' })],
    ['a name that gives the same data file', vocefnz('Utente.3', { email: 'altra@esempio.it' })],
    ['a name in another Unicode form', vocefnz('Jose\u0301', { email: 'nfd@esempio.it' })],
  ])('refuse %s, and the store stays as it was', async (_nome, voce) => {
    if (voce.utente === 'Utente.3') await processi[0].modificaaccesso(aggiungifnz(vocefnz('Utente_3')));
    if (voce.utente === 'Jose\u0301') await processi[0].modificaaccesso(aggiungifnz(vocefnz('Jos\u00e9', { email: 'nfc@esempio.it' })));
    const [uno] = processi;
    const prima = await uno.leggiaccesso();
    await expect(uno.modificaaccesso(aggiungifnz(voce))).rejects.toMatchObject({ code: '23505' });
    expect(await uno.leggiaccesso()).toEqual(prima);
  });

  it('take an address another row holds, in other letters: a registration that is never confirmed', async () => {
    const [uno, due] = processi;
    await uno.modificaaccesso(aggiungifnz(vocefnz('Nuovo', { email: 'ULTIMO@esempio.it', stato: 'in_attesa_email' })));
    expect((await due.leggiaccesso()).utenti.filter((voce) => voce.email.toLowerCase() === 'ultimo@esempio.it').map((voce) => voce.utente))
      .toEqual(['Ultimo', 'Nuovo']);
    await due.modificaaccesso((accesso) => {
      accesso.utenti = accesso.utenti.filter((voce) => voce.utente !== 'Nuovo');
      return { risultato: null, scrivi: true };
    });
  });

  it('let two accounts swap their names in one change', async () => {
    const [uno] = processi;
    const { utenti: prima } = await uno.leggiaccesso();
    await uno.modificaaccesso((accesso) => {
      const [a, b] = [accesso.utenti[3] as VoceAccount, accesso.utenti[4] as VoceAccount];
      [a.utente, b.utente] = [b.utente, a.utente];
      return { risultato: null, scrivi: true };
    });
    const { utenti } = await processi[1].leggiaccesso();
    expect([utenti[3]?.utente, utenti[4]?.utente]).toEqual([prima[4]?.utente, prima[3]?.utente]);
  });
});

describe('documents', () => {
  let account: AccountPostgres;
  let documenti: [DocumentiPostgres, DocumentiPostgres];
  let database: [Database, Database];

  beforeAll(async () => {
    database = await duedatabasefnz();
    account = new AccountPostgres(database[0]);
    documenti = [new DocumentiPostgres(database[0]), new DocumentiPostgres(database[1])];
    for (const utente of ['Anna', 'Bruno', 'Carla']) await account.modificaaccesso(aggiungifnz(vocefnz(utente)));
  });

  const vuota = revisionefnz(new Uint8Array(0));

  it.each<[string, string, boolean]>([
    ['a document with empty objects and lists', '{"storico":{},"vocimanuali":{},"turni":[]}', true],
    ['non-ASCII text, unescaped', '{"note":"Caffè ☕ €","a":"\\u0000"}', true],
    ['a list', '[]', true],
    ['a document larger than a row carries', `{"note":"${'Caffè e turno di notte. '.repeat(4000)}"}`, true],
    ['null', 'null', false],
  ])('give back %s byte for byte', async (_nome, testo, oggetto) => {
    const bytes = Buffer.from(testo);
    expect(await documenti[0].salva('anna', bytes, revisionefnz(bytes), null)).toEqual({ salvato: true, revisione: revisionefnz(bytes) });
    const letto = await documenti[1].leggi(' ANNA ');
    expect(letto.contenuto?.toString('utf8') ?? null).toBe(oggetto ? testo : null);
    expect(letto.revisione).toBe(revisionefnz(bytes));
  });

  it('have the revision of no bytes while missing', async () => {
    expect(await documenti[0].leggi('Bruno')).toEqual({ contenuto: null, revisione: vuota });
  });

  it('come with the revision of the user\'s document in a session\'s read, which changes with a save on any process', async () => {
    const sessioni = new SessioniPostgres(database[0], 3600_000, Date.now);
    aperti.push({ chiudi: async () => sessioni.chiudi() });
    await sessioni.scrivi('id-bruno', { utente: 'Bruno', account: 'B' });
    expect(await sessioni.leggi('id-bruno')).toMatchObject({ revisionedocumento: vuota });
    const bytes = Buffer.from('{"di":"Bruno"}');
    await documenti[1].salva('Bruno', bytes, revisionefnz(bytes), null);
    expect(await sessioni.leggi('id-bruno')).toMatchObject({ revisionedocumento: revisionefnz(bytes) });
    // A session begun before the store kept its file name reads its document apart.
    await database[0].query('UPDATE sessione SET nomefile = NULL');
    expect(await sessioni.leggi('id-bruno')).not.toHaveProperty('revisionedocumento');
  });

  it('keep the revision rule across processes, first save included', async () => {
    const primo = Buffer.from('{"da":"primo"}');
    const secondo = Buffer.from('{"da":"secondo"}');
    expect(await documenti[0].salva('Carla', primo, revisionefnz(primo), vuota)).toMatchObject({ salvato: true });
    // The other page still holds the revision of the missing document.
    expect(await documenti[1].salva('Carla', secondo, revisionefnz(secondo), vuota)).toEqual({ salvato: false, revisione: revisionefnz(primo) });
    expect(await documenti[1].salva('Carla', secondo, revisionefnz(secondo), revisionefnz(primo))).toMatchObject({ salvato: true });
    expect((await documenti[0].leggi('Carla')).contenuto?.toString()).toBe('{"da":"secondo"}');
  });

  it('let one of many saves over the same revision through', async () => {
    const base = (await documenti[0].leggi('Carla')).revisione;
    const esiti = await Promise.all(Array.from({ length: 10 }, (_valore, indice) => {
      const testo = Buffer.from(`{"n":${indice}}`);
      return (documenti[indice % 2] as DocumentiPostgres).salva('Carla', testo, revisionefnz(testo), base);
    }));
    expect(esiti.filter((esito) => esito.salvato)).toHaveLength(1);
  });

  it('set the document of a removed account aside, where a new account of that name does not find it', async () => {
    const testo = Buffer.from('{"di":"Bruno"}');
    await documenti[0].salva('Bruno', testo, revisionefnz(testo), null);
    await account.modificaaccesso((accesso) => {
      accesso.utenti.splice(accesso.utenti.findIndex((voce) => voce.utente === 'Bruno'), 1);
      return { risultato: null, scrivi: true };
    });
    await account.modificaaccesso(aggiungifnz(vocefnz('Bruno')));
    expect(await documenti[1].leggi('Bruno')).toEqual({ contenuto: null, revisione: vuota });
  });
});

describe('sessions', () => {
  const orologio = { adesso: Date.parse('2026-03-05T10:00:00+01:00') };
  let processi: [SessioniPostgres, SessioniPostgres];

  beforeAll(async () => {
    const database = await duedatabasefnz();
    processi = [
      new SessioniPostgres(database[0], 3600_000, () => orologio.adesso, 30),
      new SessioniPostgres(database[1], 3600_000, () => orologio.adesso, 30),
    ];
    aperti.push({ chiudi: async () => processi.forEach((processo) => processo.chiudi()) });
  });

  it('hold on every process, live an hour after the last request, and never keep the id itself', async () => {
    const [primo, secondo] = processi;
    expect(await primo.scrivi('id-anna', { utente: 'Anna', account: 'A' })).toBe(true);
    orologio.adesso += 50 * 60_000;
    expect(await secondo.leggi('id-anna')).toMatchObject({ utente: 'Anna', account: 'A' });
    orologio.adesso += 50 * 60_000;
    expect(await primo.leggi('id-anna')).toMatchObject({ utente: 'Anna', account: 'A' });
    orologio.adesso += 61 * 60_000;
    expect(await secondo.leggi('id-anna')).toBeNull();
  });

  it('keep 20 per account, the oldest going first, when 25 logins come over two processes', async () => {
    await processi[0].scrivi('id-bruno', { utente: 'Bruno', account: 'B' });
    for (let indice = 0; indice < 25; indice += 1) {
      orologio.adesso += 1000;
      await (processi[indice % 2] as SessioniPostgres).scrivi(`id-carla-${indice}`, { utente: 'Carla', account: 'C' });
    }
    const viste = await Promise.all(Array.from({ length: 25 }, (_valore, indice) => processi[1].leggi(`id-carla-${indice}`)));
    expect(viste.map((vista) => vista !== null)).toEqual([...Array<boolean>(5).fill(false), ...Array<boolean>(20).fill(true)]);
    expect(await processi[1].leggi('id-bruno')).toMatchObject({ utente: 'Bruno', account: 'B' });
  });

  it('refuse a new login when the store is full, ending nobody else\'s session', async () => {
    await processi[0].spazza();
    for (let indice = 0; await processi[0].numero() < 30; indice += 1) {
      expect(await processi[indice % 2]?.scrivi(`id-riempi-${indice}`, { utente: `U${indice}`, account: `U${indice}` })).toBe(true);
    }
    expect(await processi[1].scrivi('id-troppo', { utente: 'Dario', account: 'D' })).toBe(false);
    expect(await processi[0].leggi('id-bruno')).not.toBeNull();
  });

  it('are read again at once when the database ended the connections of the process', async () => {
    const [database] = await duedatabasefnz();
    const sessioni = new SessioniPostgres(database, 3600_000, Date.now);
    aperti.push({ chiudi: async () => sessioni.chiudi() });
    await sessioni.scrivi('id-elena', { utente: 'Elena', account: 'E' });
    expect(await sessioni.leggi('id-elena')).toMatchObject({ utente: 'Elena' });
    // As when the database restarts: every other connection of this database ends.
    await database.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()');
    const viste = await Promise.all(['id-elena', 'id-elena', 'id-nessuno'].map((id) => sessioni.leggi(id)));
    expect(viste.map((vista) => vista?.utente ?? null)).toEqual(['Elena', 'Elena', null]);
  });

  it('end every session of an account on every process', async () => {
    await processi[0].eliminaaccount('C');
    expect(await processi[1].leggi('id-carla-24')).toBeNull();
    expect(await processi[1].leggi('id-bruno')).not.toBeNull();
  });
});

describe('counters', () => {
  it('let exactly the allowed number through when both processes try at once', async () => {
    const database = await duedatabasefnz();
    const processi = [new ContatoriPostgres(database[0]), new ContatoriPostgres(database[1])];
    const esiti = await Promise.all(Array.from({ length: 12 }, (_valore, indice) => processi[indice % 2]?.consenti('accesso:1.2.3.4', [{ da: 0, massimo: 5 }], 1000 + indice, 5)));
    expect(esiti.filter(Boolean)).toHaveLength(5);
    expect(await processi[1]?.conta('accesso:1.2.3.4', 0)).toBe(5);
  });

  it('bar a key until its moment, on every process', async () => {
    const [uno, due] = await duedatabasefnz();
    await new ContatoriPostgres(uno).blocca('bloccato:anna', 5000);
    expect(await new ContatoriPostgres(due).bloccato('bloccato:anna', 4999)).toBe(true);
    expect(await new ContatoriPostgres(due).bloccato('bloccato:anna', 5000)).toBe(false);
  });
});

describe('the database URL in messages', () => {
  it.each<[string, string]>([
    ['postgres://corimanto:segreta@db.esempio.it:5432/corimanto', 'postgres://corimanto:***@db.esempio.it:5432/corimanto'],
    ['postgres://db.esempio.it/corimanto?password=segreta', 'postgres://db.esempio.it/corimanto?password=***'],
    ['postgres://corimanto@db.esempio.it/corimanto', 'postgres://corimanto@db.esempio.it/corimanto'],
    ['non un url segreta', 'postgres://(URL non leggibile)'],
  ])('%s', (url, mostrato) => {
    expect(urlsenzapasswordfnz(url)).toBe(mostrato);
  });
});
