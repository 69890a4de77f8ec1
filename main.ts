// The one wiring point: the shell and the components that plug into its seams.
import { avviaapplicazionefnz } from './guscio/applicazione.ts';
import {
  registraaldocumentosostituitofnz, registraarchivioallegatifnz, registracomponenteaccountfnz, registraetichettaimpostazionefnz,
  registramanualeaiutofnz, registrapannelloaccessofnz, registraschermataaccessofnz, registrasezionefnz,
} from './guscio/componenti.ts';
import { aprimanualeaiutofnz } from './guscio/manualeaiuto.ts';
import {
  aggiornacacheaccessowebfnz, eseguilogoutfnz, sbloccatofnz, utentecorrentefnz, utenteesuperadminfnz, verificaloginfnz,
} from './access/account.ts';
import { renderschermataaccessofnz } from './access/schermataaccesso.ts';
import { renderpannelloaccessofnz } from './access/pannelloaccesso.ts';
import { leggiallegatiprofilofnz, salvaallegatimesifnz } from './documents/allegati.ts';
import { etichettaimpostazionefnz } from './screens/etichetteimpostazioni.ts';
import { rendersezioneimpostazionifnz } from './screens/impostazioni.ts';
import { azzerabozzaturnifnz, rendersezioneturnifnz } from './screens/turni.ts';
import { conservacalcolomensilefnz, rendersezionecalcolomensilefnz } from './screens/calcolomensile.ts';
import { rendersezionemalattiafnz } from './screens/ferie.ts';
import { rendersezionestoricofnz } from './screens/storico.ts';
import { rendersezionesincronizzazionefnz } from './sync/sincronizzazione.ts';

registracomponenteaccountfnz({ aggiornacacheaccessowebfnz, sbloccatofnz, utenteesuperadminfnz, eseguilogoutfnz, utentecorrentefnz, verificaloginfnz });
registraschermataaccessofnz(renderschermataaccessofnz);
registrapannelloaccessofnz(renderpannelloaccessofnz);
registramanualeaiutofnz(aprimanualeaiutofnz);
registrasezionefnz('impostazioni', rendersezioneimpostazionifnz);
registrasezionefnz('turni', rendersezioneturnifnz);
registrasezionefnz('calcolo', rendersezionecalcolomensilefnz);
registrasezionefnz('ferie', rendersezionemalattiafnz);
registrasezionefnz('storico', rendersezionestoricofnz);
registrasezionefnz('sincronizzazione', rendersezionesincronizzazionefnz);
registraaldocumentosostituitofnz(azzerabozzaturnifnz);
registraaldocumentosostituitofnz(conservacalcolomensilefnz);
registraetichettaimpostazionefnz(etichettaimpostazionefnz);
registraarchivioallegatifnz({ leggitutti: leggiallegatiprofilofnz, scrivi: salvaallegatimesifnz });

function avviaquandoprontofnz(): void {
  void avviaapplicazionefnz();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', avviaquandoprontofnz, { once: true });
else avviaquandoprontofnz();
