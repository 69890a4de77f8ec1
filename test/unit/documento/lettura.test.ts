import { describe, expect, it } from 'vitest';
import { valoripredefinitifnz } from '../../../documento/predefiniti.ts';
import type { DatiCompleti } from '../../../documento/forma.ts';
import { applicameseferiefnz } from '../../../engine/ferie.ts';
import { leggiimpostazionifnz, leggiturnofnz } from '../../../documento/lettura.ts';
import { calcolarisultatomensilefnz } from '../../../engine/risultatomensile.ts';
import { salvarisultatomesefnz } from '../../../engine/storico.ts';
import { documentofnz, lavorofnz, meseesempiofnz, turnofnz } from '../engine/aiuti.ts';

/**
 * Lets a test put a value of the wrong kind where the document's own types would refuse it.
 */
type Grezzo = Record<string, unknown>;

function esempiofnz(modifica: (impostazioni: Grezzo, turni: unknown[]) => void): DatiCompleti {
  return documentofnz((dati) => {
    dati.turni = meseesempiofnz(2026, 1);
    modifica(dati.impostazioni as unknown as Grezzo, dati.turni);
  });
}

describe('a document with missing or mistyped pieces reads them as their defaults', () => {
  // The worked example of January 2026 with the default settings: gross 1689.18, contributions 168.07, net 1447.16.
  it.each<{ nome: string; modifica: (impostazioni: Grezzo, turni: unknown[]) => void }>([
    { nome: 'no increments record', modifica: (i) => delete i.scattianzianita },
    { nome: 'increments as a text', modifica: (i) => (i.scattianzianita = '3 anni') },
    { nome: 'increment amount null', modifica: (i) => ((i.scattianzianita as Grezzo).importoscatto = null) },
    { nome: 'personal allowance null', modifica: (i) => (i.adpersonam = null) },
    { nome: 'base pay as a text with a comma', modifica: (i) => (i.pagaorariabase = '8,4906') },
    { nome: 'hours per shift missing', modifica: (i) => delete i.orebaseperturno },
    { nome: 'contributions as a text', modifica: (i) => (i.contributi = 'IVS') },
    { nome: 'brackets as a record', modifica: (i) => (i.scaglioniirpef = {}) },
    { nome: 'deduction points missing', modifica: (i) => delete i.puntidetrazione },
    { nome: 'further deduction without its fields', modifica: (i) => (i.ulterioredetrazione = { attiva: 'si' }) },
    { nome: 'surcharges as a list', modifica: (i) => (i.addizionali = []) },
    { nome: 'substitute tax as a number', modifica: (i) => (i.impostasostitutiva = 15) },
    { nome: 'allowances, holidays and bands of other kinds', modifica: (i) => Object.assign(i, { indennita: null, festivita: 'x', fasceorarie: 5 }) },
    { nome: 'overtime classes missing', modifica: (i) => delete i.percentualistraordinario },
    { nome: 'extra payments null', modifica: (i) => (i.mensilitaextra = null) },
    { nome: 'rows of the lists that are not records', modifica: (i) => (i.contributi as unknown[]).push(null, 'CIGS', 3, [1]) },
    { nome: 'shift rows that are not records', modifica: (_i, t) => t.push(null, 'lavoro', 7, ['2026-01-02'], true) },
    {
      nome: 'a Sunday row with every field of another kind',
      modifica: (_i, t) => {
        const indice = t.findIndex((riga) => (riga as Grezzo).data === '2026-01-04');
        // Replaces the whole row, so fields not named here are missing as well. The month's totals
        // must not move.
        t[indice] = { data: '2026-01-04', tipogiorno: null, orainizio: 600, orafine: [], causale: 7, importocausale: '25', criteriostraordinario: {} };
      },
    },
    { nome: 'a row whose date is a number', modifica: (_i, t) => t.push({ ...lavorofnz('x', '06:00', '14:00'), data: 20260131 }) },
  ])('$nome', ({ modifica }) => {
    const risultato = calcolarisultatomensilefnz(esempiofnz(modifica), 2026, 1);
    expect(risultato.lordo).toBeCloseTo(1689.18, 2);
    expect(risultato.totalecontributi).toBeCloseTo(168.07, 2);
    expect(risultato.netto).toBeCloseTo(1447.16, 2);
  });

  it('settings holding only a base pay compute as the defaults with that pay', () => {
    const ridotto = esempiofnz(() => undefined);
    // Replaces the whole settings record, so every other setting is missing and not merely
    // mistyped.
    ridotto.impostazioni = { pagaorariabase: 10 } as unknown as DatiCompleti['impostazioni'];
    const completo = esempiofnz((i) => (i.pagaorariabase = 10));
    const risultato = calcolarisultatomensilefnz(ridotto, 2026, 1);
    // 10 + 5 increments of 0.1222 + 0.3423.
    expect(risultato.pagaoraria).toBeCloseTo(10.9533, 9);
    // Compares the complete results, so a default read differently in any figure shows up, not
    // only in the hourly pay.
    expect(risultato).toEqual(calcolarisultatomensilefnz(completo, 2026, 1));
  });

  it('keeps stored values of the right kind, texts outside their set included, and changes nothing it reads', () => {
    // "mensile" and "netto" are texts, but outside their sets, and extra is a key of no known
    // field. The reader checks the kind of a value and not its membership, so all three come
    // through.
    const grezze = { metodoirpef: 'mensile', contributi: [{ nome: 'X', aliquota: 1, base: 'netto', extra: true }] };
    const prima = structuredClone(grezze);
    const lette = leggiimpostazionifnz(grezze);
    expect(lette.metodoirpef).toBe('mensile');
    // Only the missing importofisso is filled in, with 0.
    expect(lette.contributi).toEqual([{ nome: 'X', aliquota: 1, importofisso: 0, base: 'netto', extra: true }]);
    expect(lette.orebasemensili).toBe(173);
    expect(grezze).toEqual(prima);
    // A value that is no record at all reads as an empty shift without id or date.
    expect(leggiturnofnz('lavoro')).toEqual({ ...turnofnz(''), id: '' });
  });

  it('a leave balance with figures of another kind advances from its defaults instead of becoming NaN', () => {
    const dati = documentofnz((d) => {
      // The text "5" is not turned into a number: the balance starts from 0 and one month brings
      // it to 4.08, where a conversion would give 9.08.
      d.impostazioni.ferie.rol = { saldoiniziale: '5', maturatomensile: null } as unknown as DatiCompleti['impostazioni']['ferie']['rol'];
    });
    applicameseferiefnz(dati, 2026, 3, {});
    expect(dati.impostazioni.ferie.rol.saldoiniziale).toBeCloseTo(4.08, 9);
    // The other balance is intact and advances by its own 14.58, so the damage stays in its
    // record.
    expect(dati.impostazioni.ferie.ferie.saldoiniziale).toBeCloseTo(14.58, 9);
  });
});

