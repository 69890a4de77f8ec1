// Loading and saving the payroll document. The store is picked once, at start, from the delivery the page
// was given: the page storage under the profile key on the devices (dispositivo.ts), the server through the
// endpoint on the web (web.ts). Every load and save goes through the one storage state (stato.ts), which holds
// saves back after a failed load and retries failed ones.
import { completadaticonpredefinitifnz, datipredefinitiapplicazionefnz, nuovodocumentofnz } from '../documento/predefiniti.ts';
import type { Dati } from '../documento/forma.ts';
import type { Piattaforma } from '../piattaforma/piattaforma.ts';
import { creadepositodispositivofnz, nomefileilleggibilefnz as nomefileprofilofnz, oggettojsonfnz, type ProfiloArchivio } from './dispositivo.ts';
import { StatoArchivio, type DepositoArchivio, type EsitoCaricamento, type Prevale, type UnioneArchivio } from './stato.ts';
import { nomesovrapposizionefnz, unisciatreviefnz } from './unionetrevie.ts';
import { creadepositowebfnz, inuscitafnz } from './web.ts';

/** What the page hands the storage at start. */
export interface AvvioArchivio {
  /** The delivery, worked out once for the page. */
  piattaforma: Piattaforma;
  /** The profile logged in now: asked at each load and save, since a login changes it. */
  profilo(): ProfiloArchivio | null;
  /** How the settings screen names a setting, so that a conflict names it as the user knows it. */
  etichetta(percorso: readonly string[]): string | undefined;
}

interface Archivio {
  avvio: AvvioArchivio;
  deposito: DepositoArchivio<Dati>;
  stato: StatoArchivio<Dati>;
}

let gloarchivio: Archivio | null = null;
/** The profile whose document this page holds: a login as anyone else must not receive it. */
let gloprofilocaricato: string | null = null;
let glopaginaascoltata = false;

function documentodatestofnz(testo: string | null): Dati {
  return testo === null ? datipredefinitiapplicazionefnz() : completadaticonpredefinitifnz(oggettojsonfnz(testo));
}

/** This page's change merged with the stored document; the texts are this page's own, so they read. */
export function uniscidocumentifnz(
  base: string | null, locale: string, remoto: Dati | null, prevale: Prevale, etichetta: AvvioArchivio['etichetta'],
): UnioneArchivio<Dati> {
  const { dati, sovrapposizioni } = unisciatreviefnz(documentodatestofnz(base), documentodatestofnz(locale), remoto ?? datipredefinitiapplicazionefnz(), prevale);
  return {
    dati,
    testo: JSON.stringify(dati),
    sovrapposizioni: sovrapposizioni.map((sovrapposizione) => nomesovrapposizionefnz(sovrapposizione, etichetta)),
  };
}

/**
 * A task of its own, queued as a message rather than a timer: it runs as soon as the page is free, without the
 * minimum delay of nested timers, and a paused clock (of a test, of a page put to sleep) does not hold it back.
 */
function prossimocompitofnz(funzione: () => void): () => void {
  let annullato = false;
  const canale = new MessageChannel();
  canale.port1.onmessage = () => {
    canale.port1.close();
    if (!annullato) funzione();
  };
  canale.port2.postMessage(null);
  return () => {
    annullato = true;
  };
}

/** Picks the delivery's store and gives the storage state its ports; a page starts it once, before the first load. */
export function avviaarchiviofnz(avvio: AvvioArchivio): StatoArchivio<Dati> {
  const deposito = avvio.piattaforma === 'web' ? creadepositowebfnz() : creadepositodispositivofnz(() => avvio.profilo());
  const stato = new StatoArchivio<Dati>({
    carica: () => deposito.carica(),
    testo: (dati) => JSON.stringify(dati),
    unisci: (base, locale, remoto, prevale) => uniscidocumentifnz(base, locale, remoto, prevale, (percorso) => avvio.etichetta(percorso)),
    salva: (testo, revisione) => deposito.salva(testo, revisione),
    programma: (millisecondi, funzione) => {
      const timer = setTimeout(funzione, millisecondi);
      return () => clearTimeout(timer);
    },
    prossimocompito: prossimocompitofnz,
    ricaricapagina: () => globalThis.location.reload(),
    eliminailleggibile: () => deposito.eliminailleggibile(),
  });
  gloarchivio = { avvio, deposito, stato };
  return stato;
}

function archiviofnz(): Archivio {
  if (!gloarchivio) throw new Error("Archivio non avviato: la pagina chiama avviaarchiviofnz prima di caricare.");
  return gloarchivio;
}

export function statoarchiviofnz(): StatoArchivio<Dati> {
  return archiviofnz().stato;
}

function nomeprofilofnz(): string {
  return (archiviofnz().avvio.profilo()?.utente ?? '').trim().toLowerCase();
}

function ascoltapaginafnz(): void {
  if (glopaginaascoltata || typeof window === 'undefined') return;
  glopaginaascoltata = true;
  window.addEventListener('beforeunload', (evento) => {
    // A change whose text was still to be made goes now, while the page is still there.
    inuscitafnz(() => gloarchivio?.stato.prenditesto());
    if (!gloarchivio?.stato.nonsalvato) return;
    evento.preventDefault();
    // Older engines ask only when a return value is set.
    evento.returnValue = '';
  });
  window.addEventListener('online', () => gloarchivio?.stato.riprendi());
  // A phone may close a page it hid without asking it anything more.
  window.addEventListener('pagehide', () => inuscitafnz(() => gloarchivio?.stato.prenditesto()));
}

function documentodafnz(esito: EsitoCaricamento<Dati>): Dati {
  return esito.esito === 'ok' && esito.dati ? esito.dati : nuovodocumentofnz();
}

/** The document on every delivery; after a failure a new one, on which saves wait until a load succeeds. */
export async function caricadatifnz(): Promise<Dati> {
  const { deposito, stato } = archiviofnz();
  ascoltapaginafnz();
  if (typeof window !== 'undefined') deposito.ascoltaaltrepagine();
  gloprofilocaricato = nomeprofilofnz();
  return documentodafnz(await stato.carica());
}

/** The shell's receiver of a document loaded later ("Riprova", "Ricarica", a login). */
export function alnuovodocumentofnz(ricevi: (dati: Dati) => void): void {
  statoarchiviofnz().alnuovodocumento((esito) => {
    if (esito.esito === 'ok') ricevi(documentodafnz(esito));
  });
}

/** Saves the whole document: its text is made in a task of its own, soon after the change (see `modificadocumento`). */
export function salvadatifnz(dati: Dati): void {
  statoarchiviofnz().modificadocumento(dati);
}

/**
 * Whether the document written as `testo` fits in its store beside everything else stored there; on the web
 * the document lives on the server, and an unreadable storage tells nothing, so both count as room.
 */
export function documentoentranellospaziofnz(testo: string): boolean {
  return archiviofnz().deposito.entra(testo);
}

/** The file name of an unreadable stored text offered for download: the profile and today's date. */
export function nomefileilleggibilefnz(oggi: string): string {
  return nomefileprofilofnz(archiviofnz().avvio.profilo(), oggi);
}

/** After the login of the expired-session prompt: the same profile saves on, another starts the page anew. */
export function dopoaccessofnz(): void {
  statoarchiviofnz().accessoriuscito(nomeprofilofnz() === gloprofilocaricato);
}
