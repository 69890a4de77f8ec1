// What the history offers beyond the list of saved months: each year's totals and chart, and the real payslip's net
// beside the simulated one.
import type { AnnoStorico, Dati } from '../documento/forma.ts';
import { creaelementofnz } from '../guscio/elementi.ts';
import { formattaconguagliofnz, formattadifferenzafnz, formattaimportocsvfnz, formattaimportofnz } from '../engine/formati.ts';
import type { MeseSalvato } from '../documento/storico.ts';
import { nuovoidcampofnz } from '../guscio/controlli.ts';
import { leggiimportofnz, segnaimportofnz } from './campi.ts';
import { leggibustarealefnz, nettorealefnz, scrivibustarealefnz } from '../documento/bustereali.ts';
import { numeroozerofnz } from '../documento/valori.ts';
import { riepilogobusteannofnz, testoriepilogobustefnz } from '../engine/confronto.ts';
import { conguaglioannofnz, FIGUREANNO, totalenettirealifnz, totaliannofnz } from '../engine/figureanno.ts';

/**
 * "Totale anno" with the sums of the year's saved months, for the table's foot. With the document, the cell under
 * "Netto reale" sums the real nets and their difference, once every saved month of the year has one.
 */
export function rigatotaleannofnz(anno: number, mesi: readonly [number, MeseSalvato][], dati?: Dati): HTMLTableRowElement {
  // The year summary's PDF sums them the same way.
  const totali = totaliannofnz(mesi);
  const riga = creaelementofnz('tr', { class: 'riga-totale-anno' },
    creaelementofnz('th', { scope: 'row', testo: 'Totale anno' }),
    ...totali.map((totale, colonna) => creaelementofnz('td', {
      class: 'cella-importo', 'data-etichetta': FIGUREANNO[colonna]?.[0], testo: formattaimportofnz(totale),
    })));
  if (dati) {
    const reale = totalenettirealifnz(dati, anno, mesi);
    const differenza = creaelementofnz('span', { class: 'differenza-netto' });
    mostradifferenzafnz(differenza, totali[4] ?? 0, reale);
    riga.append(creaelementofnz('td', { class: 'cella-netto-reale cella-totale-reale', 'data-etichetta': 'Netto reale' },
      creaelementofnz('span', { class: 'totale-netto-reale', testo: reale === undefined ? '' : formattaimportofnz(reale) }), differenza));
  }
  riga.append(creaelementofnz('td', {}));
  return riga;
}

/** The line of the year's IRPEF balance that its saved December settled, or null when December holds none. */
export function rigaconguaglioannofnz(voce: AnnoStorico): HTMLElement | null {
  const conguaglio = conguaglioannofnz(voce);
  if (conguaglio === undefined) return null;
  return creaelementofnz('p', { class: 'conguaglio-anno-storico', testo: `Conguaglio di fine anno: ${formattaconguagliofnz(conguaglio)}` });
}

/** The extra payments of a month (a December's thirteenth, say), summed: gross, contributions and IRPEF. */
export function testomensilitaextrafnz(salvato: MeseSalvato): string | undefined {
  const pagate = Array.isArray(salvato.mensilitaextra) ? salvato.mensilitaextra as unknown[] : [];
  let lordo = 0;
  let contributi = 0;
  let irpef = 0;
  for (const pagata of pagate) {
    if (typeof pagata !== 'object' || pagata === null) continue;
    const voce = pagata as Record<string, unknown>;
    lordo += numeroozerofnz(voce.lordo);
    contributi += numeroozerofnz(voce.contributi);
    irpef += numeroozerofnz(voce.irpef);
  }
  if (lordo === 0 && contributi === 0 && irpef === 0) return undefined;
  return `di cui mensilità extra: lordo ${formattaimportofnz(lordo)}, contributi ${formattaimportofnz(contributi)}, Irpef ${formattaimportofnz(irpef)}`;
}

