// The one wiring point: the delivery is worked out here, once, and the storage, the account component, the
// shell and the components that plug into its seams are chosen and joined for it.
import { avviaapplicazionefnz } from './guscio/applicazione.ts';
import {
  registraaldocumentosostituitofnz, registraarchivioallegatifnz, registracomponenteaccountfnz, registramanualeaiutofnz,
  registrapannelloaccessofnz, registrapiattaformafnz, registraschermataaccessofnz, registrasezionefnz,
} from './guscio/componenti.ts';
import { aprimanualeaiutofnz } from './guscio/manualeaiuto.ts';
import { avviaarchiviofnz } from './archivio/archivio.ts';
import { rilevapiattaformafnz } from './piattaforma/piattaforma.ts';
import {
  aggiornacacheaccessowebfnz, eseguilogoutfnz, scegliaccountfnz, sbloccatofnz, utentecorrentefnz, utenteesuperadminfnz, verificaloginfnz,
} from './access/account.ts';
import { accountlocale } from './access/account/locale.ts';
import { accountweb } from './access/account/web.ts';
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

const piattaforma = rilevapiattaformafnz();
registrapiattaformafnz(piattaforma);
scegliaccountfnz(piattaforma === 'web' ? accountweb : accountlocale);
avviaarchiviofnz({ piattaforma, profilo: utentecorrentefnz, etichetta: etichettaimpostazionefnz });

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
registraarchivioallegatifnz({ leggitutti: leggiallegatiprofilofnz, scrivi: salvaallegatimesifnz });

function avviaquandoprontofnz(): void {
  void avviaapplicazionefnz();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', avviaquandoprontofnz, { once: true });
else avviaquandoprontofnz();
