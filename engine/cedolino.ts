// The simulated payslip of one month laid out as a real one reads: header, earnings, deductions and the notes of
// December's adjustment, the net, the year's running totals and the leave. Every amount is the month result's,
// written as the screens write it less " EUR" (the column titles carry the "€"), and every note is the calculation
// screen's own sentence, so the printed payslip and the screen never disagree. A saved month may come from an older
// version or an import, so every field is read as possibly missing.
import { erecordfnz, type Dati, type Impostazioni } from '../documento/forma.ts';
import { leggiimpostazionifnz } from '../documento/lettura.ts';
import { mesesalvatofnz, type MeseSalvato } from '../documento/storico.ts';
import { chiavemesetestofnz, numerofinitofnz, numeroozerofnz } from '../documento/valori.ts';
import { duecifrefnz, formattadatafnz, formattaimportofnz, formattaorefnz, formattatariffafnz, NOMIMESI } from './formati.ts';
import { PIEDESTAMPA, type BloccoStampa, type ColonnaStampa, type DocumentoStampa, type RigaStampa } from './stampa.ts';
import { leggiimponibilecumulativoprecedentefnz, leggiirpefmensilitaextrafnz } from './storico.ts';
import { testiconguagliofnz, type TestiConguaglio } from './testiconguaglio.ts';

export interface OpzioniCedolino {
  /** The profile whose document it is; empty when none is known, and the header then leaves the line out. */
  profilo: string;
  /**
   * The month as the calculation screen computes it, rather than as the history keeps it: only then can the leave
   * balance of a month not yet applied be told (the history keeps no balance per month).
   */
  calcolato: boolean;
}

/** An amount as the screens write it, without the unit. */
export function importostampafnz(importo: unknown): string {
  return formattaimportofnz(importo).replace(/ EUR$/, '');
}

/** A deduction that lowers what is withheld, written with its minus ("-12,34"; nothing gives "0,00"). */
function accreditofnz(importo: number): string {
  return importostampafnz(importo === 0 ? 0 : -importo);
}

/** A rate in percent, with as many decimals as it has, up to five ("9,19%", "0,26667%", "30%"). */
export function percentualestampafnz(percentuale: number): string {
  const arrotondata = Math.round(percentuale * 1e5) / 1e5 + 0;
  return `${String(arrotondata).replace('.', ',')}%`;
}

/** A count of days: whole or with its decimals, a comma before them. */
function giornistampafnz(giorni: number): string {
  return `${String(Math.round(giorni * 100) / 100 + 0).replace('.', ',')} gg`;
}

export function nomemesefnz(anno: number, mese: number): string {
  return `${NOMIMESI[mese - 1] ?? String(mese)} ${anno}`;
}

/** Which rules computed the month: the year's rules by law, or the settings' own parameters. */
export function testoregolestampafnz(regolefiscali: unknown): string {
  const legge = typeof regolefiscali === 'string' ? /^legge(\d{4})$/.exec(regolefiscali) : null;
  return legge ? `Regole fiscali di legge ${legge[1]}` : 'Parametri delle impostazioni';
}

export function titolocedolinofnz(anno: number, mese: number): string {
  return `Cedolino simulato – ${nomemesefnz(anno, mese)}`;
}

export function nomefilecedolinofnz(anno: number, mese: number): string {
  return `cedolino_${String(anno).padStart(4, '0')}-${duecifrefnz(mese)}.pdf`;
}

function recordfnz(valore: unknown): Record<string, unknown> {
  return erecordfnz(valore) ? valore : {};
}

/** The figures of a map of amounts (or hours), in its order, the ones that are no number left out. */
function vocinumerichefnz(valore: unknown): [string, number][] {
  return Object.entries(recordfnz(valore)).filter((voce): voce is [string, number] => numerofinitofnz(voce[1]));
}

/** An extra payment of the month as the result lists it. */
interface Mensilita {
  nome: string;
  lordo: number;
  contributi: number;
  irpef: number;
}

function mensilitafnz(salvato: MeseSalvato): Mensilita[] {
  const elenco = Array.isArray(salvato.mensilitaextra) ? (salvato.mensilitaextra as unknown[]) : [];
  return elenco.filter(erecordfnz).map((voce) => ({
    nome: typeof voce.nome === 'string' ? voce.nome : '',
    lordo: numeroozerofnz(voce.lordo),
    contributi: numeroozerofnz(voce.contributi),
    irpef: numeroozerofnz(voce.irpef),
  }));
}

