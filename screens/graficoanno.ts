// The chart of a year in the history: gross and net of each month side by side on a scale of round amounts in
// euro, a negative net drawn below the zero line. Its shapes are the engine's, which the year summary prints too.
import { creaelementofnz, creaelementosvgfnz } from '../guscio/elementi.ts';
import type { MeseSalvato } from '../documento/storico.ts';
import { numeroozerofnz } from '../documento/valori.ts';
import { formattaimportofnz } from '../engine/formati.ts';
import { ALTEZZAGRAFICO, geometriagraficoannofnz, LARGHEZZAGRAFICO, MARGINEGRAFICO, testotaccafnz } from '../engine/graficoanno.ts';

export { tacchescalafnz, testotaccafnz } from '../engine/graficoanno.ts';

const CLASSI = { Lordo: 'barra-lordo', Netto: 'barra-netto' } as const;

/**
 * Gross and net of each month side by side, months 1 to 12 on the axis (a month not saved stays empty), scaled to
 * the width of its box. Each bar tells its amount on hover (its title) and on focus (it can be reached with Tab).
 */
export function disegnagraficoannofnz(anno: number, mesi: readonly [number, MeseSalvato][]): HTMLElement {
  const lordi = mesi.map(([, salvato]) => numeroozerofnz(salvato.lordo));
  const netti = mesi.map(([, salvato]) => numeroozerofnz(salvato.netto));
  const totale = (valori: number[]): string => formattaimportofnz(valori.reduce((a, b) => a + b, 0));
  const descrizione = `Lordo e netto dei mesi del ${anno}: lordo totale ${totale(lordi)}, netto totale ${totale(netti)}.`;
  const geometria = geometriagraficoannofnz(mesi);

  const grafico = creaelementosvgfnz('svg', {
    viewBox: `0 0 ${LARGHEZZAGRAFICO} ${ALTEZZAGRAFICO}`, role: 'img', 'aria-label': descrizione, class: 'grafico-anno', preserveAspectRatio: 'xMidYMid meet',
  });
  const titolo = creaelementosvgfnz('title', {});
  titolo.textContent = descrizione;
  grafico.append(titolo);

  for (const { valore, y } of geometria.tacche) {
    grafico.append(creaelementosvgfnz('line', {
      x1: MARGINEGRAFICO.sinistra, x2: LARGHEZZAGRAFICO - MARGINEGRAFICO.destra, y1: y, y2: y, class: valore === 0 ? 'asse-grafico' : 'griglia-grafico',
    }));
    const etichetta = creaelementosvgfnz('text', { x: MARGINEGRAFICO.sinistra - 6, y: y + 4, 'text-anchor': 'end', class: 'scala-grafico' });
    etichetta.textContent = testotaccafnz(valore);
    grafico.append(etichetta);
  }
  // The amount of the bar under the pointer or the focus, written out under the chart as well as in its tooltip.
  const lettura = creaelementofnz('p', { class: 'lettura-grafico', 'aria-live': 'polite' });
  for (const { mese, x } of geometria.mesi) {
    const etichetta = creaelementosvgfnz('text', { x, y: ALTEZZAGRAFICO - 8, 'text-anchor': 'middle', class: 'etichetta-grafico' });
    etichetta.textContent = String(mese);
    grafico.append(etichetta);
    for (const barra of geometria.barre) {
      if (barra.mese !== mese) continue;
      const testo = `${barra.figura} ${mese}/${anno}: ${formattaimportofnz(barra.valore)}`;
      const rettangolo = creaelementosvgfnz('rect', {
        x: barra.x, y: barra.y, width: barra.larghezza, height: barra.altezza, class: CLASSI[barra.figura], tabindex: 0, 'aria-label': testo, 'data-mese': mese,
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
