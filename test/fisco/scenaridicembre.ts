// Scenario documents of a year by law: the worked documents' settings with another hiring date, hours, extra
// payments, first job and income; the shifts of each month from the first employed, day shifts 08:00 onwards on
// working days and night shifts 22:00 to 06:00 before a working day, so that the month's pay is plain arithmetic.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { DatiCompleti, Impostazioni } from '../../documento/forma.ts';
import type { AnnoIngresso, Contributo, MeseIngresso } from './leggeindipendente.ts';

export interface Scenario {
  nome: string;
  anno: number;
  assunzione: string;
  pagaoraria: number;
  orebasemensili: number;
  /** Hours of a day shift (from 08:00). */
  oreturno: number;
  /** Day shifts a month (as many as the month has working days, when fewer). */
  turni: number;
  /** Night shifts a month, each 8 hours with the hourly allowance of 3 EUR. */
  notti?: number;
  /** Day shifts of a given month, in place of `turni`. */
  turnimese?: Record<number, number>;
  /** A bonus paid in a given month (a cause amount on its first day shift). */
  premi?: Record<number, number>;
  tredicesima: boolean;
  /** Month of the 14th, or 0 for none. */
  quattordicesima: number;
  primoimpiego?: boolean;
  redditoannoprecedente?: number;
  redditoannuopresunto?: number;
  regionalemanuale?: number;
  comunalemanuale?: number;
  sostitutiva?: boolean;
  /** The extra payments' taxation and base (the law ignores both for the tax; the base sets the amount). */
  tassazione?: 'flatirpef' | 'ordinaria';
  basemensilita?: 'pagabase' | 'mediamensile';
  /** Two years: the second one whole, its months with `turni` shifts and no bonus. */
  anni?: 1 | 2;
  /** The default document's four contributions (IVS, FIS, CIGS on the gross, Ebinvip on the base pay), plus a fixed one. */
  contributipredefiniti?: boolean;
  /** Municipal surcharge's flat rate on the previous year's income (percent). */
  aliquotacomunale?: number;
}

const CONTRIBUTIPREDEFINITI = [
  { nome: 'IVS', aliquota: 9.19, importofisso: 0, base: 'lordo' },
  { nome: 'FIS D.Lgs.148/2015', aliquota: 0.26667, importofisso: 0, base: 'lordo' },
  { nome: 'CIGS', aliquota: 0.3, importofisso: 0, base: 'lordo' },
  { nome: 'Ebinvip', aliquota: 0.2, importofisso: 0, base: 'pagabase' },
  { nome: 'Quota sindacale', aliquota: 0, importofisso: 6.5, base: 'fisso' },
] as const;

/** Seniority increments of 0.1222 an hour every 3 years from the hiring date, counted on the 1st of the month. */
function pagaorariamesefnz(s: Scenario, anno: number, mese: number): number {
  const parti = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s.assunzione);
  if (!parti) return s.pagaoraria;
  const [ah, mh, gh] = [Number(parti[1]), Number(parti[2]), Number(parti[3])];
  let anni = anno - ah;
  if (mese < mh || (mese === mh && 1 < gh)) anni -= 1;
  return s.pagaoraria + Math.floor(Math.max(0, anni) / 3) * 0.1222;
}

interface Riga {
  id: string;
  data: string;
  tipogiorno: string;
  orainizio: string;
  orafine: string;
  spezzatoinizio: string;
  spezzatofine: string;
  causale: string;
  importocausale: number;
  criteriostraordinario: string;
  note: string;
}

const MODELLO = resolve(import.meta.dirname, 'dicembre', 'd5-1700-assunto-luglio.json');

function pasquafnz(anno: number): [number, number] {
  // Meeus/Jones/Butcher, Gregorian calendar.
  const a = anno % 19;
  const b = Math.floor(anno / 100);
  const c = anno % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const mese = Math.floor((h + l - 7 * m + 114) / 31);
  const giorno = ((h + l - 7 * m + 114) % 31) + 1;
  return [mese, giorno];
}