// A payment taxed apart carries its own IRPEF, and its contributions are not among the month's; one taxed with the
// month's pay carries none, its contributions and tax being inside the month's own.
function tassataapartefnz(pagata: Mensilita): boolean {
  return pagata.irpef !== 0;
}

/** IRPEF the month withheld: its own, its extra payments', and in December the year's adjustment. */
function irpefdelmesefnz(salvato: MeseSalvato): number {
  return numeroozerofnz(salvato.irpefnetta) + leggiirpefmensilitaextrafnz(salvato) + numeroozerofnz(recordfnz(salvato.conguaglio).irpefconguaglio);
}

function rigafnz(stile: RigaStampa['stile'], ...celle: string[]): RigaStampa {
  return { celle, stile };
}

const COLONNE_COMPETENZE: readonly ColonnaStampa[] = [
  { intestazione: 'Voce', peso: 46, allineamento: 'sinistra' },
  { intestazione: 'Ore / giorni', peso: 16, allineamento: 'destra' },
  { intestazione: 'Importo unitario €', peso: 19, allineamento: 'destra' },
  { intestazione: 'Importo €', peso: 19, allineamento: 'destra' },
];

const COLONNE_TRATTENUTE: readonly ColonnaStampa[] = [
  { intestazione: 'Voce', peso: 46, allineamento: 'sinistra' },
  { intestazione: 'Aliquota', peso: 16, allineamento: 'destra' },
  { intestazione: 'Base €', peso: 19, allineamento: 'destra' },
  { intestazione: 'Importo €', peso: 19, allineamento: 'destra' },
];

/** Rows of priced quantities: hours or days, the price of one, the amount. */
interface Quantita {
  etichetta: string;
  quantita: string;
  /** The price of one hour or day, when the quantity is not 0. */
  unitario: number | undefined;
  importo: number;
}

function rigaquantitafnz({ etichetta, quantita, unitario, importo }: Quantita): RigaStampa {
  return rigafnz('voce', etichetta, quantita, unitario === undefined ? '' : formattatariffafnz(unitario), importostampafnz(importo));
}

/**
 * The rows of one kind of item, each priced from the result's own amount and quantity (so a month saved under
 * other settings reads as it was paid); with more than one row, their total as the screen shows it.
 */
function gruppofnz(voci: readonly Quantita[], totale: number, etichettatotale: string): RigaStampa[] {
  // A row of no hours and no amount (a surcharge of a kind of day the month did not have) says nothing.
  const righe = voci.filter((voce) => voce.importo !== 0 || voce.unitario !== undefined).map(rigaquantitafnz);
  if (righe.length > 1) righe.push(rigafnz('parziale', etichettatotale, '', '', importostampafnz(totale)));
  // A month saved without the detail of a kind still shows what the kind paid.
  if (righe.length === 0 && totale !== 0) righe.push(rigafnz('voce', etichettatotale.replace(/^Totale (.)/, (_, lettera: string) => lettera.toUpperCase()), '', '', importostampafnz(totale)));
  return righe;
}

/**
 * The gap between what a total says and what its lines add up to, as a line of its own: a month saved by a version
 * that kept figures this layout does not list still nets out.
 */
function rigascartofnz(etichetta: string, totale: number, elencato: number): RigaStampa[] {
  const scarto = totale - elencato;
  return Math.abs(scarto) >= 0.005 ? [rigafnz('voce', etichetta, '', '', importostampafnz(scarto))] : [];
}

function unitariofnz(importo: number, quantita: number): number | undefined {
  return quantita === 0 ? undefined : importo / quantita;
}

function oredifnz(mappa: Record<string, unknown>, chiave: string): number {
  return Object.hasOwn(mappa, chiave) ? numeroozerofnz(mappa[chiave]) : 0;
}

// What a percentage over the hourly pay was, read back from the price of one hour.
function percentualesupagafnz(unitario: number | undefined, pagaoraria: number, dasommare: number): string {
  if (unitario === undefined || pagaoraria === 0) return '';
  const percentuale = (unitario / pagaoraria - dasommare) * 100;
  return ` (${dasommare === 1 ? '+' : ''}${percentualestampafnz(percentuale)})`;
}

