// The summary of a year laid out for printing: one row per saved month with its main figures, the real net and its
// difference where typed, the year's totals as the year view sums them, December's adjustment when it settled the
// year, and the year's chart. Amounts as the screens write them, less " EUR" (the column titles carry the "€").
import type { Dati } from '../documento/forma.ts';
import { annostoricofnz, mesiannofnz, type MeseSalvato } from '../documento/storico.ts';
import { nettorealefnz } from '../documento/bustereali.ts';
import { conguaglioannofnz, FIGUREANNO, totalenettirealifnz, totaliannofnz } from './figureanno.ts';
import { importostampafnz } from './cedolino.ts';
import { formattaconguagliofnz, formattadifferenzafnz, NOMIMESI } from './formati.ts';
import { ALTEZZAGRAFICO, geometriagraficoannofnz, LARGHEZZAGRAFICO, MARGINEGRAFICO, testotaccafnz } from './graficoanno.ts';
import { PIEDESTAMPA, type BloccoStampa, type ColonnaStampa, type DocumentoStampa, type GraficoStampa, type RigaStampa } from './stampa.ts';

export function titoloriepilogofnz(anno: number): string {
  return `Riepilogo ${anno}`;
}

const COLONNE: readonly ColonnaStampa[] = [
  { intestazione: 'Mese', peso: 12, allineamento: 'sinistra' },
  ...FIGUREANNO.map(([titolo]): ColonnaStampa => ({ intestazione: `${titolo} €`, peso: 12, allineamento: 'destra' })),
  { intestazione: 'Netto reale €', peso: 12, allineamento: 'destra' },
  { intestazione: 'Differenza €', peso: 12, allineamento: 'destra' },
];

/** A difference of two amounts as the year view writes it ("+1,00"; none within a cent), less the unit. */
function differenzastampafnz(differenza: number): string {
  return formattadifferenzafnz(differenza).replace(/ EUR$/, '');
}

function rigamesefnz(dati: Dati, anno: number, mese: number, salvato: MeseSalvato): RigaStampa {
  const figure = FIGUREANNO.map(([, figura]) => figura(salvato));
  const reale = nettorealefnz(dati.bustereali, anno, mese);
  const netto = figure[4] ?? 0;
  return {
    celle: [
      NOMIMESI[mese - 1] ?? String(mese), ...figure.map(importostampafnz),
      reale === undefined ? '' : importostampafnz(reale), reale === undefined ? '' : differenzastampafnz(netto - reale),
    ],
    stile: 'voce',
  };
}

// The chart's colours on paper: the screen's accent for the gross and its light green for the net.
const COLORELORDO = '#64c8ff';
const COLORENETTO = '#1fb866';

function graficofnz(mesi: readonly [number, MeseSalvato][]): GraficoStampa {
  const geometria = geometriagraficoannofnz(mesi);
  return {
    larghezza: LARGHEZZAGRAFICO,
    altezza: ALTEZZAGRAFICO,
    linee: geometria.tacche.map(({ valore, y }) => ({
      x1: MARGINEGRAFICO.sinistra, x2: LARGHEZZAGRAFICO - MARGINEGRAFICO.destra, y1: y, y2: y, colore: valore === 0 ? '#5c616b' : '#c8cdd5', tratteggio: valore !== 0,
    })),
    rettangoli: geometria.barre.map((barra) => ({
      x: barra.x, y: barra.y, larghezza: barra.larghezza, altezza: barra.altezza, colore: barra.figura === 'Lordo' ? COLORELORDO : COLORENETTO,
    })),
    testi: [
      ...geometria.tacche.map(({ valore, y }) => ({
        x: MARGINEGRAFICO.sinistra - 6, y: y + 4, testo: testotaccafnz(valore).replace(/ EUR$/, ''), ancora: 'fine' as const, dimensione: 11,
      })),
      ...geometria.mesi.map(({ mese, x }) => ({ x, y: ALTEZZAGRAFICO - 8, testo: String(mese), ancora: 'mezzo' as const, dimensione: 12 })),
    ],
    legenda: [{ testo: 'Lordo €', colore: COLORELORDO }, { testo: 'Netto €', colore: COLORENETTO }],
  };
}

/** The summary of year `anno` from its saved months, as the year view shows them. */
export function impaginariepilogofnz(dati: Dati, anno: number, profilo: string): DocumentoStampa {
  const voce = annostoricofnz(dati.storico, anno);
  const mesi = voce ? mesiannofnz(voce) : [];
  const titolo = titoloriepilogofnz(anno);
  const totali = totaliannofnz(mesi);
  const reale = totalenettirealifnz(dati, anno, mesi);
  const campi: (readonly [string, string])[] = [];
  if (profilo !== '') campi.push(['Profilo', profilo]);
  campi.push(['Anno', String(anno)], ['Mesi salvati', String(mesi.length)]);
  const blocchi: BloccoStampa[] = [
    { tipo: 'titolo', testo: titolo },
    { tipo: 'campi', campi },
    { tipo: 'sezione', testo: 'Mesi' },
    {
      tipo: 'tabella',
      colonne: COLONNE,
      righe: [
        ...mesi.map(([mese, salvato]) => rigamesefnz(dati, anno, mese, salvato)),
        {
          celle: [
            'Totale anno', ...totali.map(importostampafnz),
            reale === undefined ? '' : importostampafnz(reale), reale === undefined ? '' : differenzastampafnz((totali[4] ?? 0) - reale),
          ],
          stile: 'totale',
        },
      ],
    },
  ];
  const conguaglio = conguaglioannofnz(voce);
  if (conguaglio !== undefined) blocchi.push({ tipo: 'nota', testo: `Conguaglio di fine anno: ${formattaconguagliofnz(conguaglio).replace(' EUR', '')}` });
  blocchi.push({ tipo: 'sezione', testo: 'Lordo e netto per mese' }, { tipo: 'grafico', grafico: graficofnz(mesi) });
  return { titolo, nomefile: `riepilogo_${String(anno).padStart(4, '0')}.pdf`, piede: PIEDESTAMPA, blocchi };
}