function festivifnz(anno: number): Set<string> {
  const fisse = [[1, 1], [1, 6], [4, 25], [5, 1], [6, 2], [8, 15], [11, 1], [12, 8], [12, 25], [12, 26]];
  const [mp, gp] = pasquafnz(anno);
  const pasquetta = new Date(Date.UTC(anno, mp - 1, gp + 1));
  const date = [...fisse, [mp, gp], [pasquetta.getUTCMonth() + 1, pasquetta.getUTCDate()]];
  return new Set(date.map(([m, g]) => `${anno}-${m}-${g}`));
}

function lavorativofnz(data: Date): boolean {
  const anno = data.getUTCFullYear();
  return data.getUTCDay() !== 0 && !festivifnz(anno).has(`${anno}-${data.getUTCMonth() + 1}-${data.getUTCDate()}`);
}

function isofnz(data: Date): string {
  return data.toISOString().slice(0, 10);
}

function rigafnz(data: string, orainizio: string, orafine: string, causale = '', importocausale = 0): Riga {
  return {
    id: `s-${data}`, data, tipogiorno: 'lavoro', orainizio, orafine, spezzatoinizio: '', spezzatofine: '',
    causale, importocausale, criteriostraordinario: '', note: '',
  };
}

function primomesefnz(s: Scenario, anno = s.anno): number {
  return s.assunzione.startsWith(`${anno}-`) ? Number(s.assunzione.slice(5, 7)) : 1;
}

/** The shift rows of a month and the month's pay worked out from them. */
function mesescenariofnz(s: Scenario, anno: number, mese: number): { righe: Riga[]; ingresso: MeseIngresso } {
  const primo = anno === s.anno;
  const candidati: Date[] = [];
  const giorni = new Date(Date.UTC(anno, mese, 0)).getUTCDate();
  for (let giorno = 1; giorno <= giorni; giorno++) {
    const data = new Date(Date.UTC(anno, mese - 1, giorno));
    if (s.assunzione && isofnz(data) < s.assunzione) continue;
    if (lavorativofnz(data)) candidati.push(data);
  }
  const notti = candidati
    .filter((data) => lavorativofnz(new Date(data.getTime() + 86400000)))
    .slice(0, s.notti ?? 0);
  const diurni = candidati.filter((data) => !notti.includes(data)).slice(0, (primo ? s.turnimese?.[mese] : undefined) ?? s.turni);
  const premio = primo ? s.premi?.[mese] ?? 0 : 0;
  const fine = `${String(8 + s.oreturno).padStart(2, '0')}:00`;
  const righe = [
    ...notti.map((data) => rigafnz(isofnz(data), '22:00', '06:00')),
    ...diurni.map((data, indice) => rigafnz(isofnz(data), '08:00', fine, indice === 0 && premio ? 'Premio' : '', indice === 0 ? premio : 0)),
  ].sort((a, b) => a.data.localeCompare(b.data));
  if (premio && diurni.length === 0) throw new Error(`${s.nome}: nessun turno di giorno per il premio di ${mese}`);
  const ore = diurni.length * s.oreturno + notti.length * 8;
  const paga = pagaorariamesefnz(s, anno, mese);
  return {
    righe,
    ingresso: { mese, lordo: ore * paga + notti.length * 8 * 3 + premio, basesostitutiva: notti.length * 8 * 3, pagabase: paga * s.orebasemensili },
  };
}

