// A worker of the cipher: one stretch of a large file at a time, so that the page stays responsive and several
// stretches are worked at once. Encryption comes in two steps, because a stretch's place in the keystream is its
// position in bytes, known only once every stretch before it has been turned into UTF-8. Bytes move between the
// page and the workers without a copy.
import { applicakeystreamfnz, asciihexdabytefnz, bytedahexfnz } from './cifrariobyte.ts';

export type RichiestaCifrario =
  /** The UTF-8 bytes of a stretch of plaintext. */
  | { tipo: 'codifica'; id: number; testo: string }
  /** Plain bytes encrypted in place from byte `inizio` of the keystream. */
  | { tipo: 'cifra'; id: number; byte: Uint8Array; chiave: string; salt: string; inizio: number }
  /** A stretch of hex text, decrypted from byte `inizio` of the keystream. */
  | { tipo: 'decifra'; id: number; hex: string; chiave: string; salt: string; inizio: number };

export interface RispostaCodifica { id: number; byte: Uint8Array }
/** The hex text of the cipher bytes as ASCII bytes: bytes cross without a copy, a text would be copied. */
export interface RispostaCifra { id: number; ascii: Uint8Array<ArrayBuffer> }
/** The plain bytes, or null when the stretch is not hex text. */
export interface RispostaDecifra { id: number; byte: Uint8Array | null }
export type RispostaCifrario = RispostaCodifica | RispostaCifra | RispostaDecifra;

// The few parts of a worker's global scope used here; the DOM library of the project does not describe them.
interface AmbitoLavoratore {
  addEventListener(tipo: 'message', gestore: (evento: MessageEvent<RichiestaCifrario>) => void): void;
  postMessage(messaggio: RispostaCifrario, trasferiti: Transferable[]): void;
}

const ambito = globalThis as unknown as AmbitoLavoratore;
const codificatore = new TextEncoder();

ambito.addEventListener('message', ({ data: richiesta }) => {
  switch (richiesta.tipo) {
    case 'codifica': {
      const byte = codificatore.encode(richiesta.testo);
      ambito.postMessage({ id: richiesta.id, byte }, [byte.buffer]);
      return;
    }
    case 'cifra': {
      applicakeystreamfnz(richiesta.chiave, richiesta.salt, richiesta.byte, richiesta.inizio);
      const ascii = asciihexdabytefnz(richiesta.byte);
      ambito.postMessage({ id: richiesta.id, ascii }, [ascii.buffer]);
      return;
    }
    case 'decifra': {
      const byte = bytedahexfnz(richiesta.hex);
      if (byte) applicakeystreamfnz(richiesta.chiave, richiesta.salt, byte, richiesta.inizio);
      ambito.postMessage({ id: richiesta.id, byte }, byte ? [byte.buffer] : []);
    }
  }
});
