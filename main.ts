// The one wiring point: the delivery is worked out here, once, and the storage, the account component, the
// shell and the components that plug into its seams are chosen and joined for it.
import { avviaapplicazionefnz } from './guscio/applicazione.ts';
import {
  registraaldocumentosostituitofnz, registraarchivioallegatifnz, registracomponenteaccountfnz, registramanualeaiutofnz,
  registrapannelloaccessofnz, registrapiattaformafnz, registraschermataaccessofnz, registrasezionefnz,
} from './guscio/componenti.ts';
import { pannelloalprimousofnz, parteprimousofnz, sezionealprimousofnz } from './guscio/alprimouso.ts';
import { avviaarchiviofnz } from './archivio/archivio.ts';
import { rilevapiattaformafnz } from './piattaforma/piattaforma.ts';
import {
  aggiornacacheaccessowebfnz, eseguilogoutfnz, scegliaccountfnz, sbloccatofnz, utentecorrentefnz, utenteesuperadminfnz, verificaloginfnz,
} from './access/account.ts';
import { accountlocale } from './access/account/locale.ts';
import { accountweb } from './access/account/web.ts';
import { renderschermataaccessofnz } from './access/schermataaccesso.ts';
import { leggiallegatiprofilofnz, salvaallegatimesifnz } from './documents/allegati.ts';
import { etichettaimpostazionefnz } from './screens/etichetteimpostazioni.ts';
import { rendersezioneimpostazionifnz } from './screens/impostazioni.ts';
import { azzerabozzaturnifnz, rendersezioneturnifnz } from './screens/turni.ts';
import { conservacalcolomensilefnz, rendersezionecalcolomensilefnz } from './screens/calcolomensile.ts';
import { rendersezionemalattiafnz } from './screens/ferie.ts';
import { rendersezionesincronizzazionefnz } from './sync/sincronizzazione.ts';

/**
 * Worked out once and reused below for the registration, the choice of account and the archive, so
 * the three cannot disagree.
 */
const piattaforma = rilevapiattaformafnz();
registrapiattaformafnz(piattaforma);
// Only "web" takes the web account; every other platform value falls to the local one.
scegliaccountfnz(piattaforma === 'web' ? accountweb : accountlocale);
// `utentecorrentefnz` is handed over as a function, not called here, so the user is not fixed at
// the moment of start.
avviaarchiviofnz({ piattaforma, profilo: utentecorrentefnz, etichetta: etichettaimpostazionefnz });

registracomponenteaccountfnz({ aggiornacacheaccessowebfnz, sbloccatofnz, utenteesuperadminfnz, eseguilogoutfnz, utentecorrentefnz, verificaloginfnz });
registraschermataaccessofnz(renderschermataaccessofnz);
// What the start does not draw arrives on first use: the administration panel, the manual's long texts and the
// history with its years, charts and payslip comparison.
registrapannelloaccessofnz(pannelloalprimousofnz(parteprimousofnz(() => import('./access/pannelloaccesso.ts')), 'Amministrazione account',
  (modulo) => modulo.renderpannelloaccessofnz()));
// The `import()` sits inside an arrow function, so this line loads nothing by itself. A static
// import of the same module in the start's code would bring its texts back into the first load.
registramanualeaiutofnz(pannelloalprimousofnz(parteprimousofnz(() => import('./guscio/manualeaiuto.ts')), 'Guida', (modulo) => modulo.aprimanualeaiutofnz()));
registrasezionefnz('impostazioni', rendersezioneimpostazionifnz);
registrasezionefnz('turni', rendersezioneturnifnz);
registrasezionefnz('calcolo', rendersezionecalcolomensilefnz);
registrasezionefnz('ferie', rendersezionemalattiafnz);
// Here the callback returns the drawing function without calling it, unlike the two panels above,
// whose callbacks call theirs.
registrasezionefnz('storico', sezionealprimousofnz(parteprimousofnz(() => import('./screens/storico.ts')), (modulo) => modulo.rendersezionestoricofnz));
registrasezionefnz('sincronizzazione', rendersezionesincronizzazionefnz);
registraaldocumentosostituitofnz(azzerabozzaturnifnz);
registraaldocumentosostituitofnz(conservacalcolomensilefnz);
registraarchivioallegatifnz({ leggitutti: leggiallegatiprofilofnz, scrivi: salvaallegatimesifnz });

/**
 * The wrapper also keeps the DOMContentLoaded event from reaching the start as an argument.
 */
function avviaquandoprontofnz(): void {
  void avviaapplicazionefnz();
}

// Once parsing is over, DOMContentLoaded may already have fired and a listener would wait forever,
// so the start runs directly. While the page is still loading it has to wait: the header and
// footer look their containers up by id and draw nothing when these are absent.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', avviaquandoprontofnz, { once: true });
else avviaquandoprontofnz();
