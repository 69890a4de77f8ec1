// The short built-in manual behind the header's "?": one topic per section plus one on access, at most one
// open at a time. It explains where things are done and changes nothing.
import { creaelementofnz } from './elementi.ts';
import { apripannellofnz, chiudipannellofnz } from './pannello.ts';
import './manualeaiuto.css';

/**
 * One entry of the manual. The title becomes the text of the header button and `testo` the single
 * paragraph beneath it. Both are inserted as plain text, so tags written in them would appear
 * literally.
 */
export interface ArgomentoAiuto {
  titolo: string;
  testo: string;
}

/**
 * Serves both as the kind under which the panel is registered and as the id of its element.
 * Opening and closing must use the same value, or the second press of "?" would no longer find the
 * open panel.
 */
const ID_PANNELLO = 'pannello-aiuto';

/**
 * The order here is the order on screen, and the position in the array is a topic's only identity:
 * it makes the id of the body and is what the open-topic variable holds. Topics can be added or
 * moved freely, since that variable starts at null with each page load. The texts are written by
 * hand and quote button names, thresholds and years, so a change to any of those elsewhere has to
 * be repeated here.
 */
export const gloargomentiaiuto: readonly ArgomentoAiuto[] = [
  {
    titolo: 'Impostazioni',
    testo: 'Qui si impostano tutti i parametri della busta paga: paga base, maggiorazioni, indennità, imposte, ferie e '
      + 'il resto. I parametri sono divisi in gruppi che si aprono e si chiudono. Nel gruppo fiscale il «Regime '
      + 'fiscale» sceglie come si calcolano Irpef e detrazioni: «Parametri delle impostazioni» usa scaglioni, punti di '
      + 'detrazione, metodo e addizionali scritti qui; «Regole di legge 2025-2026» applica le regole di legge per un '
      + 'dipendente privato (scaglioni, detrazioni, somma esente, trattamento integrativo, imposta sostitutiva del 15% '
      + 'del 2026 su notturno, festivo e turni, rate delle addizionali) e lascia salvati, ma non usati, i parametri '
      + 'che sostituisce; un nuovo profilo parte con le regole di legge. Il reddito annuo presunto e quello dell\'anno '
      + 'precedente, se lasciati a 0, si stimano dal mese e dallo storico. La data di assunzione serve anche per i ratei '
      + 'di tredicesima e quattordicesima e per le detrazioni dell\'anno di assunzione. Gli importi si scrivono con la virgola per i decimali, anche con i punti delle migliaia '
      + '(1.468,88); un valore che non è un numero viene segnato in rosso con «Importo non valido», non viene salvato '
      + 'e «Salva» resta rifiutato finché non lo correggi o lo cancelli (un campo vuoto vale 0). Un punto seguito da '
      + 'tre cifre senza virgola (2.900) può voler dire 2900 o 2,9: viene segnato come «Importo ambiguo» finché non '
      + 'scrivi 2900, 2.900,00 oppure 2,9. Nel gruppo «Festivita\'» aggiungi come festività fissa il santo patrono del '
      + 'luogo di lavoro; «Dal (anno)» è il primo anno in cui una festività fissa vale (vuoto o 0: ogni anno). Dal 2026 '
      + 'il 4 ottobre (San Francesco d\'Assisi) è di nuovo festa nazionale: a un elenco che non lo ha il gruppo offre '
      + '«Aggiungi il 4 ottobre». «Pagamento delle festività» sceglie come si pagano: «Importo scritto a mano ogni mese» '
      + 'oppure «Per legge», una giornata per ogni festività; un nuovo profilo parte per legge.',
  },
  {
    titolo: 'Turni',
    testo: 'I turni lavorati si inseriscono come le righe di un foglio di calcolo: data, ora di inizio e di fine, '
      + "l'eventuale seconda parte di un turno spezzato e le causali particolari.",
  },
  {
    titolo: 'Calcolo mensile',
    testo: 'Scegli il mese e premi «Calcola e salva questo mese»: compare il dettaglio dal lordo al netto e il mese '
      + 'viene salvato nello storico. Con i parametri delle impostazioni l\'Irpef segue scaglioni, detrazioni e metodo '
      + 'scelti dall\'utente. Con le regole di legge l\'Irpef del mese è quella del suo imponibile riportato all\'anno, '
      + 'detrazioni e trattamento integrativo sono divisi per i giorni del mese lavorati dalla data di assunzione, la '
      + 'somma esente e il trattamento integrativo si aggiungono al netto, e tredicesima e quattordicesima (in rapporto '
      + 'ai mesi lavorati, con almeno 15 giorni ciascuno) sono tassate a parte, senza detrazioni. Nell\'anno di '
      + 'assunzione il reddito si stima dal mese di assunzione a dicembre e le addizionali non si trattengono (le '
      + 'trattiene il datore precedente), salvo un totale scritto a mano; con «Primo impiego» il reddito dell\'anno '
      + 'precedente vale 0. A dicembre, se nello storico ci sono tutti i mesi dell\'anno (o dal mese di assunzione) '
      + 'fino a novembre, il «Conguaglio di fine anno» ricalcola l\'Irpef sul reddito dell\'anno con le detrazioni per '
      + 'i giorni lavorati e la confronta con quella trattenuta: la differenza è a debito o a credito nel netto di '
      + 'dicembre; lo stesso per somma esente e trattamento integrativo. Se questi sono stati pagati in più di 60 euro, '
      + 'si recuperano in rate: la somma esente in 10 (dicembre e gennaio-settembre), il trattamento integrativo in 8 '
      + '(dicembre e gennaio-luglio), e i mesi dell\'anno dopo mostrano la rata. Il conguaglio non tiene conto dei '
      + 'redditi di un altro datore di lavoro nello stesso anno, della fine del rapporto durante l\'anno, della '
      + 'detrazione minima di 1.380 euro dei contratti a tempo determinato, delle detrazioni per familiari, della '
      + 'dichiarazione dei redditi e del recupero in dieci rate dell\'ulteriore detrazione (resta nel conguaglio Irpef '
      + 'di dicembre). Le regole di legge non coprono neppure il trattamento integrativo parziale tra 15.000 e 28.000 '
      + 'euro e il contributo INPS aggiuntivo dell\'1% oltre 56.224 euro annui; per anni diversi dal 2025 e dal 2026 '
      + 'sono un\'approssimazione. Con le festività pagate per legge ogni festività del mese, dalla data di assunzione, '
      + 'lavorata o no e in qualunque giorno cada (la sola domenica di Pasqua no), vale una giornata di paga: le ore '
      + 'base mensili diviso 26, alla paga oraria del mese con scatti e ad personam; le ore lavorate in quel giorno si '
      + 'pagano in più, con le maggiorazioni festive. L\'importo manuale delle festività non godute resta salvato ma non '
      + 'si usa; gli altri importi della busta (una ex festività pagata come tale) si scrivono come importo con causale '
      + 'su una riga dei turni. «Scarica il cedolino (PDF)» scarica il mese mostrato come un cedolino da stampare o '
      + 'mandare: intestazione, competenze con ore e importo unitario, trattenute, netto, progressivi dell\'anno e ferie; '
      + 'è una simulazione, non un documento ufficiale.',
  },
  {
    titolo: 'Ferie e malattia',
    testo: 'La sezione mostra i saldi di ferie, ROL e permessi. Ferie, ROL, permessi e malattia si inseriscono come '
      + 'turni nella sezione Turni (colonna Tipo) e sono pagati per intero. Con le festività pagate per legge un giorno di '
      + 'ferie, ROL, permesso o malattia che cade in una festività vale come festività: non si paga come assenza e non '
      + 'si toglie dal saldo.',
  },
  {
    titolo: 'Storico mesi',
    testo: 'Elenca i mesi calcolati e salvati, entro il numero di mesi da conservare scelto nelle impostazioni. A ogni '
      + 'mese si può allegare la busta paga reale (un PDF, o su Android una foto trasformata in PDF), conservata come '
      + 'archivio permanente. Il netto reale della busta scritto qui viaggia nel file di sincronizzazione con il suo '
      + 'mese; il PDF allegato solo se all\'esportazione si sceglie di includerlo. Ogni anno mostra il grafico di lordo '
      + 'e netto su una scala in euro e la riga «Totale anno»; accanto al netto reale la «Differenza (simulato - '
      + 'reale)», e nel totale la somma dei netti reali quando ogni mese dell\'anno ne ha uno. «Azioni», poi «Confronta '
      + 'con la busta reale», mette il mese salvato accanto alla busta vera voce per voce (lordo, contributi, imponibile, '
      + 'Irpef, detrazioni, addizionali, netto e le altre): scrivi le voci o, se il mese ha un PDF allegato, «Leggi dal '
      + 'PDF allegato»; una differenza entro un centesimo è «uguale», le altre dicono cosa controllare, e «Salva» '
      + 'conserva le voci. Sotto la tabella, quanti mesi sono confrontati e i loro totali. «Ricalcola i mesi '
      + 'salvati» mostra prima i netti nuovi e applica il ricalcolo solo se confermi; un mese di cui non ci sono turni '
      + 'resta com\'è, e «Annulla il ricalcolo» rimette lo storico di prima finché non cambi altro. «Esporta CSV» '
      + 'scarica lo storico per un foglio di calcolo. Tra le «Azioni» di un mese, «Scarica il cedolino (PDF)» scarica '
      + 'il mese com\'è salvato; «Scarica il riepilogo dell\'anno (PDF)» scarica i mesi dell\'anno con i totali e il '
      + 'grafico.',
  },
  {
    titolo: 'Sincronizzazione',
    testo: 'I dati passano da un dispositivo all\'altro solo con un file cifrato, senza rete. Il file porta le '
      + 'impostazioni e, per il periodo scelto, i turni, i mesi dello storico, i netti reali delle buste e le festività '
      + 'non godute scritte a mano; con «Includi i PDF allegati» anche le buste paga allegate (il file diventa più '
      + 'grande). Per esportare scegli il periodo (tutto, tra due date, ultimo mese, semestre o anno) e una passphrase '
      + 'scritta o generata; per importare scegli il file, anche uno dell\'applicazione sorella Orlavento (che porta '
      + 'solo i turni), e la sua passphrase. Un\'importazione sostituisce solo le date e i mesi contenuti nel file e '
      + 'lascia il resto invariato.',
  },
  {
    titolo: 'Accesso',
    testo: 'Sul web, su Android e su Windows serve sempre un accesso con nome utente e password, per proteggere i dati '
      + 'e per condividerli tra più dispositivi con le stesse credenziali. Solo la versione web gestisce più utenti e '
      + 'le loro registrazioni (simbolo dell\'ingranaggio). Su Android l\'impronta digitale configurata sul telefono '
      + 'può sbloccare al posto della password.',
  },
];

