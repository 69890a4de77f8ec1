// A server started in a child process prints its address as its first line; this waits for it.
import type { ChildProcessByStdio } from 'node:child_process';
import type { Readable } from 'node:stream';

export function attendiindirizzofnz(figlio: ChildProcessByStdio<null, Readable, null>, nome: string): Promise<string> {
  return new Promise<string>((risolvi, rifiuta) => {
    let uscita = '';
    figlio.stdout.on('data', (pezzo: Buffer) => {
      uscita += pezzo.toString();
      const riga = /^(http\S+)\n/.exec(uscita);
      if (riga?.[1]) risolvi(riga[1]);
    });
    figlio.once('exit', (codice) => rifiuta(new Error(`${nome} e' uscito (${codice})`)));
  });
}