// A real document: changed settings, two months of mixed rows, January saved before June is computed.
function documentorealefnz(): DatiCompleti {
  return documentofnz((dati) => {
    const imp = dati.impostazioni;
    imp.pagaorariabase = 9.1;
    imp.contributi.push({ nome: 'Sindacato', aliquota: 0, importofisso: 12, base: 'fisso' });
    // The second entry is replaced in place, with June as its month, one of the two months
    // computed below.
    imp.mensilitaextra[1] = { nome: 'Quattordicesima', attiva: true, mese: 6, base: 'mediamensile', tassazione: 'ordinaria' };
    imp.indennita.push({ nome: 'Festiva oraria', tipo: 'oraria', importo: 1.5, condizione: 'festivo' });
    imp.addizionali.totaleannomanualecomunale = 120;
    dati.turni = [
      lavorofnz('2026-01-05', '06:00', '14:00'),
      lavorofnz('2026-01-06', '08:00', '12:00', { spezzatoinizio: '15:00', spezzatofine: '19:30' }),
      lavorofnz('2026-01-07', '22:00', '06:30', { causale: 'Trasferta', importocausale: 25 }),
      turnofnz('2026-01-08', { tipogiorno: 'ferie' }),
      turnofnz('2026-01-11', { tipogiorno: 'malattia' }),
      lavorofnz('2026-06-01', '06:00', '15:00', { criteriostraordinario: 'straordinario50' }),
      lavorofnz('2026-06-02', '06:00', '14:00'),
      turnofnz('2026-06-03', { tipogiorno: 'permesso' }),
      turnofnz('2026-06-04'),
    ];
    // Done last, once settings and shifts are in place, so that the stored January figures come
    // from this same document.
    salvarisultatomesefnz(dati, 2026, 1, calcolarisultatomensilefnz(dati, 2026, 1));
  });
}