/** The position of the open topic, kept for the life of the page, also while the panel is closed. */
let glosezioneaiutoaperta: number | null = null;

/**
 * Builds one topic as a block with a header button and a body, but does not decide whether it is
 * open: neither `aria-expanded` nor `hidden` is set here. The caller must run `aggiorna` once
 * after building the blocks, and the button runs it again after each click. That keeps the open
 * state written in one place for the first drawing and for later changes.
 */
function creaargomentofnz(argomento: ArgomentoAiuto, posizione: number, aggiorna: () => void): HTMLElement {
  // The position keeps the ids distinct, for example "argomento-aiuto-2" for the third topic. The
  // button's `aria-controls` and the paragraph's id must stay equal, as that is what ties the two
  // together for assistive technology.
  const idcorpo = `argomento-aiuto-${posizione}`;
  const intestazione = creaelementofnz('button', { type: 'button', class: 'intestazione-argomento', 'aria-controls': idcorpo },
    creaelementofnz('span', { testo: argomento.titolo }),
    creaelementofnz('span', { class: 'segno-argomento', 'aria-hidden': 'true' }));
  const corpo = creaelementofnz('p', { id: idcorpo, class: 'corpo-argomento', testo: argomento.testo });
  // The state is a single position, so opening one topic closes the other by itself. With topic 2
  // open, a click on topic 4 stores 4, and a second click on topic 4 stores null and leaves them
  // all closed.
  intestazione.addEventListener('click', () => {
    glosezioneaiutoaperta = glosezioneaiutoaperta === posizione ? null : posizione;
    // Runs after the assignment because it reads the variable just changed; called earlier, it
    // would draw the previous state again.
    aggiorna();
  });
  // The button sits inside the heading, so the topics can be reached both by heading navigation
  // and by Tab. The body stays outside the `h3`, otherwise the whole text would count as part of
  // the heading.
  return creaelementofnz('div', { class: 'argomento-aiuto' }, creaelementofnz('h3', {}, intestazione), corpo);
}

