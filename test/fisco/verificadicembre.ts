// Runs the scenario documents month by month as `corimanto calcola --salva` does, computes December and compares
// every month and December's adjustment with the independent calculation, to the cent. `npx tsx test/fisco/verificadicembre.ts [name…]`
import { completadaticonpredefinitifnz } from '../../documento/predefiniti.ts';
import { calcolarisultatomensilefnz } from '../../engine/risultatomensile.ts';
import { salvamesefnz } from '../../engine/salvamese.ts';
import type { RisultatoMensile } from '../../engine/tipi.ts';
import { calcolaannofnz, type AnnoCalcolato } from './leggeindipendente.ts';
import { documentoscenariofnz, primomesescenariofnz, type Scenario } from './scenaridicembre.ts';
import { SCENARI } from './elencoscenari.ts';

/**
 * A tiny negative such as -0.001 first rounds to "-0.00"; going back through a number before the
 * second toFixed drops the sign, so it reads "0.00" and equals a plain zero.
 */
const cent = (valore: number): string => (Number(valore.toFixed(2)) + 0).toFixed(2);

/**
 * An empty `differenze` means the scenario passed. For two years the differences of both are
 * gathered, while `atteso` and `dicembre` are those of the last one.
 */
export interface Esito {
  nome: string;
  differenze: string[];
  atteso: AnnoCalcolato;
  dicembre: RisultatoMensile;
}

export function verificascenariofnz(s: Scenario): Esito {
  const { documento, ingressi } = documentoscenariofnz(s);
  const dati = completadaticonpredefinitifnz(documento);
  const differenze: string[] = [];
  const confronta = (dove: string, motore: number, mio: number): void => {
    // Amounts are equal when their cent texts are: 10.004 and 10.006 differ ("10.00", "10.01"),
    // and the diff, taken before rounding, prints -0.0020.
    if (cent(motore) !== cent(mio)) differenze.push(`${dove}: motore ${cent(motore)} atteso ${cent(mio)} (diff ${(motore - mio).toFixed(4)})`);
  };
  let precedente: AnnoCalcolato | undefined;
  let atteso: AnnoCalcolato | undefined;
  let dicembre: RisultatoMensile | undefined;
  for (const ingressoanno of ingressi) {
    const anno = ingressoanno.anno;
    // The first year goes in as it is. The second also takes the first one's income, instalments
    // and base pays, keyed by a running month count: March 2026 is 2026 * 12 + 2 = 24314.
    // `ingressi[0]` is the year before because a scenario has two years at most.
    const ingresso = precedente
      ? {
        ...ingressoanno,
        totaleannoprecedente: precedente.conguaglio.redditoanno,
        rateprecedenti: precedente.conguaglio.rate,
        basiprecedenti: new Map(ingressi[0]!.mesi.map((m) => [(anno - 1) * 12 + m.mese - 1, m.pagabase])),
      }
      : ingressoanno;
    atteso = calcolaannofnz(ingresso);
    const risultati: RisultatoMensile[] = [];
    // Saved in calendar order from the first month employed, the same month `ingresso.mesi` starts
    // from, so results and expected months pair by index: hired in July, index 0 is July and 5
    // December.
    for (let mese = primomesescenariofnz(s, anno); mese <= 11; mese++) risultati.push(salvamesefnz(dati, anno, mese));
    dicembre = calcolarisultatomensilefnz(dati, anno, 12);
    risultati.push(dicembre);
    risultati.forEach((r, indice) => {
      const m = atteso!.mesi[indice]!;
      const extra = r.mensilitaextra.reduce((somma, voce) => somma + voce.lordo, 0);
      const dove = `${r.mese}/${anno}`;
      // Extra payments are taken off both sides, so an error in the ordinary pay shows apart from
      // one in the 13th or 14th.
      confronta(`${dove} lordo del mese`, r.lordo - extra, m.lordo - m.lordoextra);
      // Compared with the scenario's input, not with the calculated month: four nights must give 4
      // * 8 * 3 = 96.
      confronta(`${dove} base sostitutiva di progetto`, r.importomaggiorazioni + r.importoindennitaore, ingresso.mesi[indice]!.basesostitutiva);
      for (const campo of [
        'lordo', 'totalecontributi', 'baseimpostasostitutiva', 'impostasostitutivaimporto', 'imponibileirpef', 'irpeflorda',
        'detrazionelavorodipendente', 'ulterioredetrazioneimporto', 'irpefnetta', 'sommaesente', 'trattamentointegrativo',
        'addizionaleregionale', 'addizionalecomunale', 'imponibilemensilitaextra', 'irpefmensilitaextra', 'recuperoconguaglio',
      ] as const) {
        confronta(`${dove} ${campo}`, r[campo], m[campo]);
      }
      if (r.mese !== 12) confronta(`${dove} netto`, r.netto, m.netto);
    });
    // A missing adjustment counts as a difference instead of throwing, so the checks after it
    // still run.
    if (dicembre.conguaglio === null) {
      differenze.push(`${anno}: conguaglio null, mancanti ${dicembre.conguagliomancante.join(', ')}`);
    } else {
      const c = dicembre.conguaglio;
      const a = atteso.conguaglio;
      for (const campo of [
        'redditoanno', 'giorni', 'irpeflordaanno', 'detrazioneanno', 'ulterioredetrazioneanno', 'irpefanno', 'irpeftrattenuta',
        'irpefconguaglio', 'sommaesenteanno', 'sommaesenteconguaglio', 'trattamentointegrativoanno', 'trattamentointegrativoconguaglio',
      ] as const) {
        confronta(`${anno} conguaglio ${campo}`, c[campo], a[campo]);
      }
      confronta(`${anno} rate sommaesente`, c.rate.sommaesente, a.rate.sommaesente);
      confronta(`${anno} rate trattamentointegrativo`, c.rate.trattamentointegrativo, a.rate.trattamentointegrativo);
    }
    confronta(`${anno} netto di dicembre`, dicembre.netto, atteso.netto);
    // December is saved only after its comparison, before the next year or the recovery months are
    // computed on the same `dati`.
    salvamesefnz(dati, anno, 12);
    precedente = atteso;
  }
  // The year after takes the instalments back: the non-taxable sum January to September, the integrativo to July.
  const ultimo = ingressi.at(-1)!.anno;
  const rate = atteso!.conguaglio.rate;
  for (let mese = 1; mese <= 12; mese++) {
    const dopo = calcolarisultatomensilefnz(dati, ultimo + 1, mese);
    // With instalments of 10 and 5, January to July expect 15, August and September 10, and
    // October to December 0.
    confronta(`recupero ${mese}/${ultimo + 1}`, dopo.recuperoconguaglio, (mese <= 9 ? rate.sommaesente : 0) + (mese <= 7 ? rate.trattamentointegrativo : 0));
  }
  return { nome: s.nome, differenze, atteso: atteso!, dicembre: dicembre! };
}

