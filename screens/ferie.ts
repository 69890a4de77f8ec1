// The leave balances as they stand, with their monthly accruals; read-only: leave is entered as shift rows and
// the balances move when a month is saved.
import { leggiimpostazionifnz } from '../documento/lettura.ts';
import { creaelementofnz } from '../guscio/elementi.ts';
import { formattaorefnz } from '../engine/formati.ts';
import './schermi.css';
import type { ContestoSezione } from '../guscio/componenti.ts';

const SALDI = ['ferie', 'rol', 'permessi'] as const;

const NOTAMATURATO = 'Maturato al mese si modifica in Impostazioni. Il saldo si aggiorna in automatico una sola volta per '
  + 'mese quando si calcola il risultato mensile (sezione Calcolo mensile), sottraendo le ore di turno Ferie/ROL/Permesso '
  + 'di quel mese.';
const NOTAINSERIMENTO = 'Ferie, ROL, permessi e malattia si inseriscono come turno nella sezione Turni (colonna Tipo): '
  + 'quel giorno viene pagato per intero, senza bisogno di altro qui.';

/**
 * Whole days of leave in a balance, rounded towards minus infinity (a negative balance gives a negative count).
 * Without a positive base there are no days to count. The tolerance keeps a sum of accruals such as 20.999999999999996
 * (which reads 21,00h) from losing a day.
 */
export function giorniinterifnz(ore: number, orebaseperturno: number): number | undefined {
  if (!Number.isFinite(orebaseperturno) || orebaseperturno <= 0) return undefined;
  return Math.floor(ore / orebaseperturno + 1e-9);
}

function rigasaldofnz(voce: string, saldo: string, maturato: string, classe?: string): HTMLTableRowElement {
  return creaelementofnz(
    'tr',
    { class: classe },
    creaelementofnz('td', { testo: voce }),
    creaelementofnz('td', { class: 'evidenza-media', testo: saldo }),
    creaelementofnz('td', { testo: maturato }),
  );
}

export function rendersezionemalattiafnz(contenitore: HTMLElement, contesto: ContestoSezione): void {
  const dati = contesto.dati();
  contenitore.replaceChildren();
  const intestazione = creaelementofnz('tr', {});
  for (const titolo of ['Voce', 'Saldo attuale (ore)', 'Maturato al mese']) {
    intestazione.append(creaelementofnz('th', { scope: 'col', testo: titolo }));
  }
  const corpo = creaelementofnz('tbody', {});
  // An older document or an exchange file may lack the balances: they read as the defaults the settings show.
  const impostazioni = leggiimpostazionifnz(dati.impostazioni);
  let totalesaldo = 0;
  let totalematurato = 0;
  for (const chiave of SALDI) {
    const voce = impostazioni.ferie[chiave];
    const saldo = voce.saldoiniziale;
    const maturato = voce.maturatomensile;
    totalesaldo += saldo;
    totalematurato += maturato;
    const nome = chiave.charAt(0).toUpperCase() + chiave.slice(1);
    corpo.append(rigasaldofnz(nome, formattaorefnz(saldo), formattaorefnz(maturato)));
  }
  const giorni = giorniinterifnz(totalesaldo, impostazioni.orebaseperturno);
  const testototale = giorni === undefined ? formattaorefnz(totalesaldo) : `${formattaorefnz(totalesaldo)} (${giorni} gg)`;
  corpo.append(rigasaldofnz('Totale', testototale, formattaorefnz(totalematurato), 'riga-totale'));

  contenitore.append(
    creaelementofnz('h2', { class: 'titolo-schermo', testo: 'Saldi ferie / ROL / permessi' }),
    creaelementofnz(
      'div',
      { class: 'scorrimento-orizzontale' },
      creaelementofnz('table', { class: 'tabella-ferie' }, creaelementofnz('thead', {}, intestazione), corpo),
    ),
    creaelementofnz('p', { class: 'nota-schermo', testo: NOTAMATURATO }),
    creaelementofnz('p', { class: 'nota-schermo', testo: NOTAINSERIMENTO }),
  );
}
