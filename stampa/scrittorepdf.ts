// The one writer of printed documents: an A4 portrait PDF drawn with pdf-lib's standard Helvetica, whose WinAnsi
// encoding writes "à è é ì ò ù € –" as typed. Every text is wrapped in its box and pages break between rows (a row
// taller than a page goes on across pages line by line), so nothing leaves its page; the foot of every page says
// what the document is and "Pagina N di M". The same bytes come out in the browser and on Node.
import { PDFDocument, StandardFonts, rgb, type Color, type PDFFont, type PDFPage } from 'pdf-lib';
import type { BloccoStampa, ColonnaStampa, DocumentoStampa, GraficoStampa, RigaStampa } from '../engine/stampa.ts';

/** A4 in points, portrait. */
export const LARGHEZZAPAGINA = 595.28;
export const ALTEZZAPAGINA = 841.89;
/** The box every text of a page stays in: the margins, and above the foot. */
export const MARGINE = 42;
export const FONDOCONTENUTO = 60;
const PIEDE_Y = 30;

const NERO = rgb(0.1, 0.1, 0.12);
const GRIGIO = rgb(0.36, 0.38, 0.42);
const LINEA = rgb(0.78, 0.8, 0.84);
const FONDOINTESTAZIONE = rgb(0.91, 0.93, 0.96);
// The net's own colour, as on the screen: apart from the primary button's green.
const FONDOEVIDENZA = rgb(0x1b / 255, 0x3a / 255, 0x6b / 255);
const BIANCO = rgb(1, 1, 1);

const DIMENSIONE = { titolo: 15, sezione: 11, testo: 9, intestazione: 8, piede: 8, etichettaevidenza: 9, evidenza: 22 } as const;
const INTERLINEA = 1.28;
const IMBOTTITURA = 3;
// Where a line's baseline sits above the bottom of its line, in font sizes: room below for the descenders, and a
// whole font size above it within the line.
const BASELINEA = INTERLINEA - 1 - 0.03;

interface Caratteri {
  normale: PDFFont;
  grassetto: PDFFont;
  /** What the encoding can write; anything else becomes "?". */
  ammessi: ReadonlySet<number>;
}

interface Impaginazione {
  documento: PDFDocument;
  caratteri: Caratteri;
  pagine: PDFPage[];
  pagina: PDFPage;
  /** Where the next line's top is, in points from the bottom of the page. */
  y: number;
}

const LARGHEZZACONTENUTO = LARGHEZZAPAGINA - 2 * MARGINE;
const CIMACONTENUTO = ALTEZZAPAGINA - MARGINE;

/** A text as the standard font can write it: composed accents, white space as single spaces, "?" for the rest. */
export function testostampabilefnz(testo: string, ammessi: ReadonlySet<number>): string {
  let uscita = '';
  for (const carattere of testo.normalize('NFC').replace(/\s+/gu, ' ')) {
    uscita += ammessi.has(carattere.codePointAt(0) ?? 0) ? carattere : '?';
  }
  return uscita;
}

/** The lines of a text within a width: words kept whole where they fit, a word wider than the box broken where it must. */
export function righetestofnz(testo: string, carattere: PDFFont, dimensione: number, larghezza: number): string[] {
  const misura = (pezzo: string): number => carattere.widthOfTextAtSize(pezzo, dimensione);
  const righe: string[] = [];
  let corrente = '';
  for (const parola of testo.split(' ').filter((pezzo) => pezzo !== '')) {
    const candidata = corrente === '' ? parola : `${corrente} ${parola}`;
    if (misura(candidata) <= larghezza) {
      corrente = candidata;
      continue;
    }
    if (corrente !== '') righe.push(corrente);
    corrente = '';
    for (const lettera of parola) {
      if (corrente !== '' && misura(corrente + lettera) > larghezza) {
        righe.push(corrente);
        corrente = '';
      }
      corrente += lettera;
    }
  }
  if (corrente !== '' || righe.length === 0) righe.push(corrente);
  return righe;
}

function nuovapaginafnz(stato: Impaginazione): void {
  stato.pagina = stato.documento.addPage([LARGHEZZAPAGINA, ALTEZZAPAGINA]);
  stato.pagine.push(stato.pagina);
  stato.y = CIMACONTENUTO;
}

