// A document whose March 2026 holds every kind of item a payslip can list: ordinary hours, two overtime classes,
// two surcharges, daily and hourly allowances, cause amounts (one of them with a long cause), each kind of paid
// absence, the manual holidays, an extra payment taxed apart and the flat tax on surcharges, with January and
// February saved before it. Shared by the unit and the browser tests of the printed payslip.
import { datipredefinitiapplicazionefnz } from '../documento/predefiniti.ts';
import type { DatiCompleti, Turno } from '../documento/forma.ts';
import { giorninelmesefnz } from '../engine/calendario.ts';
import { calcolarisultatomensilefnz } from '../engine/risultatomensile.ts';
import { meseesempiofnz } from './unit/engine/aiuti.ts';
import { salvamesefnz } from '../engine/salvamese.ts';

export const CAUSALELUNGA =
  'Reperibilità notturna con chiamata in servizio per guasto all’impianto di depurazione, più trasferta a Forlì e rientro in sede';

function rigafnz(data: string, campi: Partial<Turno> = {}): Turno {
  return {
    id: `id-${data}`, data, tipogiorno: 'lavoro', orainizio: '', orafine: '', spezzatoinizio: '', spezzatofine: '', causale: '',
    importocausale: 0, criteriostraordinario: '', note: '', ...campi,
  };
}

function mesefnz(anno: number, mese: number, speciali: Record<number, Partial<Turno>>): Turno[] {
  const mm = String(mese).padStart(2, '0');
  const righe: Turno[] = [];
  for (let giorno = 1; giorno <= giorninelmesefnz(anno, mese); giorno++) {
    const data = `${anno}-${mm}-${String(giorno).padStart(2, '0')}`;
    const settimana = new Date(anno, mese - 1, giorno, 12).getDay();
    const feriale = settimana !== 0 && settimana !== 6;
    righe.push(rigafnz(data, speciali[giorno] ?? (feriale ? { orainizio: '06:00', orafine: '14:00' } : {})));
  }
  return righe;
}

/** The months before March: plain weekdays of work, saved. */
function primamesefnz(anno: number, mese: number): Turno[] {
  return mesefnz(anno, mese, anno === 2026 && mese === 1 ? { 1: {}, 6: {} } : {});
}

export function documentocompletofnz(): DatiCompleti {
  const dati = datipredefinitiapplicazionefnz();
  const impostazioni = dati.impostazioni;
  impostazioni.regimefiscale = 'impostazioni';
  // Holidays paid from the amount typed each month, whatever a new document's default.
  (impostazioni as unknown as Record<string, unknown>).festivitaretribuite = 'manuale';
  impostazioni.impostasostitutiva.attiva = true;
  // A holiday of the town's patron, worked: the holiday surcharges.
  impostazioni.festivita.push({ nome: 'San Giuseppe', tipo: 'fissa', giorno: 19, mese: 3 });
  impostazioni.mensilitaextra = impostazioni.mensilitaextra.map((voce) => (voce.nome === 'Quattordicesima' ? { ...voce, mese: 3 } : voce));
  impostazioni.ferie.ferie.saldoiniziale = 40;
  impostazioni.ferie.rol.saldoiniziale = 10.5;
  impostazioni.ferie.permessi.saldoiniziale = 3;
  dati.turni = [...primamesefnz(2026, 1), ...primamesefnz(2026, 2)];
  salvamesefnz(dati, 2026, 1);
  salvamesefnz(dati, 2026, 2);
  dati.turni.push(...mesefnz(2026, 3, {
    // A Sunday at work: holiday surcharge and the Sunday allowance by the hour.
    1: { orainizio: '08:00', orafine: '14:00' },
    // Two hours over, in two overtime classes.
    3: { orainizio: '06:00', orafine: '16:00', criteriostraordinario: 'straordinario40' },
    4: { orainizio: '06:00', orafine: '17:00', criteriostraordinario: 'straordinario50' },
    // A night: the night allowance.
    5: { orainizio: '22:00', orafine: '06:00' },
    10: { orainizio: '06:00', orafine: '14:00', causale: CAUSALELUNGA, importocausale: 45.5 },
    11: { orainizio: '06:00', orafine: '14:00', causale: 'Buono pasto', importocausale: 7 },
    16: { tipogiorno: 'ferie' },
    17: { tipogiorno: 'ferie' },
    18: { tipogiorno: 'rol' },
    19: { orainizio: '06:00', orafine: '14:00' },
    20: { tipogiorno: 'malattia' },
    23: { tipogiorno: 'permesso' },
  }));
  dati.vocimanuali['2026-3'] = { festivitanongodute: 12.5 };
  return dati;
}

/** The March of that document as the calculation screen computes it. */
export function marzocompletofnz(dati: DatiCompleti = documentocompletofnz()) {
  return calcolarisultatomensilefnz(dati, 2026, 3);
}

/**
 * A year by law with every month from January to November saved (the even months with three days of work only), so
 * that December settles the year: a balance owed, both benefits given, the thirteenth taxed apart.
 */
export function documentodicembreleggefnz(): DatiCompleti {
  const dati = datipredefinitiapplicazionefnz();
  dati.impostazioni.regimefiscale = 'legge';
  (dati.impostazioni as unknown as Record<string, unknown>).festivitaretribuite = 'manuale';
  for (let mese = 1; mese <= 12; mese++) dati.turni.push(...meseesempiofnz(2026, mese, mese % 2 === 0 ? [2, 5, 7] : undefined));
  for (let mese = 1; mese <= 11; mese++) salvamesefnz(dati, 2026, mese);
  return dati;
}

/** April 2026 with holidays paid by law: Easter Monday and Liberation Day (a Saturday), five days of work. */
export function documentofestivitaleggefnz(): DatiCompleti {
  const dati = datipredefinitiapplicazionefnz();
  dati.impostazioni.regimefiscale = 'impostazioni';
  (dati.impostazioni as unknown as Record<string, unknown>).festivitaretribuite = 'legge';
  dati.turni = meseesempiofnz(2026, 4, [1, 2, 3, 7, 8]);
  return dati;
}