/**
 * Text parts are record keys and numbers are list positions; inveceeliminatofnz relies on that
 * difference.
 */
type Percorso = (string | number)[];

function percorsifnz(valore: unknown, percorso: Percorso, elenco: Percorso[]): Percorso[] {
  // The place itself is listed before what it holds, so whole lists and records, the two roots
  // included, can be picked as well as single fields.
  elenco.push(percorso);
  if (Array.isArray(valore)) valore.forEach((v, i) => percorsifnz(v, [...percorso, i], elenco));
  else if (typeof valore === 'object' && valore !== null) for (const [k, v] of Object.entries(valore)) percorsifnz(v, [...percorso, k], elenco);
  return elenco;
}

function leggifnz(radice: unknown, percorso: Percorso): unknown {
  let valore = radice;
  for (const parte of percorso) valore = (valore as Record<string | number, unknown> | undefined)?.[parte];
  return valore;
}

/**
 * Tells null and lists apart from records, for which typeof alone gives "object" in all three
 * cases.
 */
function generefnz(valore: unknown): string {
  if (valore === null) return 'null';
  return Array.isArray(valore) ? 'list' : typeof valore;
}

function vuotodelgenerefnz(valore: unknown): unknown {
  // 0, false or an empty text, by the kind of the value that was there.
  return typeof valore === 'number' ? 0 : typeof valore === 'boolean' ? false : '';
}

/** What a deleted piece reads as: the default at that place, an empty field in a list row, a shift field's default. */
function inveceeliminatofnz(percorso: Percorso, originale: unknown): unknown {
  // The first part names the section. The defaults are those of the settings alone, so the search
  // in them starts from the rest of the path.
  const [radice, ...resto] = percorso;
  if (radice === 'turni') {
    if (resto.length === 0) return [];
    // The rest is row, then field: for turni, 3, tipogiorno the field reads as "lavoro", while a
    // deleted causale reads as an empty text.
    return resto[1] === 'tipogiorno' ? 'lavoro' : vuotodelgenerefnz(originale);
  }
  // A number in the path means a field inside a list row. The defaults have no row to match it
  // with, so the field reads as empty.
  if (resto.some((parte) => typeof parte === 'number')) return vuotodelgenerefnz(originale);
  return structuredClone(leggifnz(valoripredefinitifnz(), resto));
}

/**
 * Changes the parent in place. Removing from a list closes the gap and shifts later rows down,
 * while removing from a record drops the key.
 */
function sostituiscifnz(radice: unknown, percorso: Percorso, valore: unknown | typeof ELIMINA): void {
  const padre = leggifnz(radice, percorso.slice(0, -1)) as Record<string | number, unknown>;
  const chiave = percorso[percorso.length - 1] as string | number;
  if (valore !== ELIMINA) padre[chiave] = valore;
  else if (Array.isArray(padre)) padre.splice(chiave as number, 1);
  else delete padre[chiave];
}
/**
 * A symbol cannot be mistaken for a value to store, undefined and null included. The function
 * above reads it when called, by which time it is set.
 */
const ELIMINA = Symbol('elimina');

function numerifnz(valore: unknown, percorso: string, trovati: string[]): string[] {
  // Collects the paths of NaN and of the infinities, so a failure names the figures. Null and
  // missing values pass here; the typeof check in the test covers the main four.
  if (typeof valore === 'number' && !Number.isFinite(valore)) trovati.push(percorso);
  else if (typeof valore === 'object' && valore !== null) for (const [k, v] of Object.entries(valore)) numerifnz(v, `${percorso}.${k}`, trovati);
  return trovati;
}