function restafnz(stato: Impaginazione): number {
  return stato.y - FONDOCONTENUTO;
}

/** A new page when the height asked does not fit in what is left of this one (and would on an empty one). */
function assicuraspaziofnz(stato: Impaginazione, altezza: number): void {
  if (altezza > restafnz(stato) && stato.y < CIMACONTENUTO) nuovapaginafnz(stato);
}

function scrivifnz(stato: Impaginazione, testo: string, x: number, linea: number, carattere: PDFFont, dimensione: number, colore: Color): void {
  if (testo !== '') stato.pagina.drawText(testo, { x, y: linea, size: dimensione, font: carattere, color: colore });
}

/** The size at which a text fits a width, not above the one asked. */
function dimensioneadattatafnz(testo: string, carattere: PDFFont, dimensione: number, larghezza: number): number {
  const misura = carattere.widthOfTextAtSize(testo, dimensione);
  return misura <= larghezza ? dimensione : Math.max(1, (dimensione * larghezza) / misura);
}

function paragrafofnz(stato: Impaginazione, testo: string, carattere: PDFFont, dimensione: number, colore: Color, dopo: number): void {
  const passo = dimensione * INTERLINEA;
  for (const riga of righetestofnz(testostampabilefnz(testo, stato.caratteri.ammessi), carattere, dimensione, LARGHEZZACONTENUTO)) {
    assicuraspaziofnz(stato, passo);
    stato.y -= passo;
    scrivifnz(stato, riga, MARGINE, stato.y + dimensione * BASELINEA, carattere, dimensione, colore);
  }
  stato.y -= dopo;
}

interface Colonna {
  x: number;
  larghezza: number;
  allineamento: ColonnaStampa['allineamento'];
}

function colonnefnz(colonne: readonly ColonnaStampa[]): Colonna[] {
  const pesi = colonne.reduce((somma, colonna) => somma + Math.max(0, colonna.peso), 0) || 1;
  let x = MARGINE;
  return colonne.map((colonna) => {
    const larghezza = (LARGHEZZACONTENUTO * Math.max(0, colonna.peso)) / pesi;
    const posta = { x, larghezza, allineamento: colonna.allineamento };
    x += larghezza;
    return posta;
  });
}

interface StileCelle {
  carattere: PDFFont;
  dimensione: number;
  colore: Color;
  fondo?: Color;
  lineasopra?: boolean;
}

/**
 * One row of cells, each wrapped in its column; a row that does not fit in what is left of the page starts the next
 * one (after `intestazione` has drawn the table's titles again), and one taller than a page goes on line by line.
 */
function rigacellefnz(stato: Impaginazione, colonne: readonly Colonna[], celle: readonly string[], stile: StileCelle, intestazione?: () => void): void {
  const { carattere, dimensione, colore } = stile;
  const passo = dimensione * INTERLINEA;
  const righe = colonne.map((colonna, indice) =>
    righetestofnz(testostampabilefnz(celle[indice] ?? '', stato.caratteri.ammessi), carattere, dimensione, colonna.larghezza - 2 * IMBOTTITURA));
  const totali = Math.max(1, ...righe.map((linee) => linee.length));
  let fatte = 0;
  while (fatte < totali) {
    if (restafnz(stato) < passo + 2 * IMBOTTITURA || (fatte === 0 && totali * passo + 2 * IMBOTTITURA > restafnz(stato) && stato.y < CIMACONTENUTO)) {
      nuovapaginafnz(stato);
      intestazione?.();
    }
    const entrano = Math.max(1, Math.min(totali - fatte, Math.floor((restafnz(stato) - 2 * IMBOTTITURA) / passo)));
    const altezza = entrano * passo + 2 * IMBOTTITURA;
    const cima = stato.y;
    if (stile.fondo) stato.pagina.drawRectangle({ x: MARGINE, y: cima - altezza, width: LARGHEZZACONTENUTO, height: altezza, color: stile.fondo });
    if (stile.lineasopra && fatte === 0) {
      stato.pagina.drawLine({ start: { x: MARGINE, y: cima }, end: { x: MARGINE + LARGHEZZACONTENUTO, y: cima }, thickness: 0.8, color: GRIGIO });
    }
    colonne.forEach((colonna, indice) => {
      (righe[indice] ?? []).slice(fatte, fatte + entrano).forEach((linea, numero) => {
        const base = cima - IMBOTTITURA - (numero + 1) * passo + dimensione * BASELINEA;
        const x = colonna.allineamento === 'destra'
          ? colonna.x + colonna.larghezza - IMBOTTITURA - carattere.widthOfTextAtSize(linea, dimensione)
          : colonna.x + IMBOTTITURA;
        scrivifnz(stato, linea, x, base, carattere, dimensione, colore);
      });
    });
    stato.y = cima - altezza;
    stato.pagina.drawLine({ start: { x: MARGINE, y: stato.y }, end: { x: MARGINE + LARGHEZZACONTENUTO, y: stato.y }, thickness: 0.4, color: LINEA });
    fatte += entrano;
  }
}