/** "straordinario40" reads "Straordinario40"; a class named otherwise is said to be overtime. */
function etichettastraordinariofnz(criterio: string): string {
  return /^straordinario/i.test(criterio) ? `S${criterio.slice(1)}` : `Straordinario ${criterio}`;
}

const ASSENZE: Record<string, string> = { ferie: 'Ferie', rol: 'ROL', permesso: 'Permessi', malattia: 'Malattia' };

function righecompetenzefnz(salvato: MeseSalvato, impostazioni: Impostazioni): RigaStampa[] {
  const voci = recordfnz(salvato.voci);
  const pagaoraria = numeroozerofnz(salvato.pagaoraria);
  const righe: RigaStampa[] = [];
  const oreordinarie = numeroozerofnz(voci.oreordinarie);
  righe.push(rigaquantitafnz({
    etichetta: 'Ore ordinarie', quantita: formattaorefnz(oreordinarie), unitario: pagaoraria, importo: numeroozerofnz(salvato.importoordinarie),
  }));

  const orestraordinario = recordfnz(voci.orestraordinario);
  righe.push(...gruppofnz(vocinumerichefnz(salvato.dettagliostraordinario).map(([criterio, importo]) => {
    const ore = oredifnz(orestraordinario, criterio);
    const unitario = unitariofnz(importo, ore);
    return { etichetta: `${etichettastraordinariofnz(criterio)}${percentualesupagafnz(unitario, pagaoraria, 1)}`, quantita: formattaorefnz(ore), unitario, importo };
  }), numeroozerofnz(salvato.importostraordinario), 'Totale straordinario'));

  const oremaggiorazione = recordfnz(voci.oremaggiorazione);
  righe.push(...gruppofnz(vocinumerichefnz(salvato.dettagliomaggiorazioni).map(([nome, importo]) => {
    const ore = oredifnz(oremaggiorazione, nome);
    const unitario = unitariofnz(importo, ore);
    // A name that says its percentage already is not told it again.
    const percentuale = nome.includes('%') ? '' : percentualesupagafnz(unitario, pagaoraria, 0);
    return { etichetta: `${nome}${percentuale}`, quantita: formattaorefnz(ore), unitario, importo };
  }), numeroozerofnz(salvato.importomaggiorazioni), 'Totale maggiorazioni'));

  righe.push(...righeindennitafnz(recordfnz(voci.indennitagiorni), numeroozerofnz(salvato.importoindennitagiorni), impostazioni, true));
  righe.push(...righeindennitafnz(recordfnz(voci.indennitaore), numeroozerofnz(salvato.importoindennitaore), impostazioni, false));

  // Cause amounts of one cause are summed, in the order the causes first appear.
  const causali = new Map<string, number>();
  for (const voce of Array.isArray(voci.orecausale) ? (voci.orecausale as unknown[]) : []) {
    if (!erecordfnz(voce)) continue;
    const causale = typeof voce.causale === 'string' && voce.causale.trim() !== '' ? voce.causale.trim() : '';
    causali.set(causale, (causali.get(causale) ?? 0) + numeroozerofnz(voce.importo));
  }
  righe.push(...gruppofnz([...causali].map(([causale, importo]) => ({
    etichetta: causale === '' ? 'Ore extra con causale' : `Ore extra con causale: ${causale}`, quantita: '', unitario: undefined, importo,
  })), numeroozerofnz(salvato.importocausale), 'Totale ore extra con causale'));

  const assenze = recordfnz(salvato.assenzeretribuite);
  const oreassenza = recordfnz(voci.oreassenzaretribuita);
  righe.push(...gruppofnz(vocinumerichefnz(assenze.dettaglio).map(([tipo, importo]) => {
    const ore = oredifnz(oreassenza, tipo);
    return { etichetta: ASSENZE[tipo] ?? tipo, quantita: formattaorefnz(ore), unitario: unitariofnz(importo, ore), importo };
  }), numeroozerofnz(assenze.totale), 'Totale ferie/ROL/permessi/malattia'));

  const festivita = numeroozerofnz(salvato.importofestivitanongodute);
  if (festivita !== 0) righe.push(rigafnz('voce', 'Festività non godute', '', '', importostampafnz(festivita)));
  const retribuite = recordfnz(salvato.festivitaretribuite);
  const importoretribuite = numeroozerofnz(retribuite.importo);
  if (importoretribuite !== 0) {
    const giorni = numeroozerofnz(retribuite.giorni);
    const ore = numeroozerofnz(retribuite.ore);
    righe.push(rigaquantitafnz({
      etichetta: `Festività retribuite (${giorni === 1 ? '1 giorno' : `${giornistampafnz(giorni).replace(' gg', '')} giorni`})`,
      quantita: formattaorefnz(ore), unitario: unitariofnz(importoretribuite, ore), importo: importoretribuite,
    }));
  }
  for (const pagata of mensilitafnz(salvato)) {
    if (pagata.lordo !== 0) righe.push(rigafnz('voce', pagata.nome || 'Mensilità aggiuntiva', '', '', importostampafnz(pagata.lordo)));
  }
  const elencato = ['importoordinarie', 'importostraordinario', 'importomaggiorazioni', 'importoindennitagiorni', 'importoindennitaore', 'importocausale',
    'importofestivitanongodute'].reduce((somma, chiave) => somma + numeroozerofnz(salvato[chiave]), 0)
    + numeroozerofnz(assenze.totale) + importoretribuite + mensilitafnz(salvato).reduce((somma, pagata) => somma + pagata.lordo, 0);
  righe.push(...rigascartofnz('Altre competenze', numeroozerofnz(salvato.lordo), elencato));
  righe.push(rigafnz('totale', 'Totale competenze', '', '', importostampafnz(salvato.lordo)));
  return righe;
}

