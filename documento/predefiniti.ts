// The payroll document's defaults, built afresh at every call so that callers may change them freely.
import { leggimarcaferiefnz } from './ferie.ts';
import { type Dati, type DatiCompleti, type DocumentoSalvato, type Festivita, type Impostazioni, type Scaglione, erecordfnz } from './forma.ts';

/** 4 October, a national holiday again from 2026 (L. 151/2025), which the settings also offer to a stored list. */
export function festivita4ottobrefnz(): Festivita {
  return { nome: "San Francesco d'Assisi", tipo: 'fissa', giorno: 4, mese: 10, dalanno: 2026 };
}
import { contamesisalvatifnz } from './storico.ts';
import { numerofinitofnz } from './valori.ts';

export function valoripredefinitifnz(): Impostazioni {
  return {
    versioneformato: 1,
    pagaorariabase: 8.4906,
    orebasemensili: 173,
    orebaseperturno: 7,
    malattiadomenicanonpagata: true,
    scattianzianita: {
      dataassunzione: '2010-07-19',
      intervalloanni: 3,
      importoscatto: 0.1222,
      numeromassimoscatti: 0,
    },
    adpersonam: { importo: 0.3423 },
    maggiorazioni: [
      { nome: 'Maggiorazione festivo 35%', criterio: 'festivo', percentuale: 35 },
      { nome: "Festivita' lavorata", criterio: 'festivolavorato', percentuale: 100 },
    ],
    indennita: [
      { nome: 'Presenza', tipo: 'giornaliera', importo: 0.63, condizione: 'presenza' },
      { nome: 'Funzione operativa', tipo: 'giornaliera', importo: 4.5, condizione: 'presenza' },
      { nome: 'Domenicale', tipo: 'oraria', importo: 0.71, condizione: 'domenica' },
      { nome: 'Notturno', tipo: 'giornaliera', importo: 4.18, condizione: 'notturno' },
    ],
    festivita: [
      { nome: 'Capodanno', tipo: 'fissa', giorno: 1, mese: 1 },
      { nome: 'Epifania', tipo: 'fissa', giorno: 6, mese: 1 },
      { nome: 'Pasqua', tipo: 'mobile', regola: 'pasqua', offsetgiorni: 0 },
      { nome: 'Pasquetta', tipo: 'mobile', regola: 'pasqua', offsetgiorni: 1 },
      { nome: 'Liberazione', tipo: 'fissa', giorno: 25, mese: 4 },
      { nome: 'Festa dei lavoratori', tipo: 'fissa', giorno: 1, mese: 5 },
      { nome: 'Festa della Repubblica', tipo: 'fissa', giorno: 2, mese: 6 },
      { nome: 'Ferragosto', tipo: 'fissa', giorno: 15, mese: 8 },
      festivita4ottobrefnz(),
      { nome: 'Ognissanti', tipo: 'fissa', giorno: 1, mese: 11 },
      { nome: 'Immacolata', tipo: 'fissa', giorno: 8, mese: 12 },
      { nome: 'Natale', tipo: 'fissa', giorno: 25, mese: 12 },
      { nome: 'Santo Stefano', tipo: 'fissa', giorno: 26, mese: 12 },
    ],
    scaglioniirpef: [
      { limite: 28000, aliquota: 23 },
      { limite: 50000, aliquota: 35 },
      { limite: 999999999, aliquota: 43 },
    ],
    puntidetrazione: [
      { reddito: 0, importo: 0 },
      { reddito: 8500, importo: 1955 },
      { reddito: 15000, importo: 2419 },
      { reddito: 28000, importo: 1910 },
      { reddito: 50000, importo: 0 },
    ],
    ulterioredetrazione: { attiva: true, importogiorno: 2.74 },
    metodoirpef: 'cumulato',
    contributi: [
      { nome: 'IVS', aliquota: 9.19, importofisso: 0, base: 'lordo' },
      { nome: 'FIS D.Lgs.148/2015', aliquota: 0.26667, importofisso: 0, base: 'lordo' },
      { nome: 'CIGS', aliquota: 0.3, importofisso: 0, base: 'lordo' },
      { nome: 'Ebinvip', aliquota: 0.2, importofisso: 0, base: 'pagabase' },
    ],
    addizionali: {
      regionale: [{ limite: 999999999, aliquota: 1.23 }],
      comunale: [{ limite: 999999999, aliquota: 0.8 }],
      totaleannomanualeregionale: 0,
      totaleannomanualecomunale: 0,
      meseprimoacconto: 2,
      mesirateizzazione: 10,
    },
    mensilitaextra: [
      { nome: 'Tredicesima', attiva: true, mese: 12, base: 'pagabase', tassazione: 'flatirpef' },
      { nome: 'Quattordicesima', attiva: true, mese: 6, base: 'pagabase', tassazione: 'flatirpef' },
    ],
    ferie: {
      ferie: { saldoiniziale: 0, maturatomensile: 14.58 },
      rol: { saldoiniziale: 0, maturatomensile: 4.08 },
      permessi: { saldoiniziale: 0, maturatomensile: 4 },
    },
    impostasostitutiva: { attiva: true, aliquota: 15, tettoannuo: 0 },
    numeromesimemorizzati: 24,
    criteriassegnazione: [
      { nome: 'Giorno effettivo per ogni ora', descrizione: 'ogni ora segue il giorno/fascia reale', regola: 'oraperor\u00e0' },
      { nome: 'Intero turno secondo inizio', descrizione: "tutto il turno segue la classificazione dell'ora di inizio", regola: 'iniziounico' },
    ],
    fasceorarie: [{ nome: 'Notturno', inizio: '22:00', fine: '06:00', maggiorazione: 'notturno' }],
    regoleassorbimento: [{ nome: 'La maggiore assorbe la minore', voce: 'default', tipo: 'assorbimento' }],
    percentualistraordinario: [
      { criterio: 'straordinario30', percentuale: 30, fascia: 'Notturno' },
      { criterio: 'straordinario40', percentuale: 40, fascia: '' },
      { criterio: 'straordinario50', percentuale: 50, fascia: '' },
    ],
    regimefiscale: 'impostazioni',
    fiscolegge: { redditoannuopresunto: 0, redditoannoprecedente: 0, primoimpiego: false },
    festivitaretribuite: 'manuale',
  };
}