function stilerigafnz(caratteri: Caratteri, stile: RigaStampa['stile']): StileCelle {
  if (stile === 'totale') return { carattere: caratteri.grassetto, dimensione: DIMENSIONE.testo, colore: NERO, lineasopra: true };
  if (stile === 'parziale') return { carattere: caratteri.normale, dimensione: DIMENSIONE.testo, colore: GRIGIO };
  if (stile === 'titolo') return { carattere: caratteri.grassetto, dimensione: DIMENSIONE.testo, colore: NERO };
  return { carattere: caratteri.normale, dimensione: DIMENSIONE.testo, colore: NERO };
}

function tabellafnz(stato: Impaginazione, intestazioni: readonly ColonnaStampa[], righe: readonly RigaStampa[]): void {
  const colonne = colonnefnz(intestazioni);
  const stileintestazione: StileCelle = {
    carattere: stato.caratteri.grassetto, dimensione: DIMENSIONE.intestazione, colore: GRIGIO, fondo: FONDOINTESTAZIONE,
  };
  const intestazione = (): void => rigacellefnz(stato, colonne, intestazioni.map((colonna) => colonna.intestazione), stileintestazione);
  // The titles stay with the first row.
  assicuraspaziofnz(stato, 3 * DIMENSIONE.testo * INTERLINEA + 4 * IMBOTTITURA);
  intestazione();
  for (const riga of righe) rigacellefnz(stato, colonne, riga.celle, stilerigafnz(stato.caratteri, riga.stile), intestazione);
  stato.y -= 10;
}

function campifnz(stato: Impaginazione, campi: readonly (readonly [string, string])[]): void {
  const colonne = colonnefnz([
    { intestazione: '', peso: 30, allineamento: 'sinistra' },
    { intestazione: '', peso: 70, allineamento: 'sinistra' },
  ]);
  const [etichette, valori] = colonne;
  if (!etichette || !valori) return;
  for (const [etichetta, valore] of campi) {
    // The label in bold, its value beside it: two cells of one row, so a long value wraps under itself.
    const passo = DIMENSIONE.testo * INTERLINEA;
    const lineeetichetta = righetestofnz(testostampabilefnz(etichetta, stato.caratteri.ammessi), stato.caratteri.grassetto, DIMENSIONE.testo, etichette.larghezza - 2 * IMBOTTITURA);
    const lineevalore = righetestofnz(testostampabilefnz(valore, stato.caratteri.ammessi), stato.caratteri.normale, DIMENSIONE.testo, valori.larghezza - 2 * IMBOTTITURA);
    const linee = Math.max(lineeetichetta.length, lineevalore.length);
    for (let numero = 0; numero < linee; numero++) {
      assicuraspaziofnz(stato, passo);
      stato.y -= passo;
      const base = stato.y + DIMENSIONE.testo * BASELINEA;
      scrivifnz(stato, lineeetichetta[numero] ?? '', etichette.x + IMBOTTITURA, base, stato.caratteri.grassetto, DIMENSIONE.testo, GRIGIO);
      scrivifnz(stato, lineevalore[numero] ?? '', valori.x + IMBOTTITURA, base, stato.caratteri.normale, DIMENSIONE.testo, NERO);
    }
  }
  stato.y -= 10;
}

