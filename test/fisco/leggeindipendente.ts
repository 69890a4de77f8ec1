// A year of an hourly worker's taxes by law, worked out apart from the engine, straight from the rules: the months
// as a payroll office withholds them (art. 23 c. 2 DPR 600/1973, L. 207/2024 art. 1 c. 4 and 6, D.L. 3/2020 art. 1,
// L. 199/2025 art. 1 c. 3 and 10) and December's adjustment (art. 23 c. 3). Exact floating point, nothing rounded.
// It imports nothing of the engine: a check of the engine must not lean on the engine.

export interface MeseIngresso {
  mese: number;
  /** The month's own gross, extra payments excluded. */
  lordo: number;
  /** Surcharges and hourly allowances of the month (the flat tax's base before its share of contributions). */
  basesostitutiva: number;
  /** Hourly pay × base monthly hours of the month. */
  pagabase: number;
}

export interface Contributo {
  aliquota: number;
  base: 'lordo' | 'pagabase' | 'fisso';
  importofisso: number;
}

export interface AnnoIngresso {
  anno: number;
  /** Hiring date as an ISO date; '' for a worker employed before the year. */
  assunzione: string;
  contributi: readonly Contributo[];
  /** Months of the active extra payments, each valued at the base pay pro rata. */
  mensilitaextra: readonly number[];
  /** The payments' amount is the average base pay of the saved months among the twelve before (else the month's). */
  mediamensile: boolean;
  /** Base pay of saved months of earlier years, by absolute month (anno × 12 + mese − 1). */
  basiprecedenti?: ReadonlyMap<number, number>;
  sostitutivaattiva: boolean;
  redditoannuopresunto: number;
  redditoannoprecedente: number;
  primoimpiego: boolean;
  regionalemanuale: number;
  comunalemanuale: number;
  /** Flat rate of the regional surcharge on the previous year's income when its manual total is 0 (percent). */
  aliquotaregionale: number;
  aliquotacomunale: number;
  /** The previous year's taxable as its saved December wrote it, when the history holds it. */
  totaleannoprecedente?: number;
  /** What each instalment of the previous year's adjustment takes back. */
  rateprecedenti?: { sommaesente: number; trattamentointegrativo: number };
  /** The months from the first one employed to December, in order. */
  mesi: readonly MeseIngresso[];
}

export interface MeseCalcolato {
  mese: number;
  giorni: number;
  lordo: number;
  totalecontributi: number;
  baseimpostasostitutiva: number;
  impostasostitutivaimporto: number;
  imponibileirpef: number;
  irpeflorda: number;
  detrazionelavorodipendente: number;
  ulterioredetrazioneimporto: number;
  irpefnetta: number;
  sommaesente: number;
  trattamentointegrativo: number;
  addizionaleregionale: number;
  addizionalecomunale: number;
  imponibilemensilitaextra: number;
  irpefmensilitaextra: number;
  lordoextra: number;
  recuperoconguaglio: number;
  netto: number;
}

export interface ConguaglioCalcolato {
  redditoanno: number;
  giorni: number;
  irpeflordaanno: number;
  detrazioneanno: number;
  ulterioredetrazioneanno: number;
  irpefanno: number;
  irpeftrattenuta: number;
  irpefconguaglio: number;
  sommaesenteanno: number;
  sommaesenteconguaglio: number;
  trattamentointegrativoanno: number;
  trattamentointegrativoconguaglio: number;
  rate: { sommaesente: number; trattamentointegrativo: number };
}

export interface AnnoCalcolato {
  mesi: MeseCalcolato[];
  conguaglio: ConguaglioCalcolato;
  /** December's net with the adjustment. */
  netto: number;
}

function scaglionifnz(anno: number): [number, number][] {
  return anno >= 2026
    ? [[28000, 23], [50000, 33], [Infinity, 43]]
    : [[28000, 23], [50000, 35], [Infinity, 43]];
}