/**
 * Works as a toggle. When the manual is open, the close call removes it, answers true and the
 * function stops there; otherwise the blocks are built anew and shown in a fresh panel. The open
 * topic survives this because it is kept outside the function, while the elements do not.
 */
export function aprimanualeaiutofnz(): void {
  if (chiudipannellofnz(ID_PANNELLO)) return;
  // Declared before `aggiorna`, which reads it, and filled only afterwards by the loop that hands
  // `aggiorna` to each block. The circle holds because nothing calls `aggiorna` until the array is
  // complete. Each opening has its own array, so the buttons of a closed panel never touch a later
  // one.
  const blocchi: HTMLElement[] = [];
  // Only the bodies' visibility changes: the headers stay where they are, and so does the focus.
  const aggiorna = (): void => {
    // The index in `blocchi` matches the topic's position because the blocks are pushed in the
    // order of the topics. A block skipped or sorted on the way would make a click open the wrong
    // text. With null stored, no position matches and every body is hidden.
    blocchi.forEach((blocco, posizione) => {
      const aperto = posizione === glosezioneaiutoaperta;
      // Written as the text "true" or "false": a closed topic must say "false" explicitly, since a
      // missing attribute would tell a screen reader that the button expands nothing.
      blocco.querySelector('.intestazione-argomento')?.setAttribute('aria-expanded', String(aperto));
      blocco.classList.toggle('aperto', aperto);
      const corpo = blocco.querySelector<HTMLElement>('.corpo-argomento');
      // `hidden` takes the closed text away from assistive technology as well as from view, in
      // step with the `aria-expanded` set above.
      if (corpo) corpo.hidden = !aperto;
    });
  };
  gloargomentiaiuto.forEach((argomento, posizione) => blocchi.push(creaargomentofnz(argomento, posizione, aggiorna)));
  // Needed before the panel is shown, because the blocks are built with their bodies visible and
  // without `aria-expanded`. It also brings back the topic left open earlier: if topic 3 was open
  // when the panel was closed, it is open again now.
  aggiorna();
  // No `velo` is asked for, so the page stays usable and the user can follow the instructions with
  // the manual beside them. No extra buttons are passed either, which leaves "Chiudi" alone in the
  // footer. The first focusable control is the first topic's header, so the focus lands there. The
  // returned handle is not kept, since the next press closes the panel through its kind.
  apripannellofnz({ tipo: ID_PANNELLO, titolo: 'Guida', contenuto: blocchi, classe: 'pannello-aiuto' });
}
