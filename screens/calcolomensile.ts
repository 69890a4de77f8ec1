// The payslip of one month, from gross to net: a preview that saves nothing, the month's manual item, and the one
// button through which a month result enters the history and advances the leave balances.
import type { Impostazioni, VociManuali } from '../documento/forma.ts';
import { leggiimpostazionifnz } from '../documento/lettura.ts';
import { type FestivitaRetribuite, festivitaleggefnz } from '../engine/festivitaretribuite.ts';
import { disegnamensilitaextrafnz } from './mensilitaextra.ts';
import { testiconguagliofnz, type TestiConguaglio } from '../engine/testiconguaglio.ts';
import { disegnaconguagliomesefnz } from './conguaglio.ts';
import { creaelementofnz } from '../guscio/elementi.ts';
import { formattadecimalefnz, formattaimportofnz, formattaorefnz } from '../engine/formati.ts';
import { calcolarisultatomensilefnz, type RisultatoMensile } from '../engine/risultatomensile.ts';
import { salvamesefnz } from '../engine/salvamese.ts';
import { eliminazionedachiederefnz, limitememoriafnz, mesieccedentifnz } from '../engine/storico.ts';
import { chiedieliminazionefnz, chiudidomandaeliminazionefnz } from './domandaeliminazione.ts';
import {
  creacampodecimalefnz, creamessaggiosalvafnz, legaconfermafnz, leggiimportofnz, leggimesesceltofnz, rifiutasalvafnz, segnaimportofnz,
  type MeseScelto,
} from './campi.ts';
import { leggimeseturniselezionatofnz } from './meseselezionato.ts';
import { pulsantecedolinocalcolofnz } from './scaricapdf.ts';
import './schermi.css';
import { leggivocimanualifnz, scrivivocimanualifnz } from '../documento/vocimanuali.ts';
import type { ContestoSezione } from '../guscio/componenti.ts';

const MESSAGGIOSENZAMESE = 'Scegli un mese per vedere il calcolo e per salvarlo.';

/** A value chip: label above, amount below; "evidenziata" is the medium emphasis. */
export function creachipfnz(etichetta: string, importo: string, evidenziata = false): HTMLDivElement {
  return creaelementofnz(
    'div',
    { class: evidenziata ? 'chip evidenza-media' : 'chip' },
    creaelementofnz('span', { class: 'chip-etichetta', testo: etichetta }),
    creaelementofnz('span', { class: 'chip-importo', testo: importo }),
  );
}

export function creagruppofnz(chips: readonly HTMLElement[]): HTMLDivElement {
  return creaelementofnz('div', { class: 'gruppo-chip' }, ...chips);
}

function detrazionefnz(importo: number): string {
  return `- ${formattaimportofnz(importo)}`;
}

function accreditofnz(importo: number): string {
  return `+ ${formattaimportofnz(importo)}`;
}

/** The line above the net of a month computed by law: which year's rules it followed. */
export function testoregolefiscalifnz(regolefiscali: unknown): string {
  const anno = typeof regolefiscali === 'string' ? /^legge(\d{4})$/.exec(regolefiscali)?.[1] : undefined;
  return anno === undefined ? '' : `Regole fiscali di legge ${anno}`;
}

/** The days and hours of the holidays paid by law, as the card reads them: "1 giorno, 6,65h". */
export function testofestivitaretribuitefnz(festivita: Pick<FestivitaRetribuite, 'giorni' | 'ore'>): string {
  return `${festivita.giorni} ${festivita.giorni === 1 ? 'giorno' : 'giorni'}, ${formattaorefnz(festivita.ore)}`;
}

const NOTAFESTIVITALEGGE = "Festività pagate per legge: l'importo è calcolato.";

