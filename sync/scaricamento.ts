// Offering a text as a file download: the one place the exchange touches the page's download facility.

const RILASCIO_LINK_MS = 4000;

/**
 * Never throws: a download that cannot start leaves the text to be copied by hand. The text may come in pieces,
 * texts or the bytes of their UTF-8, which go into the file one after the other.
 */
export function sincrotentascaricafnz(nomefile: string, testo: string | BlobPart[]): void {
  try {
    const indirizzo = URL.createObjectURL(new Blob(typeof testo === 'string' ? [testo] : testo, { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = indirizzo;
    link.download = nomefile;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(indirizzo), RILASCIO_LINK_MS);
  } catch (errore) {
    console.warn('Download automatico non riuscito, resta disponibile il testo da copiare.', errore);
  }
}