/** The line under a month's row that tells how much of its figures are extra payments, or null without any. */
export function rigamensilitaextrafnz(mese: number, salvato: MeseSalvato, colonne: number): HTMLTableRowElement | null {
  const testo = testomensilitaextrafnz(salvato);
  if (testo === undefined) return null;
  return creaelementofnz('tr', { class: 'riga-mensilita-extra', 'data-mese-extra': mese },
    creaelementofnz('td', { colspan: colonne, testo }));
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
  differenza.textContent = `Differenza (simulato - reale): ${formattadifferenzafnz(scarto)}`;
  differenza.classList.add(Math.abs(scarto) <= TOLLERANZA ? 'differenza-vicina' : 'differenza-lontana');
}

/** What the entry shows of a stored real net: cents with a decimal comma, as it is typed ("1370,50"). */
export function testonettorealefnz(netto: number | undefined): string {
  return netto === undefined ? '' : formattaimportocsvfnz(netto);
}

/**
 * The cell "Netto reale": what the user typed from the paper payslip and, beside it, the simulated net minus it.
 * The figure is stored when the entry is left; an emptied entry removes it, a text that is no number is marked and
 * leaves the figure stored before. Only the net changes: the other real lines of the month stay.
 */
export function cellanettorealefnz(dati: Dati, anno: number, mese: number, salvato: MeseSalvato, alcambiare?: () => void): HTMLTableCellElement {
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
    if (valore === undefined) segnaimportofnz(campo, null);
    mostradifferenzafnz(differenza, simulato, valore ?? undefined);
  });
  campo.addEventListener('change', () => {
    const valore = letto();
    if (valore === null) return;
    scrivibustarealefnz(dati, anno, mese, { ...leggibustarealefnz(dati.bustereali, anno, mese), netto: valore });
    mostradifferenzafnz(differenza, simulato, valore);
    alcambiare?.();
  });
  return creaelementofnz('td', { class: 'cella-netto-reale', 'data-etichetta': 'Netto reale' }, campo, differenza);
}

const COLONNE_TOTALI_BUSTA = ['Voce', 'Simulato', 'Reale', 'Differenza (simulato − reale)'] as const;

/**
 * "Busta reale: N mesi confrontati, M con differenze" under the year's table and, for the months compared, the totals
 * of each line typed: simulated, real and their difference.
 */
export function riepilogobustarealeannofnz(dati: Dati, anno: number, mesi: readonly [number, MeseSalvato][]): HTMLElement {
  const riepilogo = riepilogobusteannofnz(mesi.map(([mese, salvato]) => ({ salvato, busta: leggibustarealefnz(dati.bustereali, anno, mese) })));
  const righe = riepilogo.totali.map((totale) => creaelementofnz('tr', { 'data-voce': totale.voce },
    creaelementofnz('th', { scope: 'row', testo: totale.nome }),
    ...[formattaimportofnz(totale.simulato), formattaimportofnz(totale.reale), formattadifferenzafnz(totale.differenza)]
      .map((testo, colonna) => creaelementofnz('td', { class: 'cella-importo', 'data-etichetta': COLONNE_TOTALI_BUSTA[colonna + 1], testo }))));
  return creaelementofnz('div', { class: 'riepilogo-busta-reale' },
    creaelementofnz('p', { class: 'testo-riepilogo-busta', testo: testoriepilogobustefnz(riepilogo) }),
    righe.length === 0 ? null : creaelementofnz('div', { class: 'scorrimento-orizzontale' },
      creaelementofnz('table', { class: 'tabella-storico tabella-totali-busta', 'aria-label': `Totali della busta reale ${anno}` },
        creaelementofnz('thead', {}, creaelementofnz('tr', {}, ...COLONNE_TOTALI_BUSTA.map((testo) => creaelementofnz('th', { scope: 'col', testo })))),
        creaelementofnz('tbody', {}, ...righe))));
}