/**
 * The month result keeps each allowance's quantity and the total of its kind, not each amount: each is priced at the
 * settings' amount of its name, as the month was. When those prices no longer give the total (the settings changed
 * since the month was saved), the kind is one row with its total, its quantities named.
 */
function righeindennitafnz(quantita: Record<string, unknown>, totale: number, impostazioni: Impostazioni, giorni: boolean): RigaStampa[] {
  const testoquantita = (unita: number): string => (giorni ? giornistampafnz(unita) : formattaorefnz(unita));
  const voci: Quantita[] = vocinumerichefnz(quantita).map(([nome, unita]) => {
    const prezzo = impostazioni.indennita.find((voce) => voce.nome === nome)?.importo ?? 0;
    return { etichetta: `Indennità ${nome}`, quantita: testoquantita(unita), unitario: unita === 0 ? undefined : prezzo, importo: unita * prezzo };
  });
  const etichettatotale = giorni ? 'Totale indennità giornaliere' : 'Totale indennità orarie';
  const prezzate = voci.reduce((somma, voce) => somma + voce.importo, 0);
  if (Math.abs(prezzate - totale) < 0.005) return gruppofnz(voci, totale, etichettatotale);
  const nomi = vocinumerichefnz(quantita).map(([nome, unita]) => `${nome} ${testoquantita(unita)}`).join(', ');
  const etichetta = giorni ? 'Indennità giornaliere' : 'Indennità orarie';
  return [rigafnz('voce', nomi === '' ? etichetta : `${etichetta} (${nomi})`, '', '', importostampafnz(totale))];
}

function contributoaliquotafnz(impostazioni: Impostazioni, nome: string): string {
  const contributo = impostazioni.contributi.find((voce) => voce.nome === nome);
  if (!contributo) return '';
  return contributo.base === 'fisso' ? 'fisso' : percentualestampafnz(contributo.aliquota);
}

/** Whole cents of an amount, as its text shows it. */
function centesimifnz(importo: unknown): number {
  return Math.round(Number(importostampafnz(importo).replace(/\./g, '').replace(',', '.')) * 100);
}

function rigatrattenutafnz(etichetta: string, importo: number, aliquota = '', base = ''): RigaStampa {
  return rigafnz('voce', etichetta, aliquota, base, importostampafnz(importo));
}

function rigainformativafnz(etichetta: string, base: string, aliquota = ''): RigaStampa {
  return rigafnz('voce', etichetta, aliquota, base, '');
}

