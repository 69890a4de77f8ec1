// How fast the pay engine is, measured in one run against JSON.stringify of its own output as the yardstick
// (these machines are noisy: the ratio says more than the absolute figures). Not part of the tests.
import { performance } from 'node:perf_hooks';
import { datipredefinitiapplicazionefnz } from '../documento/predefiniti.ts';
import type { Dati, Turno } from '../documento/forma.ts';
import { giorninelmesefnz } from '../engine/calendario.ts';
import { applicameseferiefnz } from '../engine/ferie.ts';
import { duecifrefnz } from '../engine/formati.ts';
import { leggiimpostazionifnz, leggiturnofnz } from '../documento/lettura.ts';
import { ricalcolastoricofnz } from '../engine/ricalcolo.ts';
import { calcolarisultatomensilefnz, calcolarisultatomeserighefnz } from '../engine/risultatomensile.ts';
import { elencomesisalvatifnz } from '../documento/storico.ts';
import { salvarisultatomesefnz } from '../engine/storico.ts';
import { indicemesefnz, nuovoturnofnz, raggruppaturnipermesefnz } from '../engine/turni.ts';

const OBIETTIVOMESEµS = 20;
const OBIETTIVORAPPORTO = 3;
const OBIETTIVOCATENAMS = 5;
const OBIETTIVORICALCOLOMS = 5;
const OBIETTIVORAPPORTORICALCOLO = 1.3;

function riga(data: string, campi: Partial<Turno> = {}): Turno {
  return { ...nuovoturnofnz(data), id: `id${data}`, ...campi };
}

// 1 January 2026 is a Thursday.
function giornosettimana(anno: number, mese: number, giorno: number): number {
  return new Date(anno, mese - 1, giorno, 12).getDay();
}

/** The worked example: the 20 weekdays of January 2026 that are not holidays, 06:00 to 14:00. */
function documentoesempio(): Dati {
  const dati = datipredefinitiapplicazionefnz();
  for (let giorno = 1; giorno <= 31; giorno++) {
    const data = `2026-01-${duecifrefnz(giorno)}`;
    const feriale = giornosettimana(2026, 1, giorno) % 6 !== 0 && giorno !== 1 && giorno !== 6;
    dati.turni.push(feriale ? riga(data, { orainizio: '06:00', orafine: '14:00' }) : riga(data));
  }
  return dati;
}

/** Ten years of rows: day, night and split shifts, holidays worked, leave, ROL, permits and sickness. */
function documentodiecianni(annoiniziale: number): Dati {
  const dati = datipredefinitiapplicazionefnz();
  dati.impostazioni.numeromesimemorizzati = 24;
  let progressivo = 0;
  for (let anno = annoiniziale; anno < annoiniziale + 10; anno++) {
    for (let mese = 1; mese <= 12; mese++) {
      for (let giorno = 1; giorno <= giorninelmesefnz(anno, mese); giorno++) {
        const data = `${anno}-${duecifrefnz(mese)}-${duecifrefnz(giorno)}`;
        const settimana = giornosettimana(anno, mese, giorno);
        progressivo++;
        if (settimana === 0 || (settimana === 6 && progressivo % 3 !== 0)) dati.turni.push(riga(data));
        else if (progressivo % 29 === 0) dati.turni.push(riga(data, { tipogiorno: 'ferie' }));
        else if (progressivo % 41 === 0) dati.turni.push(riga(data, { tipogiorno: 'rol' }));
        else if (progressivo % 53 === 0) dati.turni.push(riga(data, { tipogiorno: 'permesso' }));
        else if (progressivo % 37 === 0) dati.turni.push(riga(data, { tipogiorno: 'malattia' }));
        else if (Math.floor(progressivo / 7) % 4 === 3) dati.turni.push(riga(data, { orainizio: '22:00', orafine: '06:30' }));
        else if (progressivo % 11 === 0) {
          dati.turni.push(riga(data, { orainizio: '07:00', orafine: '11:00', spezzatoinizio: '15:00', spezzatofine: '19:30', causale: 'Trasferta', importocausale: 25 }));
        } else dati.turni.push(riga(data, { orainizio: '06:00', orafine: '14:00' }));
      }
    }
  }
  return dati;
}

function mediana(valori: number[]): number {
  const ordinati = [...valori].sort((a, b) => a - b);
  const meta = Math.floor(ordinati.length / 2);
  return ordinati.length % 2 === 1 ? (ordinati[meta] as number) : ((ordinati[meta - 1] as number) + (ordinati[meta] as number)) / 2;
}

let glocontrollo = 0;

/** Median time of one call, in microseconds, over samples of `giri` calls each. */
function misuraµs(funzione: () => number, campioni: number, giri: number): number {
  for (let i = 0; i < giri * 20; i++) glocontrollo += funzione();
  const tempi: number[] = [];
  for (let c = 0; c < campioni; c++) {
    const inizio = performance.now();
    for (let i = 0; i < giri; i++) glocontrollo += funzione();
    tempi.push(((performance.now() - inizio) * 1000) / giri);
  }
  return mediana(tempi);
}

