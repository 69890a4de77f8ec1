// What the start script tells the person who started it: where to open the application, or in one line
// why it could not listen.

/** The one line with the two addresses: the web delivery and the desktop delivery on this machine. */
export function rigaindirizzifnz(indirizzo: string, porta: number, hostdesktop: string): string {
  // A wildcard listening address is no address a browser can open.
  const host = indirizzo === '0.0.0.0' || indirizzo === '::' ? '127.0.0.1' : indirizzo.includes(':') ? `[${indirizzo}]` : indirizzo;
  return `Corimanto e' pronto: web http://${host}:${porta}/  -  desktop http://${hostdesktop}:${porta}/`;
}

/** The line for a listening that failed in a way a person can mend, else null. */
export function erroreascoltofnz(errore: unknown, porta: number): string | null {
  const codice = (errore as NodeJS.ErrnoException | null)?.code;
  if (codice === 'EADDRINUSE') {
    return `La porta ${porta} e' gia' in uso da un altro programma: chiudilo, oppure scegli un'altra porta con la variabile PORT (per esempio PORT=8081 npm start).`;
  }
  if (codice === 'EACCES') return `La porta ${porta} non si puo' usare senza permessi speciali: scegli un'altra porta con la variabile PORT (per esempio PORT=8081 npm start).`;
  if (codice === 'EADDRNOTAVAIL') return `L'indirizzo di ascolto non appartiene a questa macchina: correggi la variabile HOST.`;
  if (codice === 'ENOTFOUND' || codice === 'EAI_AGAIN') {
    const nome = (errore as { hostname?: unknown }).hostname;
    return `Il nome di ascolto ${typeof nome === 'string' ? `${nome} ` : ''}non si trova tra gli indirizzi di questa macchina: correggi la variabile HOST.`;
  }
  return null;
}
