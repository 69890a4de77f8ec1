// How fast the pay engine is, in one run, on documents like a real user's after 1, 10 and 30 years (a row every
// day, every month saved): a month's result against the JSON.stringify of the saved month's own figures as the
// yardstick, the chain of every month computed and saved in turn, and the recalculation of the whole history
// against the same month results on settings and rows read beforehand. These machines are noisy: the ratios in one
// run say more than the absolute figures. Not part of the tests.
//   npm run bench
import { performance } from 'node:perf_hooks';
import { datipredefinitiapplicazionefnz } from '../documento/predefiniti.ts';
import type { Dati, DatiCompleti, Turno } from '../documento/forma.ts';
import { leggiimpostazionifnz, leggiturnofnz } from '../documento/lettura.ts';
import { elencomesisalvatifnz } from '../documento/storico.ts';
import { duecifrefnz } from '../engine/formati.ts';
import { indiceturnipermesefnz } from '../engine/indicemesi.ts';
import { ricalcolastoricofnz } from '../engine/ricalcolo.ts';
import { calcolarisultatomensilefnz, calcolarisultatomeserighefnz } from '../engine/risultatomensile.ts';
import { salvamesefnz } from '../engine/salvamese.ts';
import type { RisultatoMensile } from '../engine/tipi.ts';
import { numeromesefnz, nuovoturnofnz } from '../engine/turni.ts';
import { descrividocumentofnz, documentorealisticofnz, ULTIMOANNO } from './documentirealistici.ts';
import { medianafnz } from './statistica.ts';

const OBIETTIVOMESEµS = 20;
const OBIETTIVORAPPORTO = 3;
const OBIETTIVOCRESCITAMESE = 1.3;
const OBIETTIVOCATENAMS = 5;
const OBIETTIVOCRESCITACATENA = 3.3;
const OBIETTIVORICALCOLOMS = 5;
const OBIETTIVORAPPORTORICALCOLO = 1.3;
const OBIETTIVORAPPORTOLEGGE = 1.3;
const ANNI = [1, 10, 30] as const;
// A month every document holds, far from its first: the year-to-date figures read eleven saved months.
const MESEMISURATO = { anno: ULTIMOANNO, mese: 12 };

function riga(data: string, campi: Partial<Turno> = {}): Turno {
  return { ...nuovoturnofnz(data), id: `id${data}`, ...campi };
}

// 1 January 2026 is a Thursday.
function giornosettimana(anno: number, mese: number, giorno: number): number {
  return new Date(anno, mese - 1, giorno, 12).getDay();
}

/** The worked example: the 20 weekdays of January 2026 that are not holidays, 06:00 to 14:00. */
function documentoesempio(): DatiCompleti {
  const dati = datipredefinitiapplicazionefnz();
  for (let giorno = 1; giorno <= 31; giorno++) {
    const data = `2026-01-${duecifrefnz(giorno)}`;
    const feriale = giornosettimana(2026, 1, giorno) % 6 !== 0 && giorno !== 1 && giorno !== 6;
    dati.turni.push(feriale ? riga(data, { orainizio: '06:00', orafine: '14:00' }) : riga(data));
  }
  return dati;
}

/** The saved month's own figures: the result without the copy of the month's rows it carries. */
function cifredelmesefnz(risultato: RisultatoMensile): unknown {
  const { dettaglioturni: _righe, ...voci } = risultato.voci;
  return { ...risultato, voci };
}

let glocontrollo = 0;

// With --expose-gc (as npm run bench starts it) a collection can be asked for; without it nothing happens.
const raccoglifnz = (globalThis as { gc?: () => void }).gc ?? ((): void => {});

/** Median time of one call, in microseconds, over samples of `giri` calls each. */
function misuraµs(funzione: () => number, campioni: number, giri: number): number {
  for (let i = 0; i < giri * 5; i++) glocontrollo += funzione();
  const tempi: number[] = [];
  for (let c = 0; c < campioni; c++) {
    const inizio = performance.now();
    for (let i = 0; i < giri; i++) glocontrollo += funzione();
    tempi.push(((performance.now() - inizio) * 1000) / giri);
  }
  return medianafnz(tempi);
}

/** Every saved month of the document computed, saved and its leave applied in turn, oldest first. */
function catena(dati: Dati): number {
  let netto = 0;
  for (const { anno, mese } of elencomesisalvatifnz(dati.storico)) {
    netto += salvamesefnz(dati, anno, mese).netto;
  }
  return netto;
}

