// Offering a text as a file download: the one place the page touches the browser's download facility.

const RILASCIO_LINK_MS = 4000;

/**
 * Throws when the download cannot start; the caller says what remains to do. The text may come in pieces, texts
 * or the bytes of their UTF-8, which go into the file one after the other.
 */
export function offriscaricamentofnz(nomefile: string, testo: string | BlobPart[], tipo: string): void {
  const indirizzo = URL.createObjectURL(new Blob(typeof testo === 'string' ? [testo] : testo, { type: tipo }));
  const link = document.createElement('a');
  link.href = indirizzo;
  link.download = nomefile;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(indirizzo), RILASCIO_LINK_MS);
}
