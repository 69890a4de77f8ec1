// What the history offers beyond the list of saved months: each year's totals and chart, and the real payslip's net
// beside the simulated one.
import type { Dati } from '../documento/forma.ts';
import { creaelementofnz, creaelementosvgfnz } from '../core/elementi.ts';
import { formattadifferenzafnz, formattaimportocsvfnz, formattaimportofnz } from '../engine/formati.ts';
import type { MeseSalvato } from '../documento/storico.ts';
import { leggiimportofnz, nuovoidcampofnz, segnaimportofnz } from './campi.ts';
import { chiavemesetestofnz, nettorealefnz, numeroozerofnz } from '../documento/valori.ts';

/** The six figures of a year's total row, in the order of the table's amount columns. */
const FIGURE: readonly ((mese: MeseSalvato) => number)[] = [
  (mese) => numeroozerofnz(mese.lordo),
  (mese) => numeroozerofnz(mese.totalecontributi),
  (mese) => numeroozerofnz(mese.irpefnetta),
  (mese) => numeroozerofnz(mese.addizionaleregionale) + numeroozerofnz(mese.addizionalecomunale),
  (mese) => numeroozerofnz(mese.netto),
];

/** "Totale anno" with the sums of the year's saved months, for the table's foot. */
export function rigatotaleannofnz(mesi: readonly [number, MeseSalvato][], colonnedopo: number): HTMLTableRowElement {
  const totali = FIGURE.map((figura) => mesi.reduce((somma, [, salvato]) => somma + figura(salvato), 0));
  return creaelementofnz('tr', { class: 'riga-totale-anno' },
    creaelementofnz('th', { scope: 'row', testo: 'Totale anno' }),
    ...totali.map((totale) => creaelementofnz('td', { class: 'cella-importo', testo: formattaimportofnz(totale) })),
    ...Array.from({ length: colonnedopo }, () => creaelementofnz('td', {})));
}

const LARGHEZZA = 600;
const ALTEZZA = 220;
const MARGINE = { sinistra: 8, destra: 8, alto: 10, basso: 24 };

/**
 * Gross and net of each month side by side, months 1 to 12 on the axis (a month not saved stays empty), scaled to
 * the width of its box. Each bar tells its amount on hover (its title) and on focus (it can be reached with Tab).
 */
export function disegnagraficoannofnz(anno: number, mesi: readonly [number, MeseSalvato][]): HTMLElement {
  const permese = new Map(mesi);
  const lordi = mesi.map(([, salvato]) => numeroozerofnz(salvato.lordo));
  const netti = mesi.map(([, salvato]) => numeroozerofnz(salvato.netto));
  const massimo = Math.max(1, ...lordi, ...netti);
  const totale = (valori: number[]): string => formattaimportofnz(valori.reduce((a, b) => a + b, 0));
  const descrizione = `Lordo e netto dei mesi del ${anno}: lordo totale ${totale(lordi)}, netto totale ${totale(netti)}.`;

  const grafico = creaelementosvgfnz('svg', {
    viewBox: `0 0 ${LARGHEZZA} ${ALTEZZA}`, role: 'img', 'aria-label': descrizione, class: 'grafico-anno', preserveAspectRatio: 'xMidYMid meet',
  });
  const titolo = creaelementosvgfnz('title', {});
  titolo.textContent = descrizione;
  grafico.append(titolo);

  const area = ALTEZZA - MARGINE.alto - MARGINE.basso;
  const passo = (LARGHEZZA - MARGINE.sinistra - MARGINE.destra) / 12;
  const barra = passo * 0.36;
  const base = ALTEZZA - MARGINE.basso;
  // The amount of the bar under the pointer or the focus, written out under the chart as well as in its tooltip.
  const lettura = creaelementofnz('p', { class: 'lettura-grafico', 'aria-live': 'polite' });
  grafico.append(creaelementosvgfnz('line', { x1: MARGINE.sinistra, x2: LARGHEZZA - MARGINE.destra, y1: base, y2: base, class: 'asse-grafico' }));
  for (let mese = 1; mese <= 12; mese++) {
    const x = MARGINE.sinistra + (mese - 1) * passo;
    const etichetta = creaelementosvgfnz('text', { x: x + passo / 2, y: ALTEZZA - 8, 'text-anchor': 'middle', class: 'etichetta-grafico' });
    etichetta.textContent = String(mese);
    grafico.append(etichetta);
    const salvato = permese.get(mese);
    if (!salvato) continue;
    const coppie: [string, string, number, number][] = [
      ['Lordo', 'barra-lordo', numeroozerofnz(salvato.lordo), x + passo * 0.12],
      ['Netto', 'barra-netto', numeroozerofnz(salvato.netto), x + passo * 0.12 + barra],
    ];
    for (const [nome, classe, valore, sinistra] of coppie) {
      const altezza = (Math.max(0, valore) / massimo) * area;
      const testo = `${nome} ${mese}/${anno}: ${formattaimportofnz(valore)}`;
      const rettangolo = creaelementosvgfnz('rect', {
        x: sinistra, y: base - altezza, width: barra, height: altezza, class: classe, tabindex: 0, 'aria-label': testo, 'data-mese': mese,
      });
      const suggerimento = creaelementosvgfnz('title', {});
      suggerimento.textContent = testo;
      rettangolo.append(suggerimento);
      const mostra = (): void => {
        lettura.textContent = testo;
      };
      rettangolo.addEventListener('focus', mostra);
      rettangolo.addEventListener('mouseenter', mostra);
      grafico.append(rettangolo);
    }
  }
  const legenda = creaelementofnz('p', { class: 'legenda-grafico' },
    creaelementofnz('span', { class: 'voce-legenda voce-lordo', testo: 'Lordo' }),
    creaelementofnz('span', { class: 'voce-legenda voce-netto', testo: 'Netto' }));
  return creaelementofnz('figure', { class: 'figura-anno' }, grafico, legenda, lettura);
}

