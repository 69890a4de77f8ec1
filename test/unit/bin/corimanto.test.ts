/*
 * Runs the corimanto command in a child process against a JSON document in a temporary folder,
 * then checks the exit code, both output streams and what is left on disk. Test documents are
 * built or computed in-process with the engine, or copied from fixtures, so the command's output
 * can be held against values it did not produce. Exit code 0 stands for success, 1 for a
 * comparison that differs or a PDF that cannot be written, and 2 for unusable arguments or input.
 * The hooks give each test a new folder through two shared variables, which the runner reads at
 * call time. Several tests run the command more than once on the same file, and there the order
 * matters: a later run works on what an earlier --salva stored.
 */
import { execFile } from 'node:child_process';
import { chmod, lstat, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { datipredefinitiapplicazionefnz } from '../../../documento/predefiniti.ts';
import type { DatiCompleti } from '../../../documento/forma.ts';
import { type RisultatoMensile, calcolarisultatomensilefnz } from '../../../engine/risultatomensile.ts';
import { ricalcolastoricofnz } from '../../../engine/ricalcolo.ts';
import { salvarisultatomesefnz } from '../../../engine/storico.ts';
import { documentoperiodoimportatofnz, meseesempiofnz } from '../engine/aiuti.ts';
import { salvamesefnz } from '../../../engine/salvamese.ts';
import { pdfcedolinofnz } from '../../../stampa/documentipdf.ts';
import { indicetestofnz, leggistampafnz, testistampafnz } from '../../letturastampa.ts';
import { documentocompletofnz, marzocompletofnz } from '../../mesecompleto.ts';

/**
 * Absolute, because the child runs with the temporary folder as its working directory and a
 * relative path would be looked up there.
 */
const COMANDO = resolve(import.meta.dirname, '../../../bin/corimanto.js');

/**
 * What one run leaves behind: the exit code, the standard output in uscita and the standard error
 * in errore. The two streams stay apart because results and messages are checked separately.
 */
interface Esito {
  codice: number;
  uscita: string;
  errore: string;
}

// The real command, in a child process, as a user would run it.
function corimantofnz(...argomenti: string[]): Promise<Esito> {
  // Has no rejecting path: a non-zero exit is an outcome the tests examine, so it comes back as
  // data and a test must check codice itself.
  return new Promise((risolvi) => {
    // Working in the temporary folder makes relative names land there: the default PDF name and
    // '--out marzo.pdf' are created where afterEach removes them.
    execFile(process.execPath, [COMANDO, ...argomenti], { cwd: cartella }, (errore, uscita, erroreuscita) => {
      // execFile reports a non-zero exit as an error whose code is that number, so exit 2 gives 2.
      // A process that could not start has a text code such as ENOENT, and one killed by a signal
      // has no number: both give -1, which no expected code matches. No error gives 0.
      const codice = errore && typeof errore.code === 'number' ? errore.code : errore ? -1 : 0;
      risolvi({ codice, uscita, errore: erroreuscita });
    });
  });
}

/**
 * Reassigned before each test and read by the runner and the test bodies. Tests that ran
 * concurrently would overwrite each other's folder, so they have to stay sequential. A table of
 * cases is built before the hook runs and cannot use these values.
 */
let cartella = '';
let file = '';

beforeEach(async () => {
  cartella = await mkdtemp(join(tmpdir(), 'corimanto-cli-'));
  // Only a path at this point. Each test writes the document itself, and the missing-file cases
  // depend on nothing being there.
  file = join(cartella, 'busta.json');
});
afterEach(async () => {
  // Removes whatever the command wrote as well; force keeps the cleanup from failing if the folder
  // is already gone.
  await rm(cartella, { recursive: true, force: true });
});

/**
 * Every row of the January example plus a single February row turned into a day of 'ferie', so
 * February has a leave day to count. The real payslips cover 2026-1 and also 2025-12, a month that
 * has no saved result. A new object is built per call, so tests may change it freely.
 */
function documentoesempiofnz(): DatiCompleti {
  const dati = datipredefinitiapplicazionefnz();
  dati.turni = [...meseesempiofnz(2026, 1), { ...meseesempiofnz(2026, 2)[1], tipogiorno: 'ferie' } as DatiCompleti['turni'][number]];
  dati.bustereali = { '2026-1': { netto: 1440 }, '2025-12': { netto: 1300.5 } };
  return dati;
}

// Each case starts the real command in a child process: a busy machine needs seconds for it.
describe('corimanto calcola', { timeout: 30_000 }, () => {
  it('prints the month result as JSON, fields in order, and leaves the file as it was', async () => {
    // The exact text is kept, since comparing parsed objects at the end would miss a rewrite that
    // only changed the formatting.
    const testo = JSON.stringify(documentoesempiofnz());
    await writeFile(file, testo);
    const esito = await corimantofnz('calcola', file, '2026', '1');
    expect(esito).toMatchObject({ codice: 0, errore: '' });
    const risultato = JSON.parse(esito.uscita) as RisultatoMensile;
    expect(risultato.netto).toBeCloseTo(1447.16, 2);
    // toEqual on objects ignores the order of keys, so the order is checked on the key lists, at
    // both ends of the result.
    expect(Object.keys(risultato).slice(0, 4)).toEqual(['anno', 'mese', 'pagaoraria', 'voci']);
    expect(Object.keys(risultato).slice(-4)).toEqual(['mensilitaextra', 'imponibilemensilitaextra', 'irpefmensilitaextra', 'netto']);
    expect(await readFile(file, 'utf8')).toBe(testo);
  });

  it('with --salva stores the month, advances the leave balances once and rewrites the file whole', async () => {
    await writeFile(file, JSON.stringify(documentoesempiofnz()));
    // The option comes before FILE here and after MESE in the second run: both positions have to
    // be accepted.
    const primo = await corimantofnz('calcola', '--salva', file, '2026', '2');
    expect(primo.codice).toBe(0);
    const dopo = JSON.parse(await readFile(file, 'utf8')) as DatiCompleti;
    // Both sides have been through JSON, so the stored month must hold the same fields and values
    // as the printed one.
    expect(dopo.storico['2026']?.mesi['2']).toEqual(JSON.parse(primo.uscita));
    expect(dopo.ultimomeseferieapplicato).toBe('2026-2');
    // The expected balance is 14.58 − 7 = 7.58. Nine digits of precision leave no room for a
    // balance rounded on the way.
    expect(dopo.impostazioni.ferie.ferie.saldoiniziale).toBeCloseTo(14.58 - 7, 9);
    // 31 January rows and the one of February: saving a month must not add or lose shifts.
    expect(dopo.turni).toHaveLength(32);
    expect(dopo.bustereali).toEqual({ '2026-1': { netto: 1440 }, '2025-12': { netto: 1300.5 } });

    const secondo = await corimantofnz('calcola', file, '2026', '2', '--salva');
    expect(secondo.codice).toBe(0);
    const ancora = JSON.parse(await readFile(file, 'utf8')) as DatiCompleti;
    // Saving February again must not move the balances a second time, so they are compared with
    // those left by the first run and not with the starting ones.
    expect(ancora.impostazioni.ferie).toEqual(dopo.impostazioni.ferie);
    // The rewrite must leave no temporary or backup file beside the document.
    expect(await readdir(cartella)).toEqual(['busta.json']);
  });

  // Months 1 to 3 of 2026 saved; the limit as the user set it since.
  it.each<{ nome: string; limite: number | undefined; mese: number; righe: string; mesi: string[] }>([
    { nome: 'a new month in a full history pushes the oldest out', limite: 3, mese: 4, righe: 'Eliminato 1 mese dello storico (1/2026) per rispettare «Numero di mesi memorizzati» = 3.\n', mesi: ['2', '3', '4'] },
    { nome: 'a limit lowered since drops the months beyond it', limite: 2, mese: 4, righe: 'Eliminati 2 mesi dello storico (da 1/2026 a 2/2026) per rispettare «Numero di mesi memorizzati» = 2.\n', mesi: ['3', '4'] },
    { nome: 'a month saved again within the limit drops nothing', limite: 3, mese: 3, righe: '', mesi: ['1', '2', '3'] },
    { nome: 'settings without a limit keep every month', limite: undefined, mese: 4, righe: '', mesi: ['1', '2', '3', '4'] },
  ])('with --salva, $nome, named on the standard error', async ({ limite, mese, righe, mesi }) => {
    const dati = documentoesempiofnz();
    // Saved before the limit is changed, so the history can start out longer than the limit
    // allows. With limit 2 the command finds 1, 2, 3, adds 4, and must drop 1 and 2 to end at 3,
    // 4.
    for (const numero of [1, 2, 3]) salvarisultatomesefnz(dati, 2026, numero, calcolarisultatomensilefnz(dati, 2026, numero));
    // TypeScript lets delete act only on an optional property, hence the Partial view. It is the
    // same object, so the change reaches dati.
    const impostazioni = dati.impostazioni as Partial<DatiCompleti['impostazioni']>;
    if (limite === undefined) delete impostazioni.numeromesimemorizzati;
    else impostazioni.numeromesimemorizzati = limite;
    await writeFile(file, JSON.stringify(dati));
    const esito = await corimantofnz('calcola', file, '2026', String(mese), '--salva');
    expect(esito.codice).toBe(0);
    // Compared whole, so an empty righe also demands silence when nothing is dropped. The notice
    // goes to the standard error because the standard output must remain parseable JSON, as the
    // next check requires.
    expect(esito.errore).toBe(righe);
    expect(JSON.parse(esito.uscita)).toMatchObject({ anno: 2026, mese });
    const dopo = JSON.parse(await readFile(file, 'utf8')) as DatiCompleti;
    // JavaScript lists integer-like keys in ascending order whatever the order of insertion, so
    // this proves which months remain, not when they were added.
    expect(Object.keys(dopo.storico['2026']?.mesi ?? {})).toEqual(mesi);
    // A document without the limit comes back with 24 written in: saving stores the completed
    // settings.
    expect(dopo.impostazioni.numeromesimemorizzati).toBe(limite ?? 24);
  });

  it('with --salva through a link rewrites the linked document, keeping the link and the permissions', async () => {
    const vero = join(cartella, 'vero.json');
    await writeFile(vero, JSON.stringify(documentoesempiofnz()));
    // Set explicitly to a mode narrower than the usual default, so a rewrite that created a new
    // file with default permissions would show.
    await chmod(vero, 0o600);
    // The target is relative and resolves from the link's own folder, not from the working
    // directory.
    await symlink('vero.json', file);
    expect((await corimantofnz('calcola', '--salva', file, '2026', '2')).codice).toBe(0);
    // lstat examines the link itself. Renaming a new file over the given path would replace the
    // link with a plain file and fail here.
    expect((await lstat(file)).isSymbolicLink()).toBe(true);
    // stat's mode also carries the file type; the mask keeps the nine permission bits.
    expect((await stat(vero)).mode & 0o777).toBe(0o600);
    expect((JSON.parse(await readFile(vero, 'utf8')) as DatiCompleti).ultimomeseferieapplicato).toBe('2026-2');
    expect((await readdir(cartella)).sort()).toEqual(['busta.json', 'vero.json']);
  });

  it('completes a document as a loaded one is completed', async () => {
    // A byte-order mark, which JSON.parse alone refuses, a null where a list belongs, and a key
    // the program does not know.
    await writeFile(file, '\uFEFF{"turni": null, "altro": 1}');
    const esito = await corimantofnz('calcola', file, '2026', '3', '--salva');
    expect(esito.codice).toBe(0);
    const dati = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
    // The unknown key 'altro' survives the save next to the sections filled in, so data the
    // program does not recognise is not lost.
    expect(Object.keys(dati).sort()).toEqual(['altro', 'bustereali', 'impostazioni', 'storico', 'turni', 'ultimomeseferieapplicato', 'vocimanuali']);
  });

  it('reads settings with missing or mistyped pieces as their defaults, as for the completed document', async () => {
    const turni = meseesempiofnz(2026, 1);
    // One setting given, one null, one of the wrong type and the others absent: all but the first
    // must fall back to their defaults.
    await writeFile(file, JSON.stringify({ impostazioni: { pagaorariabase: 10, scattianzianita: null, contributi: 'IVS' }, turni }));
    const ridotto = await corimantofnz('calcola', file, '2026', '1');
    // The reference document spells out the defaults and differs from them only in the same base
    // pay and the same shifts.
    const completo = { ...datipredefinitiapplicazionefnz(), turni };
    completo.impostazioni.pagaorariabase = 10;
    await writeFile(file, JSON.stringify(completo));
    const atteso = await corimantofnz('calcola', file, '2026', '1');
    expect(ridotto.codice).toBe(0);
    // Compared as printed text, which also covers the order and formatting of the fields.
    expect(ridotto.uscita).toBe(atteso.uscita);
    // Equal outputs would also result if both runs ignored the setting; the hourly pay expected
    // from a base of 10 rules that out.
    expect((JSON.parse(ridotto.uscita) as RisultatoMensile).pagaoraria).toBeCloseTo(10.9533, 9);
  });

  // 'FILE' is a placeholder: the table is evaluated while tests are collected, before beforeEach
  // has set the real path, so the body swaps it in. An undefined contenuto means no file is
  // created.
  it.each([
    { nome: 'a missing file', contenuto: undefined, argomenti: ['FILE', '2026', '1'], messaggio: 'non esiste' },
    { nome: 'text that is not JSON', contenuto: '{"impostazioni": ', argomenti: ['FILE', '2026', '1'], messaggio: 'non contiene JSON valido' },
    { nome: 'a JSON list', contenuto: '[]', argomenti: ['FILE', '2026', '1'], messaggio: 'serve un oggetto JSON' },
    { nome: 'JSON null', contenuto: 'null', argomenti: ['FILE', '2026', '1'], messaggio: 'serve un oggetto JSON' },
    { nome: 'a year that is not a whole number', contenuto: '{}', argomenti: ['FILE', 'duemila', '1'], messaggio: 'ANNO deve essere un numero intero' },
    { nome: 'a month that is not a whole number', contenuto: '{}', argomenti: ['FILE', '2026', '1.5'], messaggio: 'MESE deve essere un numero intero' },
    { nome: 'month 13', contenuto: '{}', argomenti: ['FILE', '2026', '13'], messaggio: 'MESE deve essere compreso tra 1 e 12' },
    { nome: 'month 0', contenuto: '{}', argomenti: ['FILE', '2026', '0'], messaggio: 'MESE deve essere compreso tra 1 e 12' },
    { nome: 'a missing month', contenuto: '{}', argomenti: ['FILE', '2026'], messaggio: 'tre argomenti' },
    { nome: 'an unknown option', contenuto: '{}', argomenti: ['FILE', '2026', '1', '--salvare'], messaggio: 'Opzione sconosciuta' },
  ])('$nome: Italian message, exit code 2, nothing written, even with --salva', async ({ contenuto, argomenti, messaggio }) => {
    if (contenuto !== undefined) await writeFile(file, contenuto);
    // --salva is put in front of each case, so the refusal must happen before any write. For
    // '--salvare' it also shows that a longer spelling is not taken for the known option.
    const esito = await corimantofnz('calcola', '--salva', ...argomenti.map((a) => (a === 'FILE' ? file : a)));
    expect(esito.codice).toBe(2);
    // Nothing on the standard output, so a program reading it cannot mistake an error for a
    // result.
    expect(esito.uscita).toBe('');
    expect(esito.errore).toContain(messaggio);
    // The listing catches a document created for the missing path as well as a leftover temporary
    // file.
    expect(await readdir(cartella)).toEqual(contenuto === undefined ? [] : ['busta.json']);
    if (contenuto !== undefined) expect(await readFile(file, 'utf8')).toBe(contenuto);
  });

  // Without a valid command there is nothing to open, so these cases need no document and the
  // message comes with the general usage line.
  it.each([
    { nome: 'no command', argomenti: [], messaggio: 'Manca il comando' },
    { nome: 'an unknown command', argomenti: ['stampa', 'x', '2026', '1'], messaggio: 'Comando sconosciuto' },
  ])('$nome: the usage follows the message', async ({ argomenti, messaggio }) => {
    const esito = await corimantofnz(...argomenti);
    expect(esito.codice).toBe(2);
    expect(esito.errore).toContain(messaggio);
    expect(esito.errore).toContain('Uso: corimanto calcola FILE ANNO MESE [--salva]');
  });
});

/** The worked January and a February saved, then the first bracket lowered to 20 %. */
function documentodaricalcolarefnz(): DatiCompleti {
  const dati = documentoesempiofnz();
  // The example already holds the February row at index 1, so only the rows from index 2 on are
  // added; adding the whole month would enter that day twice.
  dati.turni.push(...meseesempiofnz(2026, 2).slice(2));
  for (const mese of [1, 2]) salvarisultatomesefnz(dati, 2026, mese, calcolarisultatomensilefnz(dati, 2026, mese));
  // Gives the 'everything else unchanged' comparison a marker that ricalcola has to preserve.
  dati.ultimomeseferieapplicato = '2026-2';
  // Must follow the saves: the history then holds results of the old rate, and a recalculation has
  // a difference to show. With the lower rate January's net rises from 1,447.16 to about 1,492.8.
  (dati.impostazioni.scaglioniirpef[0] as { aliquota: number }).aliquota = 20;
  return dati;
}

describe('corimanto ricalcola and csv', { timeout: 30_000 }, () => {
  it('ricalcola prints old and new net per month and writes nothing without --salva', async () => {
    const testo = JSON.stringify(documentodaricalcolarefnz());
    await writeFile(file, testo);
    const esito = await corimantofnz('ricalcola', file);
    expect(esito).toMatchObject({ codice: 0, errore: '' });
    const righe = esito.uscita.split('\n');
    expect(righe[0]).toBe('Mese      Netto salvato      Netto ricalcolato  Differenza');
    // The spacing is literal, so the column layout is checked too. The cents of the new net and of
    // the difference are left open; the saved net is fixed.
    expect(righe[1]).toMatch(/^2026-1 {4}1\.447,16 EUR {7}1\.492,\d\d EUR {7}\+45,\d\d EUR$/);
    expect(righe[2]).toMatch(/^2026-2 {4}/);
    expect(esito.uscita).toContain('Nulla è stato scritto');
    expect(await readFile(file, 'utf8')).toBe(testo);
  });

  it('ricalcola --salva replaces the history only: leave balances and real payslips stay as they were', async () => {
    const dati = documentodaricalcolarefnz();
    await writeFile(file, JSON.stringify(dati));
    const esito = await corimantofnz('ricalcola', '--salva', file);
    expect(esito.codice).toBe(0);
    expect(esito.uscita).toContain('Storico ricalcolato salvato');
    const dopo = JSON.parse(await readFile(file, 'utf8')) as DatiCompleti;
    // The expected history is computed in-process from the same document. The JSON round trip
    // gives it the form a file can hold, without properties that are undefined.
    expect(dopo.storico).toEqual(JSON.parse(JSON.stringify(ricalcolastoricofnz(dati).storico)));
    expect(dopo.storico['2026']?.mesi['1']?.netto).toBeCloseTo(1492.8, 1);
    // Taking the history out of both documents leaves all the rest to be compared in one go, so a
    // change to any other section fails without being listed here.
    const { storico: _nuovo, ...resto } = dopo;
    const { storico: _vecchio, ...restoprima } = dati;
    expect(resto).toEqual(JSON.parse(JSON.stringify(restoprima)));
    expect(await readdir(cartella)).toEqual(['busta.json']);
  });

  it('ricalcola --salva under a limit lowered since names the months it dropped', async () => {
    const dati = documentodaricalcolarefnz();
    dati.turni.push(...meseesempiofnz(2026, 3));
    salvarisultatomesefnz(dati, 2026, 3, calcolarisultatomensilefnz(dati, 2026, 3));
    // Lowered after three months were saved, so the document is over its limit when the command
    // opens it.
    dati.impostazioni.numeromesimemorizzati = 2;
    await writeFile(file, JSON.stringify(dati));
    const prova = await corimantofnz('ricalcola', file);
    // Without --salva nothing is dropped, so nothing may be announced. The stem matches both the
    // singular 'Eliminato' and the plural 'Eliminati'.
    expect(prova.uscita).not.toContain('Eliminat');
    const esito = await corimantofnz('ricalcola', file, '--salva');
    expect(esito.codice).toBe(0);
    // Three months under a limit of 2 lose the oldest one. Here the notice closes the report on
    // the standard output, while calcola sends it to the standard error to keep its JSON intact.
    // The final newline is trimmed first, or the last element would be empty.
    expect(esito.uscita.trimEnd().split('\n').at(-1)).toBe('Eliminato 1 mese dello storico (1/2026) per rispettare «Numero di mesi memorizzati» = 2.');
    expect(Object.keys((JSON.parse(await readFile(file, 'utf8')) as DatiCompleti).storico['2026']?.mesi ?? {})).toEqual(['2', '3']);
  });

  it('ricalcola --salva leaves the months without shift rows as they were saved, and says so', async () => {
    const dati = documentoperiodoimportatofnz();
    // A deep copy taken before the run, the reference for the months that must stay and for the
    // one that must change.
    const prima = JSON.parse(JSON.stringify(dati.storico)) as DatiCompleti['storico'];
    await writeFile(file, JSON.stringify(dati));
    const esito = await corimantofnz('ricalcola', file, '--salva');
    expect(esito.codice).toBe(0);
    const righe = esito.uscita.split('\n');
    for (const [riga, mese] of [[1, '2023-1'], [2, '2023-2'], [4, '2023-11']] as const) {
      expect(righe[riga]).toMatch(new RegExp(`^${mese} +[\\d.]+,\\d\\d EUR +Nessun turno di questo mese: resta com'è$`));
    }
    expect(righe[3]).toMatch(/^2023-3 +[\d.]+,\d\d EUR +[\d.]+,\d\d EUR +-[\d.]+,\d\d EUR$/);
    const dopo = JSON.parse(await readFile(file, 'utf8')) as DatiCompleti;
    // Recomputing a month without shifts would replace imported figures with those of an empty
    // month, so these three must be identical to the copy.
    for (const mese of ['1', '2', '11']) expect(dopo.storico['2023']?.mesi[mese]).toEqual(prima['2023']?.mesi[mese]);
    expect(dopo.storico['2023']?.mesi['3']).not.toEqual(prima['2023']?.mesi['3']);
  });

  it('an empty history has nothing to recalculate and nothing is written, even with --salva', async () => {
    await writeFile(file, '{}');
    const esito = await corimantofnz('ricalcola', file, '--salva');
    expect(esito).toMatchObject({ codice: 0, uscita: "Lo storico non ha mesi salvati: non c'è nulla da ricalcolare.\n" });
    // Not even the default sections are filled in, unlike calcola --salva, which writes a
    // completed document.
    expect(await readFile(file, 'utf8')).toBe('{}');
  });

  it('csv prints the history as the spreadsheet text, byte-order mark first', async () => {
    await writeFile(file, JSON.stringify(documentodaricalcolarefnz()));
    const esito = await corimantofnz('csv', file);
    expect(esito.codice).toBe(0);
    const righe = esito.uscita.split('\r\n');
    // The mark stands before the first heading. January has its real net, 1440,00, and then twelve
    // separators for the other twelve real columns, all empty. Amounts use a decimal comma and no
    // thousands point.
    expect(righe.slice(0, 2)).toEqual(['\uFEFFanno;mese;lordo;contributi;irpefnetta;addizionali;netto;nettoreale;lordoreale;contributireale;imponibileirpefreale;irpeflordareale;detrazionireale;irpefnettareale;addizionaleregionalereale;addizionalecomunalereale;impostasostitutivareale;sommaesentereale;trattamentointegrativoreale;conguaglioreale', '2026;1;1689,18;168,07;73,94;0,00;1447,16;1440,00;;;;;;;;;;;;']);
    // Five simulated amounts, each followed by its separator, then thirteen empty real columns,
    // which take twelve separators between them.
    expect(righe[2]).toMatch(/^2026;2;(\d+,\d\d;){5};{12}$/);
    // The text ends with a line break, hence one empty piece. It also proves that 2025-12, which
    // has a real payslip but no saved result, gets no row.
    expect(righe.slice(3)).toEqual(['']);
  });

  // An option does not count as an argument: 'ricalcola --salva' still lacks FILE, and a stray
  // year is refused rather than ignored.
  it.each([
    { nome: 'ricalcola without FILE', argomenti: ['ricalcola', '--salva'], contenuto: '{}', messaggio: 'Il comando ricalcola vuole un argomento: FILE.' },
    { nome: 'ricalcola with a second argument', argomenti: ['ricalcola', 'FILE', '2026', '--salva'], contenuto: '{}', messaggio: 'vuole un argomento' },
    { nome: 'csv with --salva', argomenti: ['csv', 'FILE', '--salva'], contenuto: '{}', messaggio: "L'opzione --salva non vale per il comando csv" },
    { nome: 'ricalcola on text that is not JSON', argomenti: ['ricalcola', 'FILE', '--salva'], contenuto: '{"storico": ', messaggio: 'non contiene JSON valido' },
    { nome: 'csv on a JSON list', argomenti: ['csv', 'FILE'], contenuto: '[]', messaggio: 'serve un oggetto JSON' },
    { nome: 'ricalcola on a missing file', argomenti: ['ricalcola', 'FILE', '--salva'], contenuto: undefined, messaggio: 'non esiste' },
  ])('$nome: Italian message, exit code 2, nothing written', async ({ argomenti, contenuto, messaggio }) => {
    if (contenuto !== undefined) await writeFile(file, contenuto);
    const esito = await corimantofnz(...argomenti.map((a) => (a === 'FILE' ? file : a)));
    expect(esito.codice).toBe(2);
    expect(esito.uscita).toBe('');
    expect(esito.errore).toContain(messaggio);
    expect(await readdir(cartella)).toEqual(contenuto === undefined ? [] : ['busta.json']);
    if (contenuto !== undefined) expect(await readFile(file, 'utf8')).toBe(contenuto);
  });
});

describe('corimanto confronta', { timeout: 30_000 }, () => {
  /** The worked January saved, with its real payslip as given. */
  async function scrivifnz(busta: Record<string, number> | undefined): Promise<string> {
    const dati = documentoesempiofnz();
    salvarisultatomesefnz(dati, 2026, 1, calcolarisultatomensilefnz(dati, 2026, 1));
    // Replaces the example's payslips entirely. Without a busta the map is empty, which gives a
    // month that is saved but has nothing to compare with.
    dati.bustereali = busta ? { '2026-1': busta } : {};
    const testo = JSON.stringify(dati);
    await writeFile(file, testo);
    return testo;
  }

  it('every line typed equal within a cent: the table, exit code 0, the file as it was', async () => {
    // The contributions are typed one cent above the simulated 168.07 to test the tolerance: the
    // line must still read 'uguale' and the exit code stay 0.
    const testo = await scrivifnz({ lordo: 1689.18, contributi: 168.08, irpefnetta: 73.94, netto: 1447.16 });
    const esito = await corimantofnz('confronta', file, '2026', '1');
    expect(esito).toMatchObject({ codice: 0, errore: '' });
    const righe = esito.uscita.split('\n');
    expect(righe[0]).toBe('Voce                     Simulato      Reale         Differenza (simulato − reale)  Cosa controllare');
    expect(righe[1]).toBe('Lordo                    1.689,18 EUR  1.689,18 EUR  uguale');
    expect(righe[2]).toBe('Contributi               168,07 EUR    168,08 EUR    uguale');
    // A line the user did not type shows a dash and no difference, and does not count against the
    // match.
    expect(righe[3]).toBe('Imponibile Irpef         1.521,10 EUR  —');
    expect(righe[13]).toBe('Netto                    1.447,16 EUR  1.447,16 EUR  uguale');
    expect(righe.slice(14)).toEqual(['']);
    expect(await readFile(file, 'utf8')).toBe(testo);
  });

  it('the gross off: exit code 1, the hint beside every line that differs', async () => {
    // The differences are simulated minus real: 1,689.18 − 1,650 = 39.18 and 1,447.16 − 1,420 =
    // 27.16, both positive because the real payslip pays less.
    await scrivifnz({ lordo: 1650, netto: 1420 });
    const esito = await corimantofnz('confronta', file, '2026', '1');
    // A difference is a valid answer, so it has its own code, 1, with the table on the standard
    // output and no error text.
    expect(esito).toMatchObject({ codice: 1, errore: '' });
    const righe = esito.uscita.split('\n');
    expect(righe[1]).toBe('Lordo                    1.689,18 EUR  1.650,00 EUR  +39,18 EUR                     Controlla ore e turni del mese, paga oraria e maggiorazioni.');
    // The net carries the same hint as the gross, the line where the difference starts.
    expect(righe[13]).toBe('Netto                    1.447,16 EUR  1.420,00 EUR  +27,16 EUR                     Controlla ore e turni del mese, paga oraria e maggiorazioni.');
  });

  it.each([
    { nome: 'a month not saved', argomenti: ['FILE', '2026', '2'], busta: { netto: 1 }, messaggio: 'corimanto: Il mese 2/2026 non è salvato nello storico di' },
    { nome: 'a saved month without real lines', argomenti: ['FILE', '2026', '1'], busta: undefined, messaggio: 'corimanto: Il mese 1/2026 non ha voci della busta reale in' },
    { nome: 'a missing month argument', argomenti: ['FILE', '2026'], busta: { netto: 1 }, messaggio: 'Il comando confronta vuole tre argomenti: FILE ANNO MESE.' },
    { nome: 'with --salva', argomenti: ['FILE', '2026', '1', '--salva'], busta: { netto: 1 }, messaggio: "L'opzione --salva non vale per il comando confronta" },
  ])('$nome: one line naming why, exit code 2, nothing written', async ({ argomenti, busta, messaggio }) => {
    const testo = await scrivifnz(busta);
    const esito = await corimantofnz('confronta', ...argomenti.map((a) => (a === 'FILE' ? file : a)));
    expect(esito.codice).toBe(2);
    expect(esito.uscita).toBe('');
    // The reason must be on the first line; what may follow it is not checked.
    expect(esito.errore.split('\n')[0]).toContain(messaggio);
    expect(await readFile(file, 'utf8')).toBe(testo);
  });
});

describe('corimanto under the rules by law', { timeout: 30_000 }, () => {
  it('calcola gives the figures of the screens, and ricalcola after a change of regime recomputes with the new one', async () => {
    // The fixture is copied as text because --salva rewrites its file, and the shared original
    // must stay unchanged.
    await writeFile(file, await readFile(resolve(import.meta.dirname, '../../fisco/p3-1700-notti-domeniche-milano.json'), 'utf8'));
    // January and February are saved in order before March is calculated, so March finds the
    // earlier months of its year in the history.
    for (const mese of ['1', '2']) expect((await corimantofnz('calcola', file, '2026', mese, '--salva')).codice).toBe(0);
    const esito = await corimantofnz('calcola', file, '2026', '3');
    expect(esito).toMatchObject({ codice: 0, errore: '' });
    const marzo = JSON.parse(esito.uscita) as RisultatoMensile;
    const campi = Object.keys(marzo);
    expect(campi.slice(campi.indexOf('irpefnetta'), campi.indexOf('irpefnetta') + 4)).toEqual(['irpefnetta', 'sommaesente', 'trattamentointegrativo', 'regolefiscali']);
    // The substitute tax can be followed by hand: 15 % of 105.26 is 15.789, so 15.79.
    // regolefiscali records which rules produced the result.
    expect(marzo).toMatchObject({
      baseimpostasostitutiva: expect.closeTo(105.26, 2), impostasostitutivaimporto: expect.closeTo(15.79, 2),
      irpefnetta: expect.closeTo(58.26, 2), addizionaleregionale: expect.closeTo(28.09, 2), netto: expect.closeTo(1546.89, 2),
      regolefiscali: 'legge2026',
    });

    // Back to the settings' own parameters: 23 % on the year to date, the deduction points, 2.74 a day, the regional
    // surcharge from February in ten instalments, and 15 % of the whole 115.91 of allowances.
    const dati = JSON.parse(await readFile(file, 'utf8')) as DatiCompleti;
    // Edited directly in the file, so the saved months still hold results of the previous regime
    // until ricalcola runs.
    dati.impostazioni.regimefiscale = 'impostazioni';
    await writeFile(file, JSON.stringify(dati));
    const ricalcolo = await corimantofnz('ricalcola', file, '--salva');
    expect(ricalcolo.codice).toBe(0);
    const righe = ricalcolo.uscita.split('\n');
    // 1,551.59 − 1,546.89 is 4.70, and for February 1,512.48 − 1,518.17 is −5.69. The last digit
    // stays open since a difference of unrounded amounts can be a cent away from that of the
    // printed ones.
    expect(righe[1]).toMatch(/^2026-1 +1\.546,89 EUR +1\.551,59 EUR +\+4,7\d EUR$/);
    expect(righe[2]).toMatch(/^2026-2 +1\.518,17 EUR +1\.512,48 EUR +-5,6\d EUR$/);
    const dopo = JSON.parse(await readFile(file, 'utf8')) as DatiCompleti;
    // 15 % of 115.91 is 17.3865, so 17.39. The empty regolefiscali and the zero sommaesente show
    // that the month no longer carries anything from the rules by law.
    expect(dopo.storico['2026']?.mesi['2']).toMatchObject({ regolefiscali: '', sommaesente: 0, impostasostitutivaimporto: expect.closeTo(17.39, 2) });
  });
});

describe('corimanto on a December by law', { timeout: 30_000 }, () => {
  const DICEMBRE = resolve(import.meta.dirname, '../../fisco/dicembre/d7-parttime-straordinari-recupero.json');

  it('calcola settles the year in December, --salva keeps its instalments, and the next January takes one back', async () => {
    await writeFile(file, await readFile(DICEMBRE, 'utf8'));
    // Run first without --salva, so the settlement is shown to work from the earlier months alone,
    // before December itself is in the history.
    const esito = await corimantofnz('calcola', file, '2026', '12');
    expect(esito).toMatchObject({ codice: 0, errore: '' });
    const dicembre = JSON.parse(esito.uscita) as RisultatoMensile;
    const campi = Object.keys(dicembre);
    expect(campi.slice(campi.indexOf('regolefiscali'), campi.indexOf('regolefiscali') + 4))
      .toEqual(['regolefiscali', 'conguaglio', 'conguagliomancante', 'recuperoconguaglio']);
    // The −112.19 is not the whole debt but one instalment: the payslip test below words the same
    // case as eight of 112.19, December's being the first. The rate field keeps that amount for
    // the months after it.
    expect(dicembre).toMatchObject({
      conguaglio: {
        redditoanno: expect.closeTo(15782.78, 2), giorni: 365, irpefconguaglio: expect.closeTo(-744.35, 2),
        sommaesenteconguaglio: expect.closeTo(281.09, 2), trattamentointegrativoconguaglio: expect.closeTo(-112.19, 2),
        rate: { sommaesente: 0, trattamentointegrativo: expect.closeTo(112.19, 2) },
      },
      conguagliomancante: [], recuperoconguaglio: 0, netto: expect.closeTo(3446.35, 2),
    });

    // January 2027 finds its instalment in the saved December, so without this save the next
    // calculation would have nothing to take back.
    expect((await corimantofnz('calcola', file, '2026', '12', '--salva')).codice).toBe(0);
    const salvato = JSON.parse(await readFile(file, 'utf8')) as DatiCompleti;
    expect(salvato.storico['2026']?.mesi['12']).toMatchObject({ conguaglio: { irpefconguaglio: expect.closeTo(-744.35, 2) } });
    const gennaio = JSON.parse((await corimantofnz('calcola', file, '2027', '1')).uscita) as RisultatoMensile;
    // January has no settlement of its own, hence null, but takes back 112.19, the second of the
    // eight instalments.
    expect(gennaio).toMatchObject({ conguaglio: null, recuperoconguaglio: expect.closeTo(112.19, 2) });
  });

  it('ricalcola computes December last, on the months it has just computed again', async () => {
    await writeFile(file, await readFile(DICEMBRE, 'utf8'));
    // December is saved while the year is complete, so its stored result includes the settlement
    // that the recalculation must then remove.
    expect((await corimantofnz('calcola', file, '2026', '12', '--salva')).codice).toBe(0);
    // A month taken out of the history: December can no longer be settled and is worked out as any month.
    const dati = JSON.parse(await readFile(file, 'utf8')) as DatiCompleti;
    delete dati.storico['2026']?.mesi['3'];
    await writeFile(file, JSON.stringify(dati));
    const esito = await corimantofnz('ricalcola', file, '--salva');
    expect(esito).toMatchObject({ codice: 0, errore: '' });
    const righe = esito.uscita.split('\n');
    // The back-reference demands that the new net equal the saved one: with unchanged settings,
    // January must come out the same.
    expect(righe[1]).toMatch(/^2026-1 +(\S+ EUR) +\1 +0,00 EUR$/);
    // Without the adjustment December is the net as any month: 3,446.35 − 744.35 (the refund) − 281.09 (the
    // non-taxable sum's balance) + 112.19 (the instalment no longer taken).
    expect(righe[11]).toMatch(/^2026-12 +3\.446,35 EUR +2\.533,10 EUR +-913,25 EUR$/);
    const dopo = JSON.parse(await readFile(file, 'utf8')) as DatiCompleti;
    // The result names the month that prevented the settlement, so a null conguaglio can be
    // explained to the user.
    expect(dopo.storico['2026']?.mesi['12']).toMatchObject({ conguaglio: null, conguagliomancante: ['3/2026'] });
  });
});

describe('corimanto cedolino', { timeout: 30_000 }, () => {
  // Reads a PDF back as its list of texts. Documents are compared on what they say, in order, and
  // not byte by byte.
  async function testopdffnz(percorso: string): Promise<string[]> {
    return testistampafnz(await leggistampafnz(new Uint8Array(await readFile(percorso))));
  }

  it('writes the month as saved, the same PDF the page offers, into the name the page gives it, and says so', async () => {
    const dati = documentocompletofnz();
    salvamesefnz(dati, 2026, 3);
    // A change of settings after the save: the saved month is printed as it was saved.
    dati.impostazioni.pagaorariabase = 20;
    await writeFile(file, JSON.stringify(dati));
    // No --out, so the name comes from the month, padded to two digits, and the file lands in the
    // working directory. The profile is typed 'Mario' and expected as 'mario'.
    const esito = await corimantofnz('cedolino', file, '2026', '3', '--profilo', 'Mario');
    expect(esito).toMatchObject({
      codice: 0, errore: '', uscita: 'Cedolino di marzo 2026 scritto in «cedolino_2026-03.pdf» (il mese come è salvato nello storico).\n',
    });
    const salvato = dati.storico['2026']?.mesi['3'] as object;
    // The expected page is built from the saved result, although dati now has a base pay of 20: a
    // command that recalculated the month would print other amounts.
    const pagina = await pdfcedolinofnz(dati, 2026, 3, salvato, { profilo: 'mario', calcolato: false });
    expect(await testopdffnz(join(cartella, 'cedolino_2026-03.pdf'))).toEqual(testistampafnz(await leggistampafnz(pagina.byte)));
    // A fixed amount besides the comparison, so the test does not pass merely because both PDFs
    // changed in the same way.
    expect(await testopdffnz(join(cartella, 'cedolino_2026-03.pdf'))).toContain('2.789,83');
  });

  it("prints December's adjustment sentences as the screen words them: the saved December's instalments, the next January's, a month missing", async () => {
    await writeFile(file, await readFile(resolve(import.meta.dirname, '../../fisco/dicembre/d7-parttime-straordinari-recupero.json'), 'utf8'));
    // December has to be in the history before the loop: the January case reads its instalments
    // from there.
    expect((await corimantofnz('calcola', file, '2026', '12', '--salva')).codice).toBe(0);
    const senzamarzo = join(cartella, 'senzamarzo.json');
    await writeFile(senzamarzo, await readFile(resolve(import.meta.dirname, '../../fisco/dicembre/d8-8400-parttime-marzo-mancante.json'), 'utf8'));
    for (const [documento, anno, mese, nota] of [
      [file, '2026', '12', 'Recupero in rate: trattamento integrativo 8 rate da 112,19 EUR (dicembre, poi gennaio-luglio 2027)'],
      [file, '2027', '1', "Recupero del conguaglio dell'anno precedente: trattamento integrativo rata 2 di 8"],
      [senzamarzo, '2026', '12', 'Conguaglio non calcolato: manca nello storico il mese 3/2026.'],
    ] as const) {
      // The same nota.pdf is written in each round, so an existing output file must be replaced; a
      // stale one would still show the previous note.
      expect((await corimantofnz('cedolino', documento, anno, mese, '--out', 'nota.pdf')).codice).toBe(0);
      const testi = await testopdffnz(join(cartella, 'nota.pdf'));
      // The note must be the second text after the label 'Totale trattenute', with a single text
      // between them. This fixes its place on the page, not just its presence.
      expect(indicetestofnz(testi, nota)).toBe(testi.indexOf('Totale trattenute') + 2);
    }
  });

  it('computes a month not saved, and names the profile after a data file of the server', async () => {
    // With no --profilo given, the profile is taken from the file name: busta_mario.json gives
    // 'mario'.
    const nomefile = join(cartella, 'busta_mario.json');
    const dati = documentocompletofnz();
    await writeFile(nomefile, JSON.stringify(dati));
    // The value is attached with an equals sign here, while other cases pass it as a separate
    // argument: both forms must work.
    const esito = await corimantofnz('cedolino', nomefile, '2026', '3', '--out=marzo.pdf');
    expect(esito).toMatchObject({ codice: 0, uscita: 'Cedolino di marzo 2026 scritto in «marzo.pdf» (il mese calcolato: non è salvato nello storico).\n' });
    const testi = await testopdffnz(join(cartella, 'marzo.pdf'));
    // The flag calcolato is true because the month is not in the history, and the expected result
    // is computed from the same document.
    const pagina = await pdfcedolinofnz(dati, 2026, 3, marzocompletofnz(dati), { profilo: 'mario', calcolato: true });
    expect(testi).toEqual(testistampafnz(await leggistampafnz(pagina.byte)));
    expect(testi.slice(0, 3)).toEqual(['Cedolino simulato – marzo 2026', 'Profilo', 'mario']);
    // Printing a calculated month must not store it.
    expect(await readFile(nomefile, 'utf8')).toBe(JSON.stringify(dati));
  });

  // The first five cases are mistakes in the command line and give 2. In the last the request is
  // well formed but the folder is missing, so writing fails and the code is 1; the message repeats
  // the path as typed.
  it.each([
    { nome: 'a month out of range', argomenti: ['cedolino', 'FILE', '2026', '13'], messaggio: 'MESE deve essere compreso tra 1 e 12, non 13.', codice: 2 },
    { nome: 'a missing month', argomenti: ['cedolino', 'FILE', '2026'], messaggio: 'Il comando cedolino vuole tre argomenti: FILE ANNO MESE.', codice: 2 },
    { nome: '--out without its file', argomenti: ['cedolino', 'FILE', '2026', '3', '--out'], messaggio: "L'opzione --out vuole un valore.", codice: 2 },
    { nome: '--out with calcola', argomenti: ['calcola', 'FILE', '2026', '3', '--out', 'x.pdf'], messaggio: "L'opzione --out vale solo per il comando cedolino.", codice: 2 },
    { nome: '--salva with cedolino', argomenti: ['cedolino', 'FILE', '2026', '3', '--salva'], messaggio: "L'opzione --salva non vale per il comando cedolino", codice: 2 },
    { nome: 'a folder that does not exist', argomenti: ['cedolino', 'FILE', '2026', '3', '--out', 'manca/x.pdf'], messaggio: 'Il file «manca/x.pdf» non si può scrivere (ENOENT).', codice: 1 },
  ])('$nome: Italian message, its exit code, nothing written', async ({ argomenti, messaggio, codice }) => {
    // An empty object is a valid document, so each failure comes from the arguments or the output
    // folder and not from the input.
    await writeFile(file, '{}');
    const esito = await corimantofnz(...argomenti.map((a) => (a === 'FILE' ? file : a)));
    expect(esito).toMatchObject({ codice, uscita: '' });
    expect(esito.errore).toContain(messaggio);
    // Also shows that the missing folder is not created and that no partial PDF stays behind.
    expect(await readdir(cartella)).toEqual(['busta.json']);
    expect(await readFile(file, 'utf8')).toBe('{}');
  });
});
