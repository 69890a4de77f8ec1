// The history as a spreadsheet text: one line per saved month, oldest first, with the real payslip's lines beside.
import { type Dati, IMPORTIBUSTAREALE } from '../documento/forma.ts';
import { formattaimportocsvfnz } from './formati.ts';
import { elencomesisalvatifnz, type MeseSalvato } from '../documento/storico.ts';
import { leggibustarealefnz, nettorealefnz } from '../documento/bustereali.ts';
import { numerofinitofnz } from '../documento/valori.ts';

// The real lines besides the net come after every column of before, so a sheet that reads columns by place still works.
const VOCIREALIAGGIUNTE = IMPORTIBUSTAREALE.filter((voce) => voce !== 'netto');

export const INTESTAZIONECSV = ['anno;mese;lordo;contributi;irpefnetta;addizionali;netto;nettoreale', ...VOCIREALIAGGIUNTE.map((voce) => `${voce}reale`)].join(';');

// Spreadsheet programs set to Italian read ";" as the separator and "," as the decimal sign; the byte-order mark
// tells them the text is UTF-8, and lines end in CR LF as the CSV format asks.
const BOM = '\uFEFF';
const FINERIGA = '\r\n';

function numerofnz(valore: unknown): number | undefined {
  return numerofinitofnz(valore) ? valore : undefined;
}

// A figure the saved month lacks (only an import can leave one out) is an empty cell, never a made-up 0.
function cellafnz(valore: number | undefined): string {
  return valore === undefined ? '' : formattaimportocsvfnz(valore);
}

function addizionalifnz(salvato: MeseSalvato): number | undefined {
  const regionale = numerofnz(salvato.addizionaleregionale);
  const comunale = numerofnz(salvato.addizionalecomunale);
  if (regionale === undefined && comunale === undefined) return undefined;
  return (regionale ?? 0) + (comunale ?? 0);
}

/** The whole text of the file, byte-order mark and last line end included. */
export function testocsvstoricofnz(dati: Pick<Dati, 'storico' | 'bustereali'>): string {
  const righe = [INTESTAZIONECSV];
  for (const { anno, mese, salvato } of elencomesisalvatifnz(dati.storico)) {
    const busta = leggibustarealefnz(dati.bustereali, anno, mese);
    righe.push(
      [
        String(anno),
        String(mese),
        cellafnz(numerofnz(salvato.lordo)),
        cellafnz(numerofnz(salvato.totalecontributi)),
        cellafnz(numerofnz(salvato.irpefnetta)),
        cellafnz(addizionalifnz(salvato)),
        cellafnz(numerofnz(salvato.netto)),
        cellafnz(nettorealefnz(dati.bustereali, anno, mese)),
        ...VOCIREALIAGGIUNTE.map((voce) => cellafnz(busta[voce])),
      ].join(';'),
    );
  }
  return BOM + righe.join(FINERIGA) + FINERIGA;
}