/** The IRPEF balance's row as the screen's card words it: a balance of no cent is neither a refund nor owed. */
function rigaconguaglioirpeffnz(irpef: number): RigaStampa {
  if (importostampafnz(Math.abs(irpef)) === '0,00') return rigatrattenutafnz('Conguaglio Irpef', 0);
  return rigatrattenutafnz(irpef < 0 ? 'Conguaglio Irpef a credito' : 'Conguaglio Irpef a debito', irpef);
}

// December's adjustment of the year under the screen's own labels: the year's figures beside, then the balances,
// a refund or a benefit paid with a minus.
function righeconguagliofnz(salvato: MeseSalvato): RigaStampa[] {
  if (!erecordfnz(salvato.conguaglio)) return [];
  const conguaglio = salvato.conguaglio;
  const numero = (chiave: string): number => numeroozerofnz(conguaglio[chiave]);
  const irpef = numero('irpefconguaglio');
  const righe = [
    rigafnz('titolo', 'Conguaglio di fine anno', '', '', ''),
    rigainformativafnz("Reddito dell'anno", importostampafnz(numero('redditoanno'))),
    rigainformativafnz('Giorni per le detrazioni', '', String(numero('giorni'))),
    rigainformativafnz("Irpef lorda dell'anno", importostampafnz(numero('irpeflordaanno'))),
    rigainformativafnz("Detrazioni dell'anno", importostampafnz(numero('detrazioneanno') + numero('ulterioredetrazioneanno'))),
    rigainformativafnz("Irpef dovuta per l'anno", importostampafnz(numero('irpefanno'))),
    rigainformativafnz("Irpef trattenuta nei mesi dell'anno", importostampafnz(numero('irpeftrattenuta'))),
    rigaconguaglioirpeffnz(irpef),
  ];
  const sommaesente = numero('sommaesenteconguaglio');
  if (sommaesente !== 0) righe.push(rigafnz('voce', 'Somma esente: conguaglio', '', '', accreditofnz(sommaesente)));
  const integrativo = numero('trattamentointegrativoconguaglio');
  if (integrativo !== 0) righe.push(rigafnz('voce', 'Trattamento integrativo: conguaglio', '', '', accreditofnz(integrativo)));
  return righe;
}