/**
 * The figures are the expected ones, not the engine's; SE and TI give the year's amount, then its
 * adjustment.
 */
function riassuntofnz(e: Esito): string {
  const c = e.atteso.conguaglio;
  return [
    `Y ${cent(c.redditoanno)}`, `Dy ${c.giorni}`, `G ${cent(c.irpeflordaanno)}`, `Dd ${cent(c.detrazioneanno)}`, `Ud ${cent(c.ulterioredetrazioneanno)}`,
    `N ${cent(c.irpefanno)}`, `W ${cent(c.irpeftrattenuta)}`, `saldo ${cent(c.irpefconguaglio)}`, `SE ${cent(c.sommaesenteanno)}/${cent(c.sommaesenteconguaglio)}`,
    `TI ${cent(c.trattamentointegrativoanno)}/${cent(c.trattamentointegrativoconguaglio)}`, `rate ${cent(c.rate.sommaesente)}/${cent(c.rate.trattamentointegrativo)}`,
    `netto ${cent(e.atteso.netto)}`,
  ].join(' ');
}

// Importing this module for `verificascenariofnz` runs and prints nothing.
if (process.argv[1]?.endsWith('verificadicembre.ts')) {
  const scelti = process.argv.slice(2);
  let errori = 0;
  for (const s of SCENARI.filter((scenario) => scelti.length === 0 || scelti.includes(scenario.nome))) {
    const esito = verificascenariofnz(s);
    console.log(`${esito.differenze.length === 0 ? 'OK  ' : 'DIFF'} ${s.nome}: ${riassuntofnz(esito)}`);
    for (const riga of esito.differenze) console.log(`      ${riga}`);
    if (esito.differenze.length > 0) errori++;
  }
  // `errori` counts scenarios, not differences; one that differs is enough for exit code 1.
  process.exitCode = errori > 0 ? 1 : 0;
}