function creachipfestivitaretribuitefnz(festivita: FestivitaRetribuite): HTMLDivElement {
  return creaelementofnz(
    'div',
    { class: 'chip', 'data-voce': 'festivitaretribuite' },
    creaelementofnz('span', { class: 'chip-etichetta', testo: 'Festività retribuite' }),
    creaelementofnz('span', { class: 'chip-dettaglio', testo: testofestivitaretribuitefnz(festivita) }),
    creaelementofnz('span', { class: 'chip-importo', testo: formattaimportofnz(festivita.importo) }),
  );
}

/**
 * The whole month result, in the order the payslip reads; the detail rows are left out. With the settings as
 * read, the extra payments are named as the settings name them, and the holidays paid by law have their card.
 */
export function disegnatabellarisultatofnz(
  risultato: RisultatoMensile, testi: TestiConguaglio, impostazioni?: Impostazioni,
): HTMLElement[] {
  const importo = formattaimportofnz;
  const netto = creaelementofnz(
    'div',
    { class: 'blocco-netto' },
    creaelementofnz('span', { class: 'netto-etichetta', testo: 'NETTO DEL MESE' }),
    creaelementofnz('br', {}),
    creaelementofnz('span', { class: 'netto-importo', testo: importo(risultato.netto) }),
  );
  // A month computed by law says so, and shows the two amounts the law pays with the net.
  const regole = testoregolefiscalifnz(risultato.regolefiscali);
  const legge = regole === ''
    ? []
    : [
      creachipfnz('Somma esente (cuneo fiscale)', accreditofnz(risultato.sommaesente)),
      creachipfnz('Trattamento integrativo', accreditofnz(risultato.trattamentointegrativo)),
    ];
  const etichettasostitutiva = regole === '' ? 'Imposta sostitutiva maggiorazioni' : 'Imposta sostitutiva 15% (notturno, festivo, turni)';
  return [
    creagruppofnz([
      creachipfnz(`Ore ordinarie (${formattaorefnz(risultato.voci.oreordinarie)})`, importo(risultato.importoordinarie)),
      creachipfnz('Straordinario', importo(risultato.importostraordinario)),
      creachipfnz('Maggiorazioni (festivo, ecc.)', importo(risultato.importomaggiorazioni)),
      creachipfnz("Indennita' giornaliere", importo(risultato.importoindennitagiorni)),
      creachipfnz("Indennita' orarie", importo(risultato.importoindennitaore)),
      creachipfnz('Ore extra con causale', importo(risultato.importocausale)),
    ]),
    creagruppofnz([
      creachipfnz('Ferie/ROL/permessi/malattia', importo(risultato.assenzeretribuite.totale)),
      creachipfnz("Festivita' non godute", importo(risultato.importofestivitanongodute), true),
      ...(impostazioni && festivitaleggefnz(impostazioni) ? [creachipfestivitaretribuitefnz(risultato.festivitaretribuite)] : []),
    ]),
    ...disegnamensilitaextrafnz(risultato, impostazioni),
    creagruppofnz([
      creachipfnz('LORDO', importo(risultato.lordo)),
      creachipfnz('Contributi', detrazionefnz(risultato.totalecontributi)),
      creachipfnz(etichettasostitutiva, detrazionefnz(risultato.impostasostitutivaimporto)),
      creachipfnz('Imponibile Irpef', importo(risultato.imponibileirpef)),
      creachipfnz('Irpef lorda', importo(risultato.irpeflorda)),
      creachipfnz('Detrazione lavoro dipendente', detrazionefnz(risultato.detrazionelavorodipendente)),
      creachipfnz('Ulteriore detrazione', detrazionefnz(risultato.ulterioredetrazioneimporto)),
      creachipfnz('Irpef netta', detrazionefnz(risultato.irpefnetta)),
      ...legge,
      creachipfnz('Addizionale regionale', detrazionefnz(risultato.addizionaleregionale)),
      creachipfnz('Addizionale comunale', detrazionefnz(risultato.addizionalecomunale)),
      ...(risultato.recuperoconguaglio > 0 ? [creachipfnz('Recupero conguaglio anno precedente', detrazionefnz(risultato.recuperoconguaglio))] : []),
    ]),
    ...disegnaconguagliomesefnz(risultato, testi),
    ...(regole === '' ? [] : [creaelementofnz('p', { class: 'regole-fiscali', testo: regole })]),
    netto,
  ];
}