function righetrattenutefnz(salvato: MeseSalvato, impostazioni: Impostazioni): RigaStampa[] {
  const numero = (chiave: string): number => numeroozerofnz(salvato[chiave]);
  const legge = typeof salvato.regolefiscali === 'string' && salvato.regolefiscali !== '';
  const apart = mensilitafnz(salvato).filter(tassataapartefnz);
  const righe: RigaStampa[] = [];

  const contributi = vocinumerichefnz(salvato.dettagliocontributi);
  const totalecontributi = numero('totalecontributi');
  for (const [nome, importo] of contributi) righe.push(rigatrattenutafnz(nome, importo, contributoaliquotafnz(impostazioni, nome)));
  // A contribution named twice counts twice in the total but once in the detail: the total says what was withheld.
  const dettaglio = contributi.reduce((somma, [, importo]) => somma + importo, 0);
  if (contributi.length === 0 && totalecontributi !== 0) righe.push(rigatrattenutafnz('Contributi', totalecontributi));
  else if (contributi.length > 1 || (contributi.length === 1 && Math.abs(dettaglio - totalecontributi) >= 0.005)) {
    righe.push(rigafnz('parziale', 'Totale contributi', '', '', importostampafnz(totalecontributi)));
  }
  for (const pagata of apart) {
    if (pagata.contributi !== 0) righe.push(rigatrattenutafnz(`Contributi ${pagata.nome}`, pagata.contributi));
  }

  righe.push(rigainformativafnz('Imponibile Irpef', importostampafnz(numero('imponibileirpef'))));
  righe.push(rigainformativafnz('Irpef lorda', importostampafnz(numero('irpeflorda'))));
  // The deductions beside the gross IRPEF they lower, as the screen's cards show them, less their sign.
  righe.push(rigainformativafnz('Detrazione lavoro dipendente', importostampafnz(numero('detrazionelavorodipendente'))));
  if (numero('ulterioredetrazioneimporto') !== 0) {
    righe.push(rigainformativafnz('Ulteriore detrazione', importostampafnz(numero('ulterioredetrazioneimporto'))));
  }
  righe.push(rigatrattenutafnz('Irpef netta', numero('irpefnetta')));
  for (const pagata of apart) righe.push(rigatrattenutafnz(`Irpef ${pagata.nome}`, pagata.irpef));

  const base = numero('baseimpostasostitutiva');
  const sostitutiva = numero('impostasostitutivaimporto');
  if (base !== 0 || sostitutiva !== 0) {
    righe.push(rigatrattenutafnz(
      legge ? 'Imposta sostitutiva 15% (notturno, festivo, turni)' : 'Imposta sostitutiva maggiorazioni',
      sostitutiva,
      base === 0 ? '' : percentualestampafnz((sostitutiva / base) * 100),
      importostampafnz(base),
    ));
  }
  righe.push(rigatrattenutafnz('Addizionale regionale', numero('addizionaleregionale')));
  righe.push(rigatrattenutafnz('Addizionale comunale', numero('addizionalecomunale')));
  righe.push(...righeconguagliofnz(salvato));
  if (numero('recuperoconguaglio') !== 0) {
    righe.push(rigatrattenutafnz('Recupero conguaglio anno precedente', numero('recuperoconguaglio')));
  }
  if (legge || numero('sommaesente') !== 0) righe.push(rigafnz('voce', 'Somma esente (cuneo fiscale)', '', '', accreditofnz(numero('sommaesente'))));
  if (legge || numero('trattamentointegrativo') !== 0) {
    righe.push(rigafnz('voce', 'Trattamento integrativo', '', '', accreditofnz(numero('trattamentointegrativo'))));
  }
  const conguaglio = recordfnz(salvato.conguaglio);
  const elencato = totalecontributi + apart.reduce((somma, pagata) => somma + pagata.contributi + pagata.irpef, 0)
    + numero('irpefnetta') + sostitutiva + numero('addizionaleregionale') + numero('addizionalecomunale')
    + (erecordfnz(salvato.conguaglio)
      ? numeroozerofnz(conguaglio.irpefconguaglio) - numeroozerofnz(conguaglio.sommaesenteconguaglio) - numeroozerofnz(conguaglio.trattamentointegrativoconguaglio)
      : 0)
    + numero('recuperoconguaglio') - numero('sommaesente') - numero('trattamentointegrativo');
  righe.push(...rigascartofnz('Altre trattenute', numero('lordo') - numero('netto'), elencato));
  // Netted so that the two totals and the net, as written, agree to the cent.
  const totale = (centesimifnz(salvato.lordo) - centesimifnz(salvato.netto)) / 100;
  righe.push(rigafnz('totale', 'Totale trattenute', '', '', importostampafnz(totale)));
  return righe;
}

const COLONNE_PROGRESSIVI: readonly ColonnaStampa[] = [
  { intestazione: 'Voce', peso: 46, allineamento: 'sinistra' },
  { intestazione: 'Mesi salvati prima €', peso: 18, allineamento: 'destra' },
  { intestazione: 'Questo mese €', peso: 18, allineamento: 'destra' },
  { intestazione: "Dall'inizio dell'anno €", peso: 18, allineamento: 'destra' },
];

/** Taxable and IRPEF of the year's saved months before this one, and with this month as shown. */
function righeprogressivifnz(dati: Dati, anno: number, mese: number, salvato: MeseSalvato): RigaStampa[] {
  const imponibileprima = leggiimponibilecumulativoprecedentefnz(dati.storico, anno, mese);
  let irpefprima = 0;
  for (let precedente = 1; precedente < mese; precedente++) {
    const prima = mesesalvatofnz(dati.storico, anno, precedente);
    if (prima) irpefprima += irpefdelmesefnz(prima);
  }
  const imponibile = numeroozerofnz(salvato.imponibileirpef) + numeroozerofnz(salvato.imponibilemensilitaextra);
  const irpef = irpefdelmesefnz(salvato);
  return [
    rigafnz('voce', 'Imponibile Irpef', importostampafnz(imponibileprima), importostampafnz(imponibile), importostampafnz(imponibileprima + imponibile)),
    rigafnz('voce', 'Irpef trattenuta', importostampafnz(irpefprima), importostampafnz(irpef), importostampafnz(irpefprima + irpef)),
  ];
}

const SALDI = [
  ['ferie', 'ferie', 'Ferie'],
  ['rol', 'rol', 'ROL'],
  ['permessi', 'permesso', 'Permessi'],
] as const;

