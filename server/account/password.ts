// Password hashes: bcrypt, computed in libuv's thread pool so that a login never stalls other requests.
// The checks wait for a thread in the queue of checks, in turn by client address (`gruppo`: the address
// as every per-address rule counts it).
import bcrypt from 'bcrypt';
import { CodaVerifiche } from './codaverifiche.ts';

// The thread pool (UV_THREADPOOL_SIZE threads, 4 unless set) also serves every file operation: a burst
// of logins may take half of it, never all.
const hashinsieme = Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2));

/** Checks one client address may have waiting or running: a person logs in once, not in a volley. */
const controlliperindirizzo = 2;

/** Compares a password with its hash: bcrypt's, or one that a test holds until it lets it go. */
export type ConfrontoPassword = (password: string, hash: string) => Promise<boolean>;

export class Password {
  private readonly coda: CodaVerifiche;
  private hashfinto: Promise<string> | null = null;

  /** `inattesa`: checks the whole queue may hold. */
  constructor(private readonly costo: number, inattesa = 256, private readonly confronta: ConfrontoPassword = (password, hash) => bcrypt.compare(password, hash)) {
    this.coda = new CodaVerifiche({ insieme: hashinsieme, perindirizzo: controlliperindirizzo, massimo: inattesa });
  }

  /** Checks and hashes waiting or running, all addresses together. */
  get controlli(): number {
    return this.coda.numero;
  }

  /** A new hash, made in the turn of the client address, never refused: the caller's own limits bound it. */
  calcola(password: string, gruppo = ''): Promise<string> {
    return this.coda.esegui(gruppo, () => bcrypt.hash(password, this.costo), false) as Promise<string>;
  }

  /**
   * Null at once, before any hash is computed, when the client address or the whole queue has as many
   * checks as it may hold. Hashes written as `$2y$` (the same algorithm under another prefix) verify as well.
   */
  verifica(password: string, hash: string, gruppo: string): Promise<boolean> | null {
    const confrontabile = hash.startsWith('$2y$') ? `$2b$${hash.slice(4)}` : hash;
    return this.coda.esegui(gruppo, () => this.confronta(password, confrontabile).catch(() => false));
  }

  /** Costs as long as a real check, so an unknown name answers no faster than a wrong password; null as `verifica`. */
  verificafinta(password: string, gruppo: string): Promise<false> | null {
    return this.coda.esegui(gruppo, async () => {
      this.hashfinto ??= bcrypt.hash('corimanto', this.costo);
      await this.confronta(password, await this.hashfinto).catch(() => false);
      return false as const;
    });
  }
}