/** Median of the chain in milliseconds; each run starts from the document as the application loads it. */
function misuracatenams(testo: string, campioni: number): number {
  glocontrollo += catena(JSON.parse(testo) as Dati);
  const tempi: number[] = [];
  for (let c = 0; c < campioni; c++) {
    const dati = JSON.parse(testo) as Dati;
    // The garbage of reading the text is the load's, not the chain's: it is collected before the clock starts.
    raccoglifnz();
    const inizio = performance.now();
    glocontrollo += catena(dati);
    tempi.push(performance.now() - inizio);
  }
  return medianafnz(tempi);
}

/** Median of one run, in milliseconds. */
function misurams(funzione: () => number, campioni: number): number {
  for (let i = 0; i < 5; i++) glocontrollo += funzione();
  const tempi: number[] = [];
  for (let c = 0; c < campioni; c++) {
    const inizio = performance.now();
    glocontrollo += funzione();
    tempi.push(performance.now() - inizio);
  }
  return medianafnz(tempi);
}

/**
 * Every saved month of the document recomputed by `ricalcolastoricofnz` (which reads the settings, finds each
 * month's rows and saves each month), against the yardstick of the same month results on settings read once and
 * rows found and read beforehand, outside the clock.
 */
function misuraricalcolo(dati: DatiCompleti, campioni: number): { ms: number; metro: number; mesi: number } {
  dati.impostazioni.scaglioniirpef[1] = { limite: 50000, aliquota: 33 };
  const impostazioni = leggiimpostazionifnz(dati.impostazioni);
  const gruppi = indiceturnipermesefnz(dati.turni);
  const mesi = elencomesisalvatifnz(dati.storico).map(({ anno, mese }) => ({
    anno, mese, righe: (gruppi.get(numeromesefnz(anno, mese)) ?? []).map(leggiturnofnz),
  }));
  const metro = (): number => {
    let netto = 0;
    for (const { anno, mese, righe } of mesi) netto += calcolarisultatomeserighefnz(dati, impostazioni, righe, anno, mese).netto;
    return netto;
  };
  const ricalcolo = (): number => Object.keys(ricalcolastoricofnz(dati).storico).length;
  // Alternated in one run, so that both meet the same state of a busy machine.
  const tempi: number[] = [];
  const tempimetro: number[] = [];
  for (let c = 0; c < campioni; c++) {
    tempi.push(misurams(ricalcolo, 1));
    tempimetro.push(misurams(metro, 1));
  }
  return { ms: medianafnz(tempi), metro: medianafnz(tempimetro), mesi: mesi.length };
}

const esito = (ok: boolean): string => (ok ? 'entro l\'obiettivo' : 'OLTRE L\'OBIETTIVO');

const esempio = documentoesempio();
const risultato = calcolarisultatomensilefnz(esempio, 2026, 1);
if (Math.abs(risultato.netto - 1447.16) > 0.005) throw new Error(`Il mese di esempio non torna: netto ${risultato.netto}`);
const mese = misuraµs(() => calcolarisultatomensilefnz(esempio, 2026, 1).netto, 200, 200);
const cifreesempio = cifredelmesefnz(risultato);
const serializzazione = misuraµs(() => JSON.stringify(cifreesempio).length, 200, 200);
const rapporto = mese / serializzazione;
console.log(`Motore di calcolo, mediane (Node ${process.version})`);
console.log(`  risultato del mese di esempio (gennaio 2026, 31 righe)   ${mese.toFixed(2)} µs   obiettivo < ${OBIETTIVOMESEµS} µs: ${esito(mese < OBIETTIVOMESEµS)}`);
console.log(`  JSON.stringify delle sue cifre, senza le righe copiate (${JSON.stringify(cifreesempio).length} caratteri)   ${serializzazione.toFixed(2)} µs`);
console.log(`  rapporto risultato / stringify                          ${rapporto.toFixed(2)}      obiettivo <= ${OBIETTIVORAPPORTO}: ${esito(rapporto <= OBIETTIVORAPPORTO)}`);

// The same month under the rules by law, the two regimes taking turns so that both meet the same spell of the machine.
const esempiolegge = documentoesempio();
esempiolegge.impostazioni.regimefiscale = 'legge';
if (calcolarisultatomensilefnz(esempiolegge, 2026, 1).regolefiscali !== 'legge2026') throw new Error('Il mese di esempio non segue le regole di legge');
const tempilegge: number[] = [];
const tempiimpostazioni: number[] = [];
for (let giro = 0; giro < 15; giro++) {
  tempilegge.push(misuraµs(() => calcolarisultatomensilefnz(esempiolegge, 2026, 1).netto, 7, 200));
  tempiimpostazioni.push(misuraµs(() => calcolarisultatomensilefnz(esempio, 2026, 1).netto, 7, 200));
}
const meselegge = medianafnz(tempilegge);
const meseimpostazioni = medianafnz(tempiimpostazioni);
const rapportolegge = meselegge / meseimpostazioni;
console.log(`  mese di esempio con le regole di legge                  ${meselegge.toFixed(2)} µs (con i parametri delle impostazioni ${meseimpostazioni.toFixed(2)} µs)`);
console.log(`  rapporto legge / impostazioni                           ${rapportolegge.toFixed(2)}      obiettivo <= ${OBIETTIVORAPPORTOLEGGE}: ${esito(rapportolegge <= OBIETTIVORAPPORTOLEGGE)}`);

