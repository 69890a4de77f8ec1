// Parts of the page that arrive on first use: each is a script of its own, fetched with import() the first time its
// section or its button needs it, so that the start page carries the shell and the first section only. The offline
// cache stores every such script at installation, so after one visit they open without a network. A fetch that
// fails (the network gone before the cache held the script) is said on the page, and the next use tries again.
import type { DisegnoSezione } from './componenti.ts';
import { creaelementofnz } from './elementi.ts';
import { apripannellofnz, type Pannello } from './pannello.ts';
import './alprimouso.css';

export const MESSAGGIO_PARTE_NON_CARICATA = "Questa parte dell'applicazione non è stata scaricata: controlla la connessione e riprova.";

export interface ParteAlPrimoUso<M> {
  /** The module once it has arrived, null before: a part already here is drawn at once, with no wait. */
  pronta(): M | null;
  /** The module, fetched the first time; after a failure the next call fetches it again. */
  carica(): Promise<M>;
}

export function parteprimousofnz<M>(importa: () => Promise<M>): ParteAlPrimoUso<M> {
  let arrivata: M | null = null;
  let attesa: Promise<M> | null = null;
  return {
    pronta: () => arrivata,
    carica() {
      if (!attesa) {
        attesa = importa().then((modulo) => {
          arrivata = modulo;
          return modulo;
        });
        attesa.catch(() => {
          attesa = null;
        });
      }
      return attesa;
    },
  };
}

/** The message of a part that did not arrive, with "Riprova" where the caller can try again. */
export function avvisopartenoncaricatafnz(riprova?: () => void): HTMLElement {
  const avviso = creaelementofnz('div', { class: 'parte-non-caricata', role: 'alert' },
    creaelementofnz('p', { class: 'messaggio-errore', testo: MESSAGGIO_PARTE_NON_CARICATA }));
  if (riprova) {
    const pulsante = creaelementofnz('button', { type: 'button', testo: 'Riprova' });
    pulsante.addEventListener('click', riprova);
    avviso.append(pulsante);
  }
  return avviso;
}

/**
 * A section whose screen arrives on first use: drawn at once when its script is here, else after it arrives, unless
 * another section took the area meanwhile; a script that cannot be fetched leaves the message and "Riprova".
 */
export function sezionealprimousofnz<M>(parte: ParteAlPrimoUso<M>, disegno: (modulo: M) => DisegnoSezione): DisegnoSezione {
  const disegnafnz: DisegnoSezione = (contenitore, contesto) => {
    const pronta = parte.pronta();
    if (pronta) {
      disegno(pronta)(contenitore, contesto);
      return;
    }
    const attesa = creaelementofnz('div', { class: 'parte-in-arrivo', 'aria-busy': 'true' });
    contenitore.replaceChildren(attesa);
    parte.carica().then((modulo) => {
      if (attesa.isConnected) disegno(modulo)(contenitore, contesto);
    }, () => {
      if (!attesa.isConnected) return;
      attesa.removeAttribute('aria-busy');
      attesa.replaceChildren(avvisopartenoncaricatafnz(() => disegnafnz(contenitore, contesto)));
    });
  };
  return disegnafnz;
}

const ID_PANNELLO_NON_CARICATO = 'pannello-parte-non-caricata';

/**
 * A floating panel whose script arrives on first use, for a button with no message line of its own (the header's):
 * a failure opens a small panel under the same title that says so; the next press tries again and, once the
 * script is here, that panel gives way to the real one.
 */
export function pannelloalprimousofnz<M>(parte: ParteAlPrimoUso<M>, titolo: string, apri: (modulo: M) => void): () => void {
  let avviso: Pannello | null = null;
  return () => {
    parte.carica().then((modulo) => {
      avviso?.chiudi();
      avviso = null;
      apri(modulo);
    }, () => {
      avviso = apripannellofnz({ tipo: ID_PANNELLO_NON_CARICATO, titolo, contenuto: [avvisopartenoncaricatafnz()] });
    });
  };
}