function sezionefnz(stato: Impaginazione, testo: string): void {
  // A heading never ends a page: it keeps room for the table's titles and a row under it.
  assicuraspaziofnz(stato, DIMENSIONE.sezione * INTERLINEA + 4 + 3 * DIMENSIONE.testo * INTERLINEA + 4 * IMBOTTITURA);
  paragrafofnz(stato, testo, stato.caratteri.grassetto, DIMENSIONE.sezione, NERO, 2);
  stato.pagina.drawLine({ start: { x: MARGINE, y: stato.y }, end: { x: MARGINE + LARGHEZZACONTENUTO, y: stato.y }, thickness: 1, color: NERO });
  stato.y -= 4;
}

function evidenzafnz(stato: Impaginazione, etichetta: string, valore: string): void {
  const { grassetto, ammessi } = stato.caratteri;
  const testoetichetta = testostampabilefnz(etichetta, ammessi);
  const testovalore = testostampabilefnz(valore, ammessi);
  const spazio = LARGHEZZACONTENUTO - 24;
  const dimensioneetichetta = dimensioneadattatafnz(testoetichetta, grassetto, DIMENSIONE.etichettaevidenza, spazio);
  const dimensionevalore = dimensioneadattatafnz(testovalore, grassetto, DIMENSIONE.evidenza, spazio);
  const altezza = 14 + dimensioneetichetta + 6 + dimensionevalore + 12;
  assicuraspaziofnz(stato, altezza + 4);
  stato.y -= 4;
  const cima = stato.y;
  stato.pagina.drawRectangle({ x: MARGINE, y: cima - altezza, width: LARGHEZZACONTENUTO, height: altezza, color: FONDOEVIDENZA });
  const centro = MARGINE + LARGHEZZACONTENUTO / 2;
  scrivifnz(stato, testoetichetta, centro - grassetto.widthOfTextAtSize(testoetichetta, dimensioneetichetta) / 2,
    cima - 14 - dimensioneetichetta * 0.78, grassetto, dimensioneetichetta, BIANCO);
  scrivifnz(stato, testovalore, centro - grassetto.widthOfTextAtSize(testovalore, dimensionevalore) / 2,
    cima - altezza + 12 + dimensionevalore * 0.22, grassetto, dimensionevalore, BIANCO);
  stato.y = cima - altezza - 14;
}

function coloredaesadecimalefnz(testo: string): Color {
  const cifre = /^#([0-9a-f]{6})$/i.exec(testo)?.[1];
  if (!cifre) return NERO;
  const valore = Number.parseInt(cifre, 16);
  return rgb(((valore >> 16) & 0xff) / 255, ((valore >> 8) & 0xff) / 255, (valore & 0xff) / 255);
}

function graficofnz(stato: Impaginazione, grafico: GraficoStampa): void {
  const { normale, ammessi } = stato.caratteri;
  const scala = Math.min(1, LARGHEZZACONTENUTO / Math.max(1, grafico.larghezza));
  const altezzalegenda = grafico.legenda.length > 0 ? 16 : 0;
  const altezza = grafico.altezza * scala + altezzalegenda;
  assicuraspaziofnz(stato, altezza);
  const cima = stato.y;
  const sinistra = MARGINE;
  const yfnz = (y: number): number => cima - y * scala;
  for (const linea of grafico.linee) {
    stato.pagina.drawLine({
      start: { x: sinistra + linea.x1 * scala, y: yfnz(linea.y1) },
      end: { x: sinistra + linea.x2 * scala, y: yfnz(linea.y2) },
      thickness: 0.6,
      color: coloredaesadecimalefnz(linea.colore),
      ...(linea.tratteggio ? { dashArray: [3, 4] } : {}),
    });
  }
  for (const rettangolo of grafico.rettangoli) {
    if (rettangolo.larghezza <= 0 || rettangolo.altezza <= 0) continue;
    stato.pagina.drawRectangle({
      x: sinistra + rettangolo.x * scala,
      y: yfnz(rettangolo.y + rettangolo.altezza),
      width: rettangolo.larghezza * scala,
      height: rettangolo.altezza * scala,
      color: coloredaesadecimalefnz(rettangolo.colore),
    });
  }
  for (const voce of grafico.testi) {
    const testo = testostampabilefnz(voce.testo, ammessi);
    const dimensione = voce.dimensione * scala;
    const larghezza = normale.widthOfTextAtSize(testo, dimensione);
    const spostamento = voce.ancora === 'fine' ? larghezza : voce.ancora === 'mezzo' ? larghezza / 2 : 0;
    // Kept inside the page's box whatever the chart's own margins.
    const x = Math.min(Math.max(sinistra + voce.x * scala - spostamento, MARGINE), MARGINE + LARGHEZZACONTENUTO - larghezza);
    scrivifnz(stato, testo, x, yfnz(voce.y), normale, dimensione, GRIGIO);
  }
  let x = sinistra;
  const linealegenda = cima - grafico.altezza * scala - 12;
  for (const voce of grafico.legenda) {
    const testo = testostampabilefnz(voce.testo, ammessi);
    stato.pagina.drawRectangle({ x, y: linealegenda - 1, width: 8, height: 8, color: coloredaesadecimalefnz(voce.colore) });
    scrivifnz(stato, testo, x + 11, linealegenda, normale, DIMENSIONE.testo, NERO);
    x += 11 + normale.widthOfTextAtSize(testo, DIMENSIONE.testo) + 16;
  }
  stato.y = cima - altezza - 8;
}