export function impostascaglionifnz(reddito: number, anno: number): number {
  let imposta = 0;
  let precedente = 0;
  for (const [limite, aliquota] of scaglionifnz(anno)) {
    if (reddito <= precedente) break;
    imposta += (Math.min(reddito, limite) - precedente) * aliquota / 100;
    precedente = limite;
  }
  return imposta;
}

/** Art. 13 c. 1 TUIR, with the 65 EUR between 25,000 and 35,000. */
export function detrazionefnz(r: number): number {
  let d: number;
  if (r <= 15000) d = 1955;
  else if (r <= 28000) d = 1910 + 1190 * (28000 - r) / 13000;
  else if (r <= 50000) d = 1910 * (50000 - r) / 22000;
  else d = 0;
  if (r > 25000 && r <= 35000) d += 65;
  return d;
}

export function ulterioredetrazionefnz(r: number): number {
  if (r > 20000 && r <= 32000) return 1000;
  if (r > 32000 && r <= 40000) return 1000 * (40000 - r) / 8000;
  return 0;
}

function percentualeesentefnz(r: number): number {
  if (r <= 8500) return 7.1 / 100;
  if (r <= 15000) return 5.3 / 100;
  return 4.8 / 100;
}

function giorninelmesefnz(anno: number, mese: number): number {
  return [31, anno % 4 === 0 && (anno % 100 !== 0 || anno % 400 === 0) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][mese - 1]!;
}

function dataisofnz(iso: string): { anno: number; mese: number; giorno: number } | undefined {
  const parti = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return parti ? { anno: Number(parti[1]), mese: Number(parti[2]), giorno: Number(parti[3]) } : undefined;
}

export function giorniimpiegatimesefnz(assunzione: string, anno: number, mese: number): number {
  const h = dataisofnz(assunzione);
  const giorni = giorninelmesefnz(anno, mese);
  if (!h || h.anno * 12 + h.mese < anno * 12 + mese) return giorni;
  if (h.anno * 12 + h.mese > anno * 12 + mese) return 0;
  return giorni - h.giorno + 1;
}

export function giorniannofnz(assunzione: string, anno: number): number {
  let giorni = 0;
  for (let mese = 1; mese <= 12; mese++) giorni += giorniimpiegatimesefnz(assunzione, anno, mese);
  return Math.min(365, giorni);
}

/** Counted months (15 days or more employed) among the 12 ending with the payment's month. */
export function mesicontatifnz(assunzione: string, anno: number, mese: number): number {
  let contati = 0;
  for (let passo = 0; passo < 12; passo++) {
    const indice = anno * 12 + (mese - 1) - passo;
    if (giorniimpiegatimesefnz(assunzione, Math.floor(indice / 12), (indice % 12) + 1) >= 15) contati++;
  }
  return contati;
}