/** The screen on the page: what a redraw under it must not take away. */
interface CalcoloMostrato {
  campomese: HTMLInputElement;
  campomanuale: HTMLInputElement;
}
let glocalcolo: CalcoloMostrato | null = null;

/** The month shown and the manual entry as it stood, taken before the document was replaced under the screen. */
interface RipresaCalcolo {
  mese: string;
  testo: string;
  fuoco: boolean;
  inizio: number | null;
  fine: number | null;
}
let gloripresa: RipresaCalcolo | null = null;

/**
 * Before the document is replaced (merged with another tab's or device's save, loaded again, imported into): the
 * manual entry saves at every key, so a merge may draw the screen anew between two keys. The redraw then shows the
 * same month, with the entry's text, caret and focus as they were.
 */
export function conservacalcolomensilefnz(): void {
  const mostrato = glocalcolo;
  gloripresa = null;
  if (!mostrato?.campomese.isConnected) return;
  const { campomese, campomanuale } = mostrato;
  const fuoco = document.activeElement === campomanuale;
  gloripresa = { mese: campomese.value, testo: campomanuale.value, fuoco, inizio: campomanuale.selectionStart, fine: campomanuale.selectionEnd };
}

export function rendersezionecalcolomensilefnz(contenitore: HTMLElement, contesto: ContestoSezione): void {
  const dati = contesto.dati();
  const alcambiarefnz = contesto.alcambiare;
  contenitore.replaceChildren();
  const ripresa = gloripresa;
  gloripresa = null;

  const campomese = creaelementofnz('input', {
    type: 'month', value: ripresa?.mese ?? leggimeseturniselezionatofnz(), max: '9999-12', 'aria-label': 'Mese', class: 'campo-mese',
  });
  const calcolaesalva = creaelementofnz('button', { type: 'button', class: 'pulsante-primario', testo: 'Calcola e salva questo mese' });
  const campomanuale = creacampodecimalefnz({ id: 'festivita-non-godute' });
  const etichettamanuale = creaelementofnz('label', { for: 'festivita-non-godute', testo: "Festivita' non godute (importo manuale eur)" });
  const notamanuale = creaelementofnz('p', { class: 'nota-schermo', id: 'nota-festivita-non-godute', testo: NOTAFESTIVITALEGGE });
  // Under the holidays by law the typed amount stays stored, for when the setting goes back, but is not paid.
  const festivitalegge = festivitaleggefnz(leggiimpostazionifnz(dati.impostazioni));
  notamanuale.hidden = !festivitalegge;
  if (festivitalegge) campomanuale.setAttribute('aria-describedby', notamanuale.id);
  const arearisultato = creaelementofnz('div', { class: 'area-risultato', 'aria-live': 'polite' });

  // The month the manual field writes into: the one last shown.
  let mesemanuale: MeseScelto | undefined;
  let mesemostrato: MeseScelto | undefined;

  // The month's entry, created with 0 the first time the month is shown: in memory only, the next save persists it.
  function vocemanualefnz(anno: number, mese: number): VociManuali {
    const voci = leggivocimanualifnz(dati.vocimanuali, anno, mese);
    if (voci) return voci;
    const nuove = { festivitanongodute: 0 };
    scrivivocimanualifnz(dati, anno, mese, nuove);
    return nuove;
  }

  // The month's result with its adjustment texts and the settings as read, and its payslip's download.
  function disegnarisultatofnz(risultato: RisultatoMensile, anno: number, mese: number): void {
    const testi = testiconguagliofnz(risultato, dati.storico, anno, mese);
    arearisultato.replaceChildren(
      ...disegnatabellarisultatofnz(risultato, testi, leggiimpostazionifnz(dati.impostazioni)), pulsantecedolinocalcolofnz(dati, anno, mese, risultato),
    );
  }

  function mostrarisultatofnz(risultato: RisultatoMensile, anno: number, mese: number): void {
    mesemanuale = { anno, mese };
    mesemostrato = { anno, mese };
    campomanuale.disabled = festivitalegge;
    campomanuale.value = formattadecimalefnz(vocemanualefnz(anno, mese).festivitanongodute);
    segnaimportofnz(campomanuale, null);
    disegnarisultatofnz(risultato, anno, mese);
  }

  // Nothing is computed into, or saved under, a month that is not a whole year and month.
  function mostrasenzamesefnz(): void {
    mesemostrato = undefined;
    campomanuale.disabled = true;
    arearisultato.replaceChildren(creaelementofnz('p', { class: 'messaggio-risultato', testo: MESSAGGIOSENZAMESE }));
  }

  function ricalcolaanteprimafnz(): void {
    // A question about the save of another month no longer applies.
    chiudidomandaeliminazionefnz(barra);
    const scelto = leggimesesceltofnz(campomese.value);
    if (!scelto) {
      mostrasenzamesefnz();
      return;
    }
    mostrarisultatofnz(calcolarisultatomensilefnz(dati, scelto.anno, scelto.mese), scelto.anno, scelto.mese);
  }

  // Only the result area is redrawn, so the manual field keeps the focus and the text being typed.
  function ricalcolatabellafnz(): void {
    if (!mesemostrato) return;
    const { anno, mese } = mesemostrato;
    const risultato = calcolarisultatomensilefnz(dati, anno, mese);
    disegnarisultatofnz(risultato, anno, mese);
  }

  legaconfermafnz(campomese, () => ricalcolaanteprimafnz());
  const messaggiosalva = creamessaggiosalvafnz(contenitore);

  campomanuale.addEventListener('input', () => {
    if (!mesemanuale) return;
    // A text that is no number leaves the amount stored before, and the entry says so.
    const valore = leggiimportofnz(campomanuale);
    if (valore === undefined) return;
    scrivivocimanualifnz(dati, mesemanuale.anno, mesemanuale.mese, { festivitanongodute: valore });
    alcambiarefnz();
    ricalcolatabellafnz();
  });

  function salvafnz(scelto: MeseScelto): void {
    const risultato = salvamesefnz(dati, scelto.anno, scelto.mese);
    alcambiarefnz();
    mostrarisultatofnz(risultato, scelto.anno, scelto.mese);
  }

  const barra = creaelementofnz('div', { class: 'barra-schermo' }, campomese, calcolaesalva, messaggiosalva);
  calcolaesalva.addEventListener('click', () => {
    chiudidomandaeliminazionefnz(barra);
    if (rifiutasalvafnz(contenitore, messaggiosalva)) return;
    const scelto = leggimesesceltofnz(campomese.value);
    if (!scelto) return;
    // Beyond the one oldest month a new month pushes out, months go only once the user has said so.
    const limite = limitememoriafnz(dati);
    const eliminati = mesieccedentifnz(dati.storico, limite, scelto);
    if (eliminazionedachiederefnz(dati.storico, eliminati, scelto)) chiedieliminazionefnz(barra, eliminati, limite, () => salvafnz(scelto));
    else salvafnz(scelto);
  });

  contenitore.append(
    barra,
    creaelementofnz('div', { class: 'campo-etichettato' }, etichettamanuale, campomanuale, notamanuale),
    arearisultato,
  );
  glocalcolo = { campomese, campomanuale };
  ricalcolaanteprimafnz();
  if (ripresa?.fuoco && !campomanuale.disabled) {
    // The text as typed ("12," on the way to "12,5"), which the stored amount alone would not give back.
    campomanuale.value = ripresa.testo;
    leggiimportofnz(campomanuale);
    campomanuale.focus();
    campomanuale.setSelectionRange(ripresa.inizio, ripresa.fine);
  }
}