function bloccofnz(stato: Impaginazione, blocco: BloccoStampa): void {
  const { normale, grassetto } = stato.caratteri;
  switch (blocco.tipo) {
    case 'titolo': return paragrafofnz(stato, blocco.testo, grassetto, DIMENSIONE.titolo, NERO, 8);
    case 'campi': return campifnz(stato, blocco.campi);
    case 'sezione': return sezionefnz(stato, blocco.testo);
    case 'tabella': return tabellafnz(stato, blocco.colonne, blocco.righe);
    case 'evidenza': return evidenzafnz(stato, blocco.etichetta, blocco.valore);
    case 'nota': return paragrafofnz(stato, blocco.testo, normale, DIMENSIONE.testo, NERO, 6);
    case 'grafico': return graficofnz(stato, blocco.grafico);
  }
}

export function testopaginafnz(numero: number, totale: number): string {
  return `Pagina ${numero} di ${totale}`;
}

function piedifnz(stato: Impaginazione, piede: string): void {
  const { normale, ammessi } = stato.caratteri;
  const totale = stato.pagine.length;
  stato.pagine.forEach((pagina, indice) => {
    const numero = testopaginafnz(indice + 1, totale);
    const larghezzanumero = normale.widthOfTextAtSize(numero, DIMENSIONE.piede);
    const testo = testostampabilefnz(piede, ammessi);
    const dimensione = dimensioneadattatafnz(testo, normale, DIMENSIONE.piede, LARGHEZZACONTENUTO - larghezzanumero - 12);
    pagina.drawLine({ start: { x: MARGINE, y: PIEDE_Y + 12 }, end: { x: MARGINE + LARGHEZZACONTENUTO, y: PIEDE_Y + 12 }, thickness: 0.4, color: LINEA });
    pagina.drawText(testo, { x: MARGINE, y: PIEDE_Y, size: dimensione, font: normale, color: GRIGIO });
    pagina.drawText(numero, { x: MARGINE + LARGHEZZACONTENUTO - larghezzanumero, y: PIEDE_Y, size: DIMENSIONE.piede, font: normale, color: GRIGIO });
  });
}

/** The PDF of a printed document. */
export async function scrivipdffnz(stampa: DocumentoStampa): Promise<Uint8Array> {
  const documento = await PDFDocument.create();
  const normale = await documento.embedFont(StandardFonts.Helvetica);
  const grassetto = await documento.embedFont(StandardFonts.HelveticaBold);
  const grassi = new Set(grassetto.getCharacterSet());
  const ammessi = new Set(normale.getCharacterSet().filter((codice) => grassi.has(codice)));
  // The document's title is written in UTF-16, whatever the font can draw.
  documento.setTitle(stampa.titolo, { showInWindowTitleBar: true });
  documento.setCreator('Corimanto');
  documento.setProducer('Corimanto');
  documento.setLanguage('it-IT');
  const primapagina = documento.addPage([LARGHEZZAPAGINA, ALTEZZAPAGINA]);
  const stato: Impaginazione = { documento, caratteri: { normale, grassetto, ammessi }, pagine: [primapagina], pagina: primapagina, y: CIMACONTENUTO };
  for (const blocco of stampa.blocchi) bloccofnz(stato, blocco);
  piedifnz(stato, stampa.piede);
  return documento.save();
}