/**
 * The leave of the month in hours: accrued and taken, and the balance where it is known: the month applied last
 * (its balance is the one stored), or on the calculation screen a month not applied yet (what saving it would leave).
 */
function bloccoferiefnz(dati: Dati, impostazioni: Impostazioni, anno: number, mese: number, salvato: MeseSalvato, calcolato: boolean): BloccoStampa {
  const applicato = dati.ultimomeseferieapplicato === chiavemesetestofnz(anno, mese);
  const consaldo = applicato || calcolato;
  const prese = recordfnz(recordfnz(salvato.voci).oreassenzaretribuita);
  const colonne: ColonnaStampa[] = [
    { intestazione: 'Voce', peso: 46, allineamento: 'sinistra' },
    { intestazione: 'Maturate (ore)', peso: 18, allineamento: 'destra' },
    { intestazione: 'Godute (ore)', peso: 18, allineamento: 'destra' },
  ];
  if (consaldo) colonne.push({ intestazione: 'Saldo (ore)', peso: 18, allineamento: 'destra' });
  const righe = SALDI.map(([saldo, tipo, etichetta]) => {
    const { saldoiniziale, maturatomensile } = impostazioni.ferie[saldo];
    const godute = oredifnz(prese, tipo);
    const celle = [etichetta, formattaorefnz(maturatomensile), formattaorefnz(godute)];
    if (consaldo) celle.push(formattaorefnz(applicato ? saldoiniziale : saldoiniziale + maturatomensile - godute));
    return rigafnz('voce', ...celle);
  });
  return { tipo: 'tabella', colonne, righe };
}

function notefnz({ rate, mancante, recupero }: TestiConguaglio): BloccoStampa[] {
  return [rate, mancante, recupero].filter((testo) => testo !== '').map((testo) => ({ tipo: 'nota', testo }));
}

/**
 * The payslip of month `mese` of `anno` from its month result (as computed, or as the history saved it), with the
 * document's settings for the header, the rates and the leave.
 */
export function impaginacedolinofnz(dati: Dati, anno: number, mese: number, risultato: object, opzioni: OpzioniCedolino): DocumentoStampa {
  const salvato = risultato as MeseSalvato;
  const impostazioni = leggiimpostazionifnz(dati.impostazioni);
  const titolo = titolocedolinofnz(anno, mese);
  const campi: (readonly [string, string])[] = [];
  if (opzioni.profilo !== '') campi.push(['Profilo', opzioni.profilo]);
  campi.push(
    ['Mese', nomemesefnz(anno, mese)],
    ['Regole', testoregolestampafnz(salvato.regolefiscali)],
    ['Data di assunzione', formattadatafnz(impostazioni.scattianzianita.dataassunzione) || 'non indicata'],
    ['Paga oraria €', formattatariffafnz(salvato.pagaoraria)],
    ['Ore base mensili', formattaorefnz(impostazioni.orebasemensili)],
  );
  const blocchi: BloccoStampa[] = [
    { tipo: 'titolo', testo: titolo },
    { tipo: 'campi', campi },
    { tipo: 'sezione', testo: 'Competenze' },
    { tipo: 'tabella', colonne: COLONNE_COMPETENZE, righe: righecompetenzefnz(salvato, impostazioni) },
    { tipo: 'sezione', testo: 'Trattenute' },
    { tipo: 'tabella', colonne: COLONNE_TRATTENUTE, righe: righetrattenutefnz(salvato, impostazioni) },
    // The adjustment's sentences as the calculation screen shows them, under the deductions they explain.
    ...notefnz(testiconguagliofnz(salvato, dati.storico, anno, mese)),
    { tipo: 'evidenza', etichetta: 'NETTO DEL MESE', valore: importostampafnz(salvato.netto) },
    { tipo: 'sezione', testo: "Progressivi dell'anno" },
    { tipo: 'tabella', colonne: COLONNE_PROGRESSIVI, righe: righeprogressivifnz(dati, anno, mese, salvato) },
    { tipo: 'sezione', testo: 'Ferie, ROL e permessi' },
    bloccoferiefnz(dati, impostazioni, anno, mese, salvato, opzioni.calcolato),
  ];
  return { titolo, nomefile: nomefilecedolinofnz(anno, mese), piede: PIEDESTAMPA, blocchi };
}