// Within a euro either way the payslip is taken as matching.
const TOLLERANZA = 1;

function mostradifferenzafnz(differenza: HTMLElement, simulato: number, reale: number | undefined): void {
  differenza.classList.remove('differenza-vicina', 'differenza-lontana');
  if (reale === undefined) {
    differenza.textContent = '';
    return;
  }
  const scarto = simulato - reale;
  differenza.textContent = formattadifferenzafnz(scarto);
  differenza.classList.add(Math.abs(scarto) <= TOLLERANZA ? 'differenza-vicina' : 'differenza-lontana');
}

/** What the entry shows of a stored real net: cents with a decimal comma, as it is typed ("1370,50"). */
export function testonettorealefnz(netto: number | undefined): string {
  return netto === undefined ? '' : formattaimportocsvfnz(netto);
}

/**
 * The cell "Netto reale": what the user typed from the paper payslip and, beside it, the simulated net minus it.
 * The figure is stored when the entry is left; an emptied entry removes it, a text that is no number is marked and
 * leaves the figure stored before.
 */
export function cellanettorealefnz(dati: Dati, anno: number, mese: number, salvato: MeseSalvato, alcambiare?: () => void): HTMLTableCellElement {
  const chiave = chiavemesetestofnz(anno, mese);
  const simulato = numeroozerofnz(salvato.netto);
  const campo = creaelementofnz('input', {
    type: 'text', inputmode: 'decimal', class: 'campo-netto-reale', id: nuovoidcampofnz(), 'aria-label': `Netto reale ${mese}/${anno}`,
    value: testonettorealefnz(nettorealefnz(dati.bustereali, anno, mese)),
  });
  const differenza = creaelementofnz('span', { class: 'differenza-netto', 'aria-live': 'polite' });
  // Empty: no real net. A text that is no number: null, and the net stored before stays.
  const letto = (): number | undefined | null => (campo.value.trim() === '' ? undefined : leggiimportofnz(campo) ?? null);
  mostradifferenzafnz(differenza, simulato, nettorealefnz(dati.bustereali, anno, mese));
  campo.addEventListener('input', () => {
    const valore = letto();
    if (valore === undefined) segnaimportofnz(campo, true);
    mostradifferenzafnz(differenza, simulato, valore ?? undefined);
  });
  campo.addEventListener('change', () => {
    const valore = letto();
    if (valore === null) return;
    if (typeof dati.bustereali !== 'object' || dati.bustereali === null || Array.isArray(dati.bustereali)) dati.bustereali = {};
    if (valore === undefined) delete dati.bustereali[chiave];
    else dati.bustereali[chiave] = { netto: valore };
    mostradifferenzafnz(differenza, simulato, valore);
    alcambiare?.();
  });
  return creaelementofnz('td', { class: 'cella-netto-reale' }, campo, differenza);
}
