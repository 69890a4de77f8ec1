// The header: logo and application name on the left, account and help buttons on the right.
import { componenteaccountfnz, manualeaiutofnz, pannelloaccessofnz, piattaformafnz } from './componenti.ts';
import { creaelementofnz, creaelementosvgfnz } from './elementi.ts';

const NOME_UNITO = 'VelmaroCorimanto';

/**
 * Cuts the first part out of the joined name, in any letter case, and leaves the last nine letters
 * as they are.
 */
export function nomeapplicazionefnz(): string {
  return NOME_UNITO.replace(/velmaro/gi, '');
}

/** The gear of the administration button: a ring with eight evenly spaced teeth, in the text colour. */
export function creaiconaingranaggiofnz(dimensione: number): SVGElement {
  const svg = creaelementosvgfnz('svg', {
    width: dimensione,
    height: dimensione,
    viewBox: '0 0 24 24',
    fill: 'none',
    'aria-hidden': 'true',
    focusable: 'false',
  });
  svg.append(creaelementosvgfnz('circle', { cx: 12, cy: 12, r: 6, stroke: 'currentColor', 'stroke-width': 3 }));
  for (let dente = 0; dente < 8; dente += 1) {
    // The unrotated tooth is centred on x = 12 and spans y 1 to 5.5. The ring's stroke begins at y
    // 4.5 (12 - 6 - 1.5), so the two overlap by one unit and no gap shows. Tooth 3 is the same
    // rectangle turned by 135 degrees around the centre.
    svg.append(creaelementosvgfnz('rect', {
      x: 10.5, y: 1, width: 3, height: 4.5, rx: 0.6,
      fill: 'currentColor',
      transform: `rotate(${dente * 45} 12 12)`,
    }));
  }
  return svg;
}

// Development layout keeps the media folder above the application; the packages keep it inside.
const POSIZIONI_LOGO = ['../media/Velmaro.png', 'media/Velmaro.png'];

function crealogofnz(): HTMLImageElement {
  const logo = creaelementofnz('img', { alt: '', class: 'logo-applicazione' });
  let tentativo = 0;
  // Each failed load moves one place along the list: the first error tries index 1, the second
  // finds nothing at index 2 and hides the image, which also ends the retries. The listener is
  // attached before `src` is set, so the first failure is counted.
  logo.addEventListener('error', () => {
    tentativo += 1;
    const prossima = POSIZIONI_LOGO[tentativo];
    if (prossima) logo.src = prossima;
    else logo.hidden = true;
  });
  logo.src = POSIZIONI_LOGO[0] ?? '';
  return logo;
}

export function renderheaderfnz(): void {
  const intestazione = document.getElementById('intestazione-applicazione');
  if (!intestazione) return;
  // Emptying the header first lets it be drawn again without doubling its content. The buttons
  // show the account's state at this call, so a login or logout appears only after another one.
  intestazione.replaceChildren();
  const sinistra = creaelementofnz('div', { class: 'zona-sinistra' },
    crealogofnz(),
    creaelementofnz('span', { class: 'nome-applicazione', testo: nomeapplicazionefnz() }));
  const destra = creaelementofnz('div', { class: 'zona-destra' });

  const account = componenteaccountfnz();
  // With no account component the user counts as not connected: only the help button is drawn on
  // the right.
  const connesso = account?.sbloccatofnz() ?? false;
  if (connesso && account?.utenteesuperadminfnz() && piattaformafnz() === 'web') {
    const ingranaggio = creaelementofnz('button', {
      type: 'button', class: 'pulsante-tondo', id: 'pulsante-amministrazione',
      title: 'Amministrazione account', 'aria-label': 'Amministrazione account',
    }, creaiconaingranaggiofnz(18));
    // The panel's opener is looked up at the click, not at drawing time; when there is none the
    // click does nothing.
    ingranaggio.addEventListener('click', () => pannelloaccessofnz()?.());
    destra.append(ingranaggio);
  }
  if (connesso && account) {
    const esci = creaelementofnz('button', { type: 'button', class: 'pulsante-esci', testo: 'Esci' });
    esci.addEventListener('click', () => account.eseguilogoutfnz());
    destra.append(esci);
  }
  const aiuto = creaelementofnz('button', {
    type: 'button', class: 'pulsante-tondo', id: 'pulsante-aiuto', testo: '?', 'aria-label': 'Manuale',
  });
  aiuto.addEventListener('click', () => manualeaiutofnz()?.());
  destra.append(aiuto);

  intestazione.append(sinistra, destra);
}