// mulberry32: a small seeded generator, so a failing document can be built again from its number.
function generatorefnz(seme: number): () => number {
  let stato = seme >>> 0;
  return () => {
    // The shift by zero wraps the sum to an unsigned 32-bit number, so the state never grows past
    // what the bit steps can use.
    stato = (stato + 0x6d2b79f5) >>> 0;
    let t = stato;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would round them
    // away beyond 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so multiplying by a length
    // and rounding down stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Six kinds, with lists and records present twice, so at least six values remain whatever kind is
 * filtered out.
 */
const ALTRIGENERI: unknown[] = ['testo', null, 7, true, [], {}, [1, 'a'], { a: 1 }];
const MESI = [1, 6] as const;

describe('400 documents with a random piece of the settings or of a shift row deleted or retyped', () => {
  const originale = documentorealefnz();
  // A place is as likely as any other to be picked, whether it is a whole section or a single
  // field of a shift.
  const percorsi = [...percorsifnz(originale.impostazioni, ['impostazioni'], []), ...percorsifnz(originale.turni, ['turni'], [])];
  // With a fixed seed the same 400 cases come out at each run. They depend on the order of the
  // draws too: path, then coin, then value if nothing is deleted.
  const casuale = generatorefnz(20261224);
  const casi = Array.from({ length: 400 }, (_, numero) => {
    const percorso = percorsi[Math.floor(casuale() * percorsi.length)] as Percorso;
    const vecchio = leggifnz(originale, percorso);
    // A value of the same kind would be a legal change and not damage, so those are left out.
    const altri = ALTRIGENERI.filter((v) => generefnz(v) !== generefnz(vecchio));
    const elimina = casuale() < 0.5;
    // The value is drawn only when it is needed, so a deletion uses two numbers and a retyping
    // three.
    return { numero, percorso, elimina, nuovo: elimina ? undefined : altri[Math.floor(casuale() * altri.length)] };
  });

  // Many documents in one case: a busy machine needs seconds for them.
  it('every one computes, every figure is a number, and a deletion gives the figures of its default', { timeout: 60_000 }, () => {
    for (const { numero, percorso, elimina, nuovo } of casi) {
      const contesto = `document ${numero}: ${elimina ? 'deleted' : `set to ${JSON.stringify(nuovo)}`} ${percorso.join('.')}`;
      // The original is shared by all the cases, so each one damages its own copy.
      const guasto = structuredClone(originale);
      if (elimina) {
        // A list keeps a hole where its element was deleted, as a hand-edited file can hold a null there.
        const padre = leggifnz(guasto, percorso.slice(0, -1));
        // The list keeps its length here, while the expected document below has the row taken out.
        // Equal results show that the reader skips the hole.
        if (Array.isArray(padre)) padre[percorso[percorso.length - 1] as number] = undefined;
        else sostituiscifnz(guasto, percorso, ELIMINA);
      } else sostituiscifnz(guasto, percorso, structuredClone(nuovo));
      // Stays undefined for a retyped piece, which is then held only to finite figures and not to
      // an exact result.
      let atteso: DatiCompleti | undefined;
      if (elimina) {
        atteso = structuredClone(originale);
        const padre = leggifnz(atteso, percorso.slice(0, -1));
        // A deleted pagaorariabase, for instance, is set to its default pay, and a deleted row of
        // contributi is removed.
        sostituiscifnz(atteso, percorso, Array.isArray(padre) ? ELIMINA : inveceeliminatofnz(percorso, leggifnz(originale, percorso)));
      }
      for (const mese of MESI) {
        const risultato = calcolarisultatomensilefnz(guasto, 2026, mese);
        // Comparing with an empty list makes a failure print the paths of the bad figures, with
        // the document's number and its damage beside them.
        expect(numerifnz(risultato, 'risultato', []), contesto).toEqual([]);
        for (const campo of ['lordo', 'totalecontributi', 'irpefnetta', 'netto'] as const) expect(typeof risultato[campo], contesto).toBe('number');
        // The whole result is compared, so a deletion must match its default in every figure of
        // both months.
        if (atteso) expect(risultato, contesto).toEqual(calcolarisultatomensilefnz(atteso, 2026, mese));
      }
    }
  });
});
