// The two plain-text mails of the web delivery. Without an SMTP server each mail becomes a message file
// in the outbox folder and its link goes to the log, so that one person on one machine can still
// confirm a registration and reset a password.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import { linkpaginafnz } from '../http/collegamenti.ts';
import { preparacartelladatifnz, scriviatomicofnz } from '../depositi/fileatomici.ts';

export interface MessaggioGrezzo {
  envelope: { from: string; to: string[] };
  raw: string;
}

/** A nodemailer transport, or anything else that takes a finished message. */
export interface TrasportoMail {
  sendMail(messaggio: MessaggioGrezzo): Promise<unknown>;
  close?(): void;
}

export const cartellaposta = 'posta';

function indirizzofnz(mittente: string): string {
  return /<([^<>]+)>\s*$/.exec(mittente)?.[1] ?? mittente.trim();
}

export function componimessaggiofnz(mittente: string, destinatario: string, oggetto: string, righe: string[], adesso: number): string {
  const dominio = indirizzofnz(mittente).split('@')[1] ?? 'localhost';
  // A user name may hold line breaks of its own: every line of the body ends in CR LF all the same.
  const corpo = righe.join('\n').split(/\r\n|\r|\n/).map((riga) => `${riga}\r\n`).join('');
  return [
    `To: ${destinatario}`,
    `Subject: ${oggetto}`,
    `Date: ${new Date(adesso).toUTCString()}`,
    `Message-ID: <${randomBytes(12).toString('hex')}@${dominio}>`,
    'MIME-Version: 1.0',
    `From: ${mittente}`,
    'Content-Type: text/plain; charset=UTF-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    '',
  ].join('\r\n') + corpo;
}

interface OpzioniPosta {
  mittente: string;
  trasporto: TrasportoMail | null;
  smtp: string | null;
  cartelladati: string;
  log: FastifyBaseLogger;
  orologio: () => number;
}

/** A name as one line: a line break stored in an older name never splits the mail's text. */
function unarigafnz(testo: string): string {
  return testo.replace(/[\r\n\v\f\u0085\u2028\u2029]+/g, ' ');
}

export class Posta {
  private readonly trasporto: TrasportoMail | null;

  constructor(private readonly opzioni: OpzioniPosta) {
    this.trasporto = opzioni.trasporto
      ?? (opzioni.smtp ? nodemailer.createTransport(opzioni.smtp) : null);
  }

  inviaemailconfermafnz(destinatario: string, utente: string, token: string, baseurl: string): Promise<void> {
    const link = linkpaginafnz(baseurl, 'confermaemail', token);
    return this.inviafnz(destinatario, 'Conferma il tuo account Corimanto', [
      `Ciao ${unarigafnz(utente)},`,
      '',
      'Per confermare la tua email e attivare la richiesta di accesso a Corimanto, apri questo link:',
      link,
      '',
      'Se non hai richiesto tu questo account, ignora questa email.',
    ], link);
  }

  inviaemailresetfnz(destinatario: string, utente: string, token: string, scadenza: string, baseurl: string): Promise<void> {
    const link = linkpaginafnz(baseurl, 'reimpostapassword', token);
    return this.inviafnz(destinatario, 'Reimposta la password di Corimanto', [
      `Ciao ${unarigafnz(utente)},`,
      '',
      `Per impostare una nuova password apri questo link (valido fino alle ${scadenza}):`,
      link,
      '',
      'Se non hai richiesto tu questo, ignora questa email: la tua password resta quella attuale.',
    ], link);
  }

  /** To the owner of an address that somebody tried to register again: no link, nothing to confirm. */
  inviaemailtentativofnz(destinatario: string): Promise<void> {
    return this.inviafnz(destinatario, 'Tentativo di registrazione su Corimanto', [
      'Qualcuno ha provato a creare un account Corimanto con questo indirizzo. Se sei stato tu, accedi o reimposta la password.',
    ], null);
  }

  /** Never fails: a mail that cannot go out is logged and forgotten. */
  private async inviafnz(destinatario: string, oggetto: string, righe: string[], link: string | null): Promise<void> {
    const { mittente, log, orologio } = this.opzioni;
    const raw = componimessaggiofnz(mittente, destinatario, oggetto, righe, orologio());
    try {
      if (this.trasporto) {
        await this.trasporto.sendMail({ envelope: { from: indirizzofnz(mittente), to: [destinatario] }, raw });
        return;
      }
      const cartella = join(this.opzioni.cartelladati, cartellaposta);
      await preparacartelladatifnz(cartella);
      const nome = `${new Date(orologio()).toISOString().replace(/[-:]|\.\d+/g, '')}-${randomBytes(4).toString('hex')}.eml`;
      await scriviatomicofnz(join(cartella, nome), raw);
      log.info({ file: join(cartella, nome) }, `Email "${oggetto}" nella posta in uscita${link === null ? '' : `; link: ${link}`}`);
    } catch (errore) {
      log.warn({ err: errore }, `Email "${oggetto}" non inviata`);
    }
  }

  chiudi(): void {
    this.trasporto?.close?.();
  }
}
