// The list editor: any list of flat records of the settings as rows of labelled controls, changed in place.
import { creaelementofnz } from '../guscio/elementi.ts';
import {
  creacampoetichettatofnz, creacasellafnz, creasceltafnz, nuovoidcampofnz, type OpzioneScelta,
} from '../guscio/controlli.ts';
import {
  ATTRIBUTO_FUOCO, chiavefuocofnz, creacampodecimalefnz, leggiimportofnz, ripristinafuocofnz, testonumerofnz,
} from './campi.ts';
import { erecordfnz } from '../documento/forma.ts';

export type TipoCampoElenco = 'testo' | 'numero' | 'select' | 'booleano';

export type OpzioneElenco = OpzioneScelta;

export interface DescrittoreCampo {
  chiave: string;
  etichetta: string;
  /** Any other kind is drawn as "testo". */
  tipo: TipoCampoElenco | string;
  opzioni?: readonly OpzioneElenco[];
  /** Shown with its stored value but not editable. */
  disattivato?: boolean;
}

type Elemento = Record<string, unknown>;

function testocampofnz(valore: unknown): string {
  if (typeof valore === 'string') return valore;
  return testonumerofnz(valore);
}

/** The value of a field of a new row: 0, false, the first option, or the empty text. */
function valorenuovofnz(descrittore: DescrittoreCampo): unknown {
  if (descrittore.tipo === 'numero') return 0;
  if (descrittore.tipo === 'booleano') return false;
  if (descrittore.tipo === 'select') return descrittore.opzioni?.[0]?.valore ?? '';
  return '';
}

function creacontrollofnz(elemento: Elemento, descrittore: DescrittoreCampo, cambiato: () => void): HTMLElement {
  const { chiave } = descrittore;
  const valore = elemento[chiave];
  if (descrittore.tipo === 'select') {
    return creasceltafnz(descrittore.opzioni ?? [], valore, (scelto) => {
      elemento[chiave] = scelto;
      cambiato();
    });
  }
  if (descrittore.tipo === 'booleano') {
    return creacasellafnz(valore, (spuntata) => {
      elemento[chiave] = spuntata;
      cambiato();
    });
  }
  if (descrittore.tipo === 'numero') {
    const campo = creacampodecimalefnz({ value: testocampofnz(valore) });
    campo.addEventListener('input', () => {
      // A text that is no number is marked and leaves the field as it was.
      const numero = leggiimportofnz(campo);
      if (numero === undefined) return;
      elemento[chiave] = numero;
      cambiato();
    });
    return campo;
  }
  const campo = creaelementofnz('input', { type: 'text', autocomplete: 'off', value: testocampofnz(valore) });
  campo.addEventListener('input', () => {
    elemento[chiave] = campo.value;
    cambiato();
  });
  return campo;
}

/**
 * Draws the editor of `lista` into `contenitore`. The list is changed in place and never replaced; `alcambiare`
 * gets it after every change. `nome` keeps the focus keys of this editor apart from those of others on the page.
 * An element that is not a record has no fields to show: it gets no row and stays in the list untouched.
 */
export function creaeditorelencofnz(
  contenitore: HTMLElement,
  lista: unknown[],
  descrittori: readonly DescrittoreCampo[],
  alcambiare: (lista: unknown[]) => void,
  nome = 'elenco',
): void {
  const ridisegnafnz = (fuoco: string | null): void => {
    creaeditorelencofnz(contenitore, lista, descrittori, alcambiare, nome);
    ripristinafuocofnz(contenitore, fuoco);
  };
  contenitore.replaceChildren();
  contenitore.classList.add('editore-elenco');
  let numeroriga = 0;
  for (const elemento of lista) {
    if (!erecordfnz(elemento)) continue;
    const riga = numeroriga;
    numeroriga += 1;
    const campi = descrittori.map((descrittore, posizione) => {
      const controllo = creacontrollofnz(elemento, descrittore, () => alcambiare(lista));
      controllo.id = nuovoidcampofnz();
      if (descrittore.disattivato === true && 'disabled' in controllo) controllo.disabled = true;
      controllo.setAttribute(ATTRIBUTO_FUOCO, `${nome}|${riga}|${posizione}`);
      return creacampoetichettatofnz(descrittore.etichetta, controllo, descrittore.tipo === 'booleano' ? 'campo-elenco campo-casella' : 'campo-elenco');
    });
    const rimuovi = creaelementofnz('button', {
      type: 'button', class: 'pulsante-secondario pulsante-rimuovi-riga', testo: 'Rimuovi', [ATTRIBUTO_FUOCO]: `${nome}|${riga}|rimuovi`,
    });
    rimuovi.addEventListener('click', () => {
      const posizione = lista.indexOf(elemento);
      if (posizione >= 0) lista.splice(posizione, 1);
      // The row that takes this place, or the add button when it was the last one.
      const restanti = lista.filter(erecordfnz).length;
      ridisegnafnz(riga < restanti ? `${nome}|${riga}|rimuovi` : `${nome}|aggiungi`);
      alcambiare(lista);
    });
    contenitore.append(creaelementofnz('div', { class: 'riga-elenco' }, ...campi, rimuovi));
  }
  const aggiungi = creaelementofnz('button', {
    type: 'button', class: 'pulsante-secondario pulsante-aggiungi-riga', testo: '+ Aggiungi riga', [ATTRIBUTO_FUOCO]: `${nome}|aggiungi`,
  });
  aggiungi.addEventListener('click', () => {
    const nuovo: Elemento = {};
    for (const descrittore of descrittori) nuovo[descrittore.chiave] = valorenuovofnz(descrittore);
    lista.push(nuovo);
    // The new row's first field takes the focus, ready for typing; without fields the button keeps it.
    ridisegnafnz(descrittori.length > 0 ? `${nome}|${numeroriga}|0` : chiavefuocofnz(contenitore, aggiungi));
    alcambiare(lista);
  });
  contenitore.append(aggiungi);
}
