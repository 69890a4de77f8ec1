// The one wiring point: the shell and the components that plug into its seams.
import { avviaapplicazionefnz } from './core/applicazione.ts';

function avviaquandoprontofnz(): void {
  void avviaapplicazionefnz();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', avviaquandoprontofnz, { once: true });
else avviaquandoprontofnz();