export function documentoscenariofnz(s: Scenario): { documento: DatiCompleti; ingressi: AnnoIngresso[] } {
  const modello = JSON.parse(readFileSync(MODELLO, 'utf8')) as DatiCompleti;
  const impostazioni: Impostazioni & { festivitaretribuite?: string } = structuredClone(modello.impostazioni);
  impostazioni.pagaorariabase = s.pagaoraria;
  impostazioni.orebasemensili = s.orebasemensili;
  impostazioni.scattianzianita.dataassunzione = s.assunzione;
  impostazioni.indennita = [{ nome: 'Notturno', tipo: 'oraria', importo: 3, condizione: 'notturno' }];
  impostazioni.mensilitaextra = [
    { nome: 'Tredicesima', attiva: s.tredicesima, mese: 12, base: s.basemensilita ?? 'pagabase', tassazione: s.tassazione ?? 'flatirpef' },
    { nome: 'Quattordicesima', attiva: s.quattordicesima > 0, mese: s.quattordicesima || 6, base: s.basemensilita ?? 'pagabase', tassazione: s.tassazione ?? 'flatirpef' },
  ];
  impostazioni.fiscolegge = {
    redditoannuopresunto: s.redditoannuopresunto ?? 0,
    redditoannoprecedente: s.redditoannoprecedente ?? 0,
    primoimpiego: s.primoimpiego ?? false,
  };
  impostazioni.addizionali.totaleannomanualeregionale = s.regionalemanuale ?? 0;
  impostazioni.addizionali.totaleannomanualecomunale = s.comunalemanuale ?? 0;
  impostazioni.impostasostitutiva.attiva = s.sostitutiva ?? true;
  impostazioni.festivitaretribuite = 'manuale';
  // The calendar the shifts avoid, whatever the template's list becomes.
  impostazioni.festivita = [
    ...[[1, 1], [1, 6], [4, 25], [5, 1], [6, 2], [8, 15], [11, 1], [12, 8], [12, 25], [12, 26]].map(([mese, giorno]) => ({ nome: `${giorno}/${mese}`, tipo: 'fissa', giorno, mese })),
    { nome: 'Pasqua', tipo: 'mobile', regola: 'pasqua', offsetgiorni: 0 },
    { nome: 'Pasquetta', tipo: 'mobile', regola: 'pasqua', offsetgiorni: 1 },
  ];
  if (s.contributipredefiniti) impostazioni.contributi = CONTRIBUTIPREDEFINITI.map((c) => ({ ...c }));
  impostazioni.addizionali.comunale = [{ limite: 999999999, aliquota: s.aliquotacomunale ?? 0 }];
  const contributi: Contributo[] = (s.contributipredefiniti ? CONTRIBUTIPREDEFINITI : [{ aliquota: 9.19, importofisso: 0, base: 'lordo' as const }])
    .map(({ aliquota, importofisso, base }) => ({ aliquota, importofisso, base }));

  const righe: Riga[] = [];
  const ingressi: AnnoIngresso[] = [];
  const mensilitaextra = [...(s.quattordicesima > 0 ? [s.quattordicesima] : []), ...(s.tredicesima ? [12] : [])];
  for (let anno = s.anno; anno < s.anno + (s.anni ?? 1); anno++) {
    const mesi: MeseIngresso[] = [];
    for (let mese = primomesefnz(s, anno); mese <= 12; mese++) {
      const parte = mesescenariofnz(s, anno, mese);
      righe.push(...parte.righe);
      mesi.push(parte.ingresso);
    }
    ingressi.push({
      anno,
      assunzione: s.assunzione,
      contributi,
      mensilitaextra,
      mediamensile: s.basemensilita === 'mediamensile',
      sostitutivaattiva: s.sostitutiva ?? true,
      redditoannuopresunto: s.redditoannuopresunto ?? 0,
      redditoannoprecedente: s.redditoannoprecedente ?? 0,
      primoimpiego: s.primoimpiego ?? false,
      regionalemanuale: s.regionalemanuale ?? 0,
      comunalemanuale: s.comunalemanuale ?? 0,
      aliquotaregionale: 1.23,
      aliquotacomunale: s.aliquotacomunale ?? 0,
      mesi,
    });
  }
  const documento: DatiCompleti = { ...modello, impostazioni, turni: righe, storico: {}, vocimanuali: {} };
  return { documento, ingressi };
}

export function primomesescenariofnz(s: Scenario, anno: number): number {
  return primomesefnz(s, anno);
}
