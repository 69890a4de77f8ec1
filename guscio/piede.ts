// The footer: the maker's credit line and the version from the application manifest.
import { creaelementofnz } from './elementi.ts';

const RIGA_CREDITI = 'Velmaro · Corimanto, simulatore di busta paga';

type Lettura = { esito: 'testo'; testo: string } | { esito: 'assente' };

async function leggitestofnz(indirizzo: string): Promise<Lettura> {
  try {
    const risposta = await fetch(indirizzo, { cache: 'no-cache' });
    if (!risposta.ok) return { esito: 'assente' };
    return { esito: 'testo', testo: await risposta.text() };
  } catch {
    return { esito: 'assente' };
  }
}

/** The version text of a manifest, or "" when it is not JSON or carries no version. */
export function testoversionefnz(manifesto: string): string {
  try {
    const valore: unknown = JSON.parse(manifesto);
    const versione = (valore as { versione?: unknown } | null)?.versione;
    return typeof versione === 'string' && versione !== '' ? `v${versione}` : '';
  } catch {
    return '';
  }
}

export async function renderfooterfnz(): Promise<void> {
  const piede = document.getElementById('piede-applicazione');
  if (!piede) return;
  piede.replaceChildren();
  const versione = creaelementofnz('span', { class: 'versione-applicazione' });
  piede.append(creaelementofnz('span', { class: 'crediti', testo: RIGA_CREDITI }), versione);

  // The folder above holds the manifest in the development layout.
  let lettura = await leggitestofnz('app.json');
  if (lettura.esito === 'assente') lettura = await leggitestofnz('../app.json');
  if (lettura.esito === 'testo') versione.textContent = testoversionefnz(lettura.testo);
}
