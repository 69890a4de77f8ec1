// The chart of a year in the history: gross and net of each month side by side on a scale of round amounts in
// euro, a negative net drawn below the zero line.
import { creaelementofnz, creaelementosvgfnz } from '../guscio/elementi.ts';
import type { MeseSalvato } from '../documento/storico.ts';
import { numeroozerofnz } from '../documento/valori.ts';
import { formattaimportofnz } from '../engine/formati.ts';

// Steps of a scale within a power of ten: each at most twice the one before, so that some step gives 2 to 4
// intervals over any span.
const PASSITONDI = [1, 2, 2.5, 5] as const;

/**
 * Three to five round amounts, lowest first, that take in `minimo`, `massimo` and 0: the lines of the chart's scale.
 * A span of nothing is taken as 0 to 1.
 */
export function tacchescalafnz(minimo: number, massimo: number): number[] {
  const basso = Math.min(0, minimo);
  const alto = Math.max(0, massimo, basso === 0 ? 1 : 0);
  const ampiezza = alto - basso;
  let esponente = Math.floor(Math.log10(ampiezza / 4));
  for (;;) {
    for (const passobase of PASSITONDI) {
      const passo = passobase * 10 ** esponente;
      if (passo < ampiezza / 4) continue;
      const primo = Math.floor(basso / passo);
      const ultimo = Math.ceil(alto / passo);
      if (ultimo - primo > 4) continue;
      // Rounded to cents: the steps are round, their floating-point multiples need not be.
      return Array.from({ length: ultimo - primo + 1 }, (_, indice) => Math.round((primo + indice) * passo * 100) / 100 + 0);
    }
    esponente += 1;
  }
}

/** An amount of the scale: "1.500 EUR", cents only where the step has them ("0,25 EUR"). */
export function testotaccafnz(valore: number): string {
  return formattaimportofnz(valore).replace(/,00 EUR$/, ' EUR');
}

const LARGHEZZA = 600;
const ALTEZZA = 220;
const MARGINE = { sinistra: 92, destra: 8, alto: 10, basso: 24 };

/**
 * Gross and net of each month side by side, months 1 to 12 on the axis (a month not saved stays empty), scaled to
 * the width of its box. Each bar tells its amount on hover (its title) and on focus (it can be reached with Tab).
 */
export function disegnagraficoannofnz(anno: number, mesi: readonly [number, MeseSalvato][]): HTMLElement {
  const permese = new Map(mesi);
  const lordi = mesi.map(([, salvato]) => numeroozerofnz(salvato.lordo));
  const netti = mesi.map(([, salvato]) => numeroozerofnz(salvato.netto));
  const tacche = tacchescalafnz(Math.min(0, ...lordi, ...netti), Math.max(0, ...lordi, ...netti));
  const minimo = tacche[0] ?? 0;
  const massimo = tacche.at(-1) ?? 1;
  const totale = (valori: number[]): string => formattaimportofnz(valori.reduce((a, b) => a + b, 0));
  const descrizione = `Lordo e netto dei mesi del ${anno}: lordo totale ${totale(lordi)}, netto totale ${totale(netti)}.`;

  const grafico = creaelementosvgfnz('svg', {
    viewBox: `0 0 ${LARGHEZZA} ${ALTEZZA}`, role: 'img', 'aria-label': descrizione, class: 'grafico-anno', preserveAspectRatio: 'xMidYMid meet',
  });
  const titolo = creaelementosvgfnz('title', {});
  titolo.textContent = descrizione;
  grafico.append(titolo);

  const area = ALTEZZA - MARGINE.alto - MARGINE.basso;
  const yfnz = (valore: number): number => MARGINE.alto + ((massimo - valore) / (massimo - minimo)) * area;
  const passo = (LARGHEZZA - MARGINE.sinistra - MARGINE.destra) / 12;
  const barra = passo * 0.36;
  const zero = yfnz(0);
  for (const tacca of tacche) {
    const y = yfnz(tacca);
    grafico.append(creaelementosvgfnz('line', {
      x1: MARGINE.sinistra, x2: LARGHEZZA - MARGINE.destra, y1: y, y2: y, class: tacca === 0 ? 'asse-grafico' : 'griglia-grafico',
    }));
    const etichetta = creaelementosvgfnz('text', { x: MARGINE.sinistra - 6, y: y + 4, 'text-anchor': 'end', class: 'scala-grafico' });
    etichetta.textContent = testotaccafnz(tacca);
    grafico.append(etichetta);
  }
  // The amount of the bar under the pointer or the focus, written out under the chart as well as in its tooltip.
  const lettura = creaelementofnz('p', { class: 'lettura-grafico', 'aria-live': 'polite' });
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
      // A positive amount rises from the zero line, a negative one hangs below it.
      const cima = Math.min(zero, yfnz(valore));
      const testo = `${nome} ${mese}/${anno}: ${formattaimportofnz(valore)}`;
      const rettangolo = creaelementosvgfnz('rect', {
        x: sinistra, y: cima, width: barra, height: Math.abs(yfnz(valore) - zero), class: classe, tabindex: 0, 'aria-label': testo, 'data-mese': mese,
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