const documenti = ANNI.map((anni) => {
  const dati = documentorealisticofnz(anni);
  const cifre = cifredelmesefnz(calcolarisultatomensilefnz(dati, MESEMISURATO.anno, MESEMISURATO.mese));
  return { anni, dati, cifre, testo: JSON.stringify(dati), descrizione: descrividocumentofnz(dati), mesi: [] as number[], metri: [] as number[], catene: [] as number[] };
});
// The documents take turns, round after round, so that each meets the same heap and the same spell of a busy
// machine; the figure of each is the median of its rounds.
for (let giro = 0; giro < 15; giro++) {
  for (const documento of documenti) {
    const { dati, cifre } = documento;
    documento.mesi.push(misuraµs(() => calcolarisultatomensilefnz(dati, MESEMISURATO.anno, MESEMISURATO.mese).netto, 7, 100));
    documento.metri.push(misuraµs(() => JSON.stringify(cifre).length, 7, 100));
    documento.catene.push(misuracatenams(documento.testo, 3));
  }
}
const perdocumento = documenti.map(({ anni, descrizione, mesi, metri, catene }) => ({
  anni, descrizione, mesesingolo: medianafnz(mesi), metro: medianafnz(metri), catenams: medianafnz(catene),
}));
for (const { anni, descrizione, mesesingolo, metro, catenams } of perdocumento) {
  console.log(`  ${String(anni).padStart(2)} anni (${descrizione})`);
  console.log(`     risultato di dicembre ${ULTIMOANNO}: ${mesesingolo.toFixed(2)} µs (metro, stringify delle cifre salvate: ${metro.toFixed(2)} µs, `
    + `rapporto ${(mesesingolo / metro).toFixed(2)})`);
  console.log(`     catena di tutti i mesi salvati, calcolati e salvati in ordine: ${catenams.toFixed(2)} ms`);
}
const [uno, dieci, trenta] = perdocumento as [typeof perdocumento[0], typeof perdocumento[0], typeof perdocumento[0]];
const crescitamese = trenta.mesesingolo / uno.mesesingolo;
const crescitacatena = trenta.catenams / dieci.catenams;
console.log(`  un mese, 30 anni / 1 anno                               ${crescitamese.toFixed(2)}      obiettivo <= ${OBIETTIVOCRESCITAMESE}: ${esito(crescitamese <= OBIETTIVOCRESCITAMESE)}`);
console.log(`  catena di 120 mesi (10 anni)                            ${dieci.catenams.toFixed(2)} ms   obiettivo < ${OBIETTIVOCATENAMS} ms: ${esito(dieci.catenams < OBIETTIVOCATENAMS)}`);
console.log(`  catena, 30 anni / 10 anni                               ${crescitacatena.toFixed(2)}      obiettivo <= ${OBIETTIVOCRESCITACATENA}: ${esito(crescitacatena <= OBIETTIVOCRESCITACATENA)}`);
console.log(`     per confronto, 10 anni / 1 anno: ${(dieci.catenams / uno.catenams).toFixed(2)}`);

const ricalcolo = misuraricalcolo(documentorealisticofnz(10), 40);
const rapportoricalcolo = ricalcolo.ms / ricalcolo.metro;
console.log(
  `  ricalcolastoricofnz su ${ricalcolo.mesi} mesi salvati (10 anni)          ${ricalcolo.ms.toFixed(2)} ms   obiettivo < ${OBIETTIVORICALCOLOMS} ms: ${esito(ricalcolo.ms < OBIETTIVORICALCOLOMS)}`,
);
console.log(`  metro: gli stessi ${ricalcolo.mesi} risultati, impostazioni e righe lette prima   ${ricalcolo.metro.toFixed(2)} ms`);
console.log(
  `  rapporto ricalcolo / metro                              ${rapportoricalcolo.toFixed(2)}      obiettivo <= ${OBIETTIVORAPPORTORICALCOLO}: ${esito(rapportoricalcolo <= OBIETTIVORAPPORTORICALCOLO)}`,
);
// Keeps the measured calls from being optimised away.
if (Number.isNaN(glocontrollo)) console.log('controllo', glocontrollo);
