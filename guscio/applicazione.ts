// The shell: start sequence, the one in-memory document, the section tabs.
import { alnuovodocumentofnz, caricadatifnz, salvadatifnz } from '../archivio/archivio.ts';
import { montaavvisoarchiviofnz } from './avvisoarchivio.ts';
import {
  componenteaccountfnz, disegnosezionefnz, notificadocumentosostituitofnz, piattaformafnz, schermataaccessofnz, type ComponenteAccount,
  type ContestoSezione,
} from './componenti.ts';
import { erecordfnz, type Dati } from '../documento/forma.ts';
import { creaelementofnz } from './elementi.ts';
import { renderheaderfnz } from './intestazione.ts';
import { renderfooterfnz } from './piede.ts';
import { registraserviceworkerfnz } from '../piattaforma/serviceworker.ts';

export interface Sezione {
  id: string;
  titolo: string;
}

export const glosezioni: readonly Sezione[] = [
  { id: 'impostazioni', titolo: 'Impostazioni' },
  { id: 'turni', titolo: 'Turni' },
  { id: 'calcolo', titolo: 'Calcolo mensile' },
  { id: 'ferie', titolo: 'Ferie e malattia' },
  { id: 'storico', titolo: 'Storico mesi' },
  { id: 'sincronizzazione', titolo: 'Sincronizzazione' },
];

let glodati: Dati | null = null;
export let glosezioneattiva = 'impostazioni';

export function alcambiaredatifnz(): void {
  if (glodati) salvadatifnz(glodati);
}

export function renderapplicazionefnz(): void {
  const barra = document.getElementById('barra-schede');
  const area = document.getElementById('contenitore-scheda');
  if (!barra || !area) return;
  // The tab bar is drawn anew: a tab that had the focus (chosen with the keyboard) gets it back on its new twin,
  // so that Tab goes on into the section instead of starting again from the top of the page.
  const fuoco = document.activeElement;
  const tabconfuoco = fuoco instanceof HTMLElement && barra.contains(fuoco) ? fuoco.getAttribute('data-sezione') : null;
  barra.replaceChildren();
  for (const sezione of glosezioni) {
    const attiva = sezione.id === glosezioneattiva;
    const scheda = creaelementofnz('button', {
      type: 'button',
      class: attiva ? 'scheda attiva' : 'scheda',
      'data-sezione': sezione.id,
      'aria-pressed': attiva ? 'true' : 'false',
      testo: sezione.titolo,
    });
    scheda.addEventListener('click', () => cambiasezionefnz(sezione.id));
    barra.append(scheda);
    if (sezione.id === tabconfuoco) scheda.focus();
  }
  const sezione = glosezioni.find((voce) => voce.id === glosezioneattiva);
  if (!sezione || !glodati) return;
  const disegno = disegnosezionefnz(sezione.id);
  if (disegno) {
    const aperto = glodati;
    const contesto: ContestoSezione = {
      dati: () => glodati ?? aperto,
      alcambiare: alcambiaredatifnz,
      sostituito: documentosostituitofnz,
    };
    disegno(area, contesto);
  } else {
    // A section whose screen is not part of this build stays empty.
    area.replaceChildren();
  }
}

export function cambiasezionefnz(id: string): void {
  glosezioneattiva = id;
  renderapplicazionefnz();
}

/** After the document's content was replaced: working copies are dropped and the section shown is drawn anew. */
export function documentosostituitofnz(): void {
  notificadocumentosostituitofnz();
  renderapplicazionefnz();
}

export function avviaapplicazioneautenticatafnz(): void {
  renderheaderfnz();
  montaavvisoarchiviofnz();
  renderapplicazionefnz();
  void renderfooterfnz();
  registraserviceworkerfnz();
}

async function caricaeavviafnz(): Promise<void> {
  // A document loaded later ("Riprova", "Ricarica") replaces the one shown, and the section is drawn from it.
  alnuovodocumentofnz((dati) => {
    glodati = dati;
    documentosostituitofnz();
  });
  glodati = await caricadatifnz();
  avviaapplicazioneautenticatafnz();
}

const ID_NONRAGGIUNGIBILE = 'server-non-raggiungibile';
export const TESTO_NONRAGGIUNGIBILE = 'Server non raggiungibile: controlla la connessione e riprova.';

/** The access state arrived: neither the request failed, nor the server answered with an outcome (an error). */
async function statoaccessoricevutofnz(account: ComponenteAccount): Promise<boolean> {
  try {
    const risposta = await account.aggiornacacheaccessowebfnz();
    return !(erecordfnz(risposta) && 'esito' in risposta);
  } catch {
    return false;
  }
}

/** In place of a blank page: the server could not be asked, and "Riprova" runs the start again. */
function mostranonraggiungibilefnz(): void {
  const presente = document.getElementById(ID_NONRAGGIUNGIBILE);
  const riprova = presente?.querySelector('button');
  if (riprova) {
    riprova.disabled = false;
    return;
  }
  const pulsante = creaelementofnz('button', { type: 'button', testo: 'Riprova' });
  pulsante.addEventListener('click', () => {
    if (pulsante.disabled) return;
    pulsante.disabled = true;
    void avviaapplicazionefnz();
  });
  const riquadro = creaelementofnz('div', { id: ID_NONRAGGIUNGIBILE, class: 'avviso-archivio', role: 'alert' },
    creaelementofnz('div', { class: 'riga-avviso avviso-errore' },
      creaelementofnz('span', { class: 'testo-avviso', testo: TESTO_NONRAGGIUNGIBILE }), pulsante));
  const principale = document.getElementById('contenitore-applicazione');
  if (principale) principale.before(riquadro);
  else document.body.prepend(riquadro);
}

export async function avviaapplicazionefnz(): Promise<void> {
  const account = componenteaccountfnz();
  const schermata = schermataaccessofnz();
  // Without an account component there is no gate: the document of the profile without access opens.
  if (!account || !schermata) {
    await caricaeavviafnz();
    return;
  }
  if (piattaformafnz() === 'web') {
    // Without the access state nothing can be shown safely: the start waits for "Riprova".
    if (!await statoaccessoricevutofnz(account)) {
      mostranonraggiungibilefnz();
      return;
    }
    document.getElementById(ID_NONRAGGIUNGIBILE)?.remove();
  }
  if (account.sbloccatofnz()) {
    await caricaeavviafnz();
    return;
  }
  schermata(() => {
    void caricaeavviafnz();
  });
}