export function calcolaannofnz(ingresso: AnnoIngresso): AnnoCalcolato {
  const { anno } = ingresso;
  const h = dataisofnz(ingresso.assunzione);
  const annoassunzione = h !== undefined && h.anno === anno;
  const dy = giorniannofnz(ingresso.assunzione, anno);
  const quotamesi = (mese: number): number => mesicontatifnz(ingresso.assunzione, anno, mese) / 12;
  // Percentage contributions on an extra payment, the amount being both its gross and its base pay.
  const contributifnz = (importo: number): number =>
    ingresso.contributi.reduce((somma, c) => somma + (c.base === 'fisso' ? 0 : importo * c.aliquota / 100), 0);
  const contributimesefnz = (lordo: number, pagabase: number): number =>
    ingresso.contributi.reduce((somma, c) => somma + (c.base === 'fisso' ? c.importofisso : (c.base === 'pagabase' ? pagabase : lordo) * c.aliquota / 100), 0);
  const basi = new Map(ingresso.basiprecedenti ?? []);
  const mediabasefnz = (mese: number, pagabase: number): number => {
    const valori: number[] = [];
    for (let indietro = 1; indietro <= 12; indietro++) {
      const valore = basi.get(anno * 12 + mese - 1 - indietro);
      if (valore !== undefined) valori.push(valore);
    }
    return valori.length === 0 ? pagabase : valori.reduce((a, b) => a + b, 0) / valori.length;
  };

  const mesi: MeseCalcolato[] = [];
  let basipassate = 0;
  let regionalepagata = 0;
  let comunalepagata = 0;
  for (const m of ingresso.mesi) {
    const giorni = giorniimpiegatimesefnz(ingresso.assunzione, anno, m.mese);
    const c = contributimesefnz(m.lordo, m.pagabase);
    // Every active payment valued at this month's base pay, for its share due.
    const imponibileintero = Math.max(0, m.pagabase - contributifnz(m.pagabase));
    const x = ingresso.mensilitaextra.reduce((somma, mese) => somma + imponibileintero * quotamesi(mese), 0);
    let p: number;
    if (ingresso.primoimpiego && annoassunzione) p = 0;
    else if (ingresso.redditoannoprecedente > 0) p = ingresso.redditoannoprecedente;
    else if (ingresso.totaleannoprecedente !== undefined) p = ingresso.totaleannoprecedente;
    else if (ingresso.redditoannuopresunto > 0) p = ingresso.redditoannuopresunto;
    else p = Math.max(0, m.lordo - c) * 12 + x;

    let base = 0;
    if (anno >= 2026 && ingresso.sostitutivaattiva && m.lordo > 0 && p <= 40000) {
      base = Math.max(0, Math.min(m.basesostitutiva * (1 - c / m.lordo), 1500 - basipassate));
    }
    const sostitutiva = base * 15 / 100;
    if (sostitutiva > 0) basipassate += base;

    const t = Math.max(0, m.lordo - c - base);
    const mesiassunto = annoassunzione ? 12 - h.mese + 1 : 12;
    const r = ingresso.redditoannuopresunto > 0 ? ingresso.redditoannuopresunto : t * mesiassunto + x;
    const irpeflorda = Math.max(0, impostascaglionifnz(t * 12, anno) / 12);
    const detrazione = detrazionefnz(r) * giorni / 365;
    const ulteriore = ulterioredetrazionefnz(r) * giorni / 365;
    const irpefnetta = Math.max(0, irpeflorda - detrazione - ulteriore);

    let imponibileextra = 0;
    let irpefextra = 0;
    let lordoextra = 0;
    let nettoextra = 0;
    for (const meseextra of ingresso.mensilitaextra) {
      if (meseextra !== m.mese) continue;
      const importo = (ingresso.mediamensile ? mediabasefnz(m.mese, m.pagabase) : m.pagabase) * quotamesi(meseextra);
      const imponibile = Math.max(0, importo - contributifnz(importo));
      const irpef = impostascaglionifnz(imponibile * 12, anno) / 12;
      imponibileextra += imponibile;
      irpefextra += irpef;
      lordoextra += importo;
      nettoextra += importo - contributifnz(importo) - irpef;
    }

    const sommaesente = r <= 20000 ? (t + imponibileextra) * percentualeesentefnz(r * 365 / dy) : 0;
    const soglia = annoassunzione
      ? Math.max(detrazionefnz(r) * dy / 365, r <= 15000 ? 690 : 0) - 75 * dy / 365
      : detrazionefnz(r) - 75;
    const integrativo = r <= 15000 && impostascaglionifnz(r, anno) > soglia ? 1200 * giorni / 365 : 0;

    let regionale = 0;
    let comunale = 0;
    if (m.mese <= 11) {
      const totaleregionale = ingresso.regionalemanuale > 0 ? ingresso.regionalemanuale : p * ingresso.aliquotaregionale / 100;
      const totalecomunale = ingresso.comunalemanuale > 0 ? ingresso.comunalemanuale : p * ingresso.aliquotacomunale / 100;
      if (!annoassunzione || ingresso.regionalemanuale > 0) {
        regionale = Math.max(0, Math.min(totaleregionale / 11, totaleregionale - regionalepagata));
      }
      if (!annoassunzione || ingresso.comunalemanuale > 0) {
        const rata = totalecomunale * 0.7 / 11 + (m.mese >= 3 ? totalecomunale * 0.3 / 9 : 0);
        comunale = Math.max(0, Math.min(rata, totalecomunale - comunalepagata));
      }
    }
    const rate = ingresso.rateprecedenti ?? { sommaesente: 0, trattamentointegrativo: 0 };
    const recupero = (m.mese <= 9 ? rate.sommaesente : 0) + (m.mese <= 7 ? rate.trattamentointegrativo : 0);
    regionalepagata += regionale;
    basi.set(anno * 12 + m.mese - 1, m.pagabase);
    comunalepagata += comunale;

    mesi.push({
      mese: m.mese,
      giorni,
      lordo: m.lordo + lordoextra,
      totalecontributi: c,
      baseimpostasostitutiva: base,
      impostasostitutivaimporto: sostitutiva,
      imponibileirpef: t,
      irpeflorda,
      detrazionelavorodipendente: detrazione,
      ulterioredetrazioneimporto: ulteriore,
      irpefnetta,
      sommaesente,
      trattamentointegrativo: integrativo,
      addizionaleregionale: regionale,
      addizionalecomunale: comunale,
      imponibilemensilitaextra: imponibileextra,
      irpefmensilitaextra: irpefextra,
      lordoextra,
      recuperoconguaglio: recupero,
      netto: m.lordo - c - irpefnetta - sostitutiva - regionale - comunale + sommaesente + integrativo + nettoextra - recupero,
    });
  }

  const somma = (campo: (mese: MeseCalcolato) => number): number => mesi.reduce((totale, mese) => totale + campo(mese), 0);
  const y = somma((m) => m.imponibileirpef + m.imponibilemensilitaextra);
  const g = impostascaglionifnz(y, anno);
  const dd = Math.max(detrazionefnz(y) * dy / 365, y <= 15000 ? 690 : 0);
  const ud = ulterioredetrazionefnz(y) * dy / 365;
  const n = Math.max(0, g - dd - ud);
  const w = somma((m) => m.irpefnetta + m.irpefmensilitaextra);
  const sommaesenteanno = y <= 20000 ? y * percentualeesentefnz(y * 365 / dy) : 0;
  const integrativoanno = y <= 15000 && g > dd - 75 * dy / 365 ? 1200 * dy / 365 : 0;
  const saldoesente = sommaesenteanno - somma((m) => m.sommaesente);
  const saldointegrativo = integrativoanno - somma((m) => m.trattamentointegrativo);
  const rataesente = saldoesente < -60 ? -saldoesente / 10 : 0;
  const rataintegrativo = saldointegrativo < -60 ? -saldointegrativo / 8 : 0;
  const conguaglio: ConguaglioCalcolato = {
    redditoanno: y,
    giorni: dy,
    irpeflordaanno: g,
    detrazioneanno: dd,
    ulterioredetrazioneanno: ud,
    irpefanno: n,
    irpeftrattenuta: w,
    irpefconguaglio: n - w,
    sommaesenteanno,
    sommaesenteconguaglio: rataesente > 0 ? -rataesente : saldoesente,
    trattamentointegrativoanno: integrativoanno,
    trattamentointegrativoconguaglio: rataintegrativo > 0 ? -rataintegrativo : saldointegrativo,
    rate: { sommaesente: rataesente, trattamentointegrativo: rataintegrativo },
  };
  const dicembre = mesi.at(-1)!;
  return {
    mesi,
    conguaglio,
    netto: dicembre.netto - conguaglio.irpefconguaglio + conguaglio.sommaesenteconguaglio + conguaglio.trattamentointegrativoconguaglio,
  };
}
