// Password hashes: bcrypt, computed in libuv's thread pool so that a login never stalls other requests.
import bcrypt from 'bcrypt';

// The thread pool (UV_THREADPOOL_SIZE threads, 4 unless set) also serves every file operation: a burst
// of logins may take half of it, never all.
const hashinsieme = Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2));

export class Password {
  private inattivita: Array<() => void> = [];
  private incorso = 0;
  private hashfinto: Promise<string> | null = null;

  constructor(private readonly costo: number) {}

  private async turnofnz<T>(lavoro: () => Promise<T>): Promise<T> {
    if (this.incorso >= hashinsieme) await new Promise<void>((avanti) => this.inattivita.push(avanti));
    else this.incorso += 1;
    try {
      return await lavoro();
    } finally {
      const prossimo = this.inattivita.shift();
      if (prossimo) prossimo();
      else this.incorso -= 1;
    }
  }

  calcola(password: string): Promise<string> {
    return this.turnofnz(() => bcrypt.hash(password, this.costo));
  }

  /** Hashes written as `$2y$` (the same algorithm under another prefix) verify as well. */
  verifica(password: string, hash: string): Promise<boolean> {
    const confrontabile = hash.startsWith('$2y$') ? `$2b$${hash.slice(4)}` : hash;
    return this.turnofnz(() => bcrypt.compare(password, confrontabile).catch(() => false));
  }

  /** Costs as long as a real check, so an unknown name answers no faster than a wrong password. */
  async verificafinta(password: string): Promise<false> {
    this.hashfinto ??= this.calcola('corimanto');
    await this.verifica(password, await this.hashfinto);
    return false;
  }
}