function catena(dati: Dati, annoiniziale: number): number {
  let netto = 0;
  for (let anno = annoiniziale; anno < annoiniziale + 10; anno++) {
    for (let mese = 1; mese <= 12; mese++) {
      const risultato = calcolarisultatomensilefnz(dati, anno, mese);
      salvarisultatomesefnz(dati, anno, mese, risultato);
      applicameseferiefnz(dati, anno, mese, risultato.voci.oreassenzaretribuita);
      netto += risultato.netto;
    }
  }
  return netto;
}

function misuracatenams(campioni: number): { ms: number; righe: number; mesisalvati: number } {
  // Each run starts from the document as the application loads it: parsed from its JSON text.
  const base = documentodiecianni(2016);
  const testo = JSON.stringify(base);
  for (let i = 0; i < 5; i++) glocontrollo += catena(JSON.parse(testo) as Dati, 2016);
  const tempi: number[] = [];
  let ultimo = base;
  for (let c = 0; c < campioni; c++) {
    ultimo = JSON.parse(testo) as Dati;
    const inizio = performance.now();
    glocontrollo += catena(ultimo, 2016);
    tempi.push(performance.now() - inizio);
  }
  const mesisalvati = Object.values(ultimo.storico).reduce((somma, voce) => somma + Object.keys(voce.mesi).length, 0);
  return { ms: mediana(tempi), righe: base.turni.length, mesisalvati };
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
  return mediana(tempi);
}

/**
 * The ten years with all 120 months kept, recomputed by `ricalcolastoricofnz` (which groups the rows and saves
 * each month), against the yardstick of the same 120 month results on rows grouped and read beforehand.
 */
function misuraricalcolo(campioni: number): { ms: number; metro: number; mesi: number } {
  const dati = documentodiecianni(2016);
  dati.impostazioni.numeromesimemorizzati = 120;
  catena(dati, 2016);
  dati.impostazioni.scaglioniirpef[1] = { limite: 50000, aliquota: 33 };
  const gruppi = raggruppaturnipermesefnz(dati.turni);
  const mesi = elencomesisalvatifnz(dati.storico).map(({ anno, mese }) => ({ anno, mese, righe: gruppi.get(indicemesefnz(anno, mese)) ?? [] }));
  // A month result as the calculation screen gets it, with the month's rows chosen beforehand.
  const metro = (): number => {
    let netto = 0;
    for (const { anno, mese, righe } of mesi) {
      netto += calcolarisultatomeserighefnz(dati, leggiimpostazionifnz(dati.impostazioni), righe.map(leggiturnofnz), anno, mese).netto;
    }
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
  return { ms: mediana(tempi), metro: mediana(tempimetro), mesi: mesi.length };
}

const esempio = documentoesempio();
const risultato = calcolarisultatomensilefnz(esempio, 2026, 1);
if (Math.abs(risultato.netto - 1447.16) > 0.005) throw new Error(`Il mese di esempio non torna: netto ${risultato.netto}`);

const mese = misuraµs(() => calcolarisultatomensilefnz(esempio, 2026, 1).netto, 200, 200);
const serializzazione = misuraµs(() => JSON.stringify(risultato).length, 200, 200);
const rapporto = mese / serializzazione;
const diecianni = misuracatenams(40);
const ricalcolo = misuraricalcolo(40);
const rapportoricalcolo = ricalcolo.ms / ricalcolo.metro;

const esito = (ok: boolean): string => (ok ? 'entro l\'obiettivo' : 'OLTRE L\'OBIETTIVO');
console.log(`Motore di calcolo, mediane (Node ${process.version})`);
console.log(`  risultato del mese di esempio (gennaio 2026, 31 righe)   ${mese.toFixed(2)} µs   obiettivo < ${OBIETTIVOMESEµS} µs: ${esito(mese < OBIETTIVOMESEµS)}`);
console.log(`  JSON.stringify di quel risultato (${JSON.stringify(risultato).length} caratteri)      ${serializzazione.toFixed(2)} µs`);
console.log(`  rapporto risultato / stringify                          ${rapporto.toFixed(2)}      obiettivo <= ${OBIETTIVORAPPORTO}: ${esito(rapporto <= OBIETTIVORAPPORTO)}`);
console.log(
  `  catena di 120 mesi calcolati e salvati (${diecianni.righe} righe, limite 24, ${diecianni.mesisalvati} mesi tenuti)   ${diecianni.ms.toFixed(2)} ms   obiettivo < ${OBIETTIVOCATENAMS} ms: ${esito(diecianni.ms < OBIETTIVOCATENAMS)}`,
);
console.log(
  `  ricalcolastoricofnz su ${ricalcolo.mesi} mesi salvati (raggruppa le righe, salva ogni mese)   ${ricalcolo.ms.toFixed(2)} ms   obiettivo < ${OBIETTIVORICALCOLOMS} ms: ${esito(ricalcolo.ms < OBIETTIVORICALCOLOMS)}`,
);
console.log(`  metro: ${ricalcolo.mesi} risultati del mese su righe già raggruppate           ${ricalcolo.metro.toFixed(2)} ms`);
console.log(
  `  rapporto ricalcolo / metro                              ${rapportoricalcolo.toFixed(2)}      obiettivo <= ${OBIETTIVORAPPORTORICALCOLO}: ${esito(rapportoricalcolo <= OBIETTIVORAPPORTORICALCOLO)}`,
);
// Keeps the measured calls from being optimised away.
if (Number.isNaN(glocontrollo)) console.log('controllo', glocontrollo);