/**
 * The IRPEF brackets in force from 1 January 2026 (second bracket at 33 %), which the settings offer in one press.
 * The defaults above stay those of 2025.
 */
export function scaglioniirpef2026fnz(): Scaglione[] {
  // Rows have the same shape as `scaglioniirpef` in the defaults, so they can replace that list as
  // they are. Taxed slice by slice, 50000 gives 6440 + 7260 = 13700, against 14140 with the second
  // rate at 35. The top limit is a large finite number because JSON writes Infinity as null, which
  // the settings reader would turn into a limit of 0.
  return [
    { limite: 28000, aliquota: 23 },
    { limite: 50000, aliquota: 33 },
    { limite: 999999999, aliquota: 43 },
  ];
}

/**
 * Nothing is shared between two calls, so editing one new document cannot alter another. Its six
 * keys and their starting values match those `completadaticonpredefinitifnz` fills in; a key added
 * to one belongs in the other too.
 */
export function datipredefinitiapplicazionefnz(): DatiCompleti {
  return {
    impostazioni: valoripredefinitifnz(),
    turni: [],
    storico: {},
    ultimomeseferieapplicato: '',
    vocimanuali: {},
    bustereali: {},
  };
}

/**
 * The document a new profile starts with: the defaults, with the taxes and the holidays by law. The defaults
 * themselves keep the settings' own parameters and the holidays typed by hand, since a stored document without
 * those settings had its months computed on them.
 */
export function nuovodocumentofnz(): DatiCompleti {
  const dati = datipredefinitiapplicazionefnz();
  dati.impostazioni.regimefiscale = 'legge';
  dati.impostazioni.festivitaretribuite = 'legge';
  return dati;
}

/**
 * Completes a document read from storage, in place. A piece is missing where its reader reads it as missing: absent,
 * or of another kind (null, a number or a text where a record or a list belongs, a list where a record belongs); an
 * empty list or record is present. A present settings object is kept as read, but for a missing memory limit.
 */
export function completadaticonpredefinitifnz(dati: DocumentoSalvato): Dati {
  // Settings that are missing altogether lack the memory limit too.
  if (!erecordfnz(dati.impostazioni)) dati.impostazioni = { ...valoripredefinitifnz(), numeromesimemorizzati: undefined };
  if (!Array.isArray(dati.turni)) dati.turni = [];
  if (!erecordfnz(dati.storico)) dati.storico = {};
  dati.ultimomeseferieapplicato = leggimarcaferiefnz(dati.ultimomeseferieapplicato);
  if (!erecordfnz(dati.vocimanuali)) dati.vocimanuali = {};
  // Added after the first documents were written: an older document gets it empty.
  if (!erecordfnz(dati.bustereali)) dati.bustereali = {};
  completamemoriamesifnz(dati);
  return dati as Dati;
}

/**
 * The memory limit of settings that lack it (written by a version before it, or of another kind): as many months
 * as the history holds, and the default at least, so that no save drops months the user never chose to drop. The
 * next save writes it.
 */
function completamemoriamesifnz(dati: DocumentoSalvato): void {
  const impostazioni = dati.impostazioni as Record<string, unknown>;
  if (numerofinitofnz(impostazioni.numeromesimemorizzati)) return;
  // A copy: the settings may be an imported file's, which stays as it came.
  dati.impostazioni = {
    ...impostazioni,
    numeromesimemorizzati: Math.max(valoripredefinitifnz().numeromesimemorizzati, contamesisalvatifnz(dati.storico)),
  };
}
