// The labels under which the settings screen shows each setting it edits, by the setting's place in the settings
// (nested keys joined by dots). The screen's fields read them here, and so does every notice that names a setting.

interface EtichettaCampo {
  etichetta: string;
  /** The heading the field stands under, where the label alone would not tell which setting it is. */
  sotto?: string;
}

const SOSTITUTIVA = 'Imposta sostitutiva sulle maggiorazioni (es. L.199/25 c.10)';

export const ETICHETTEIMPOSTAZIONI = {
  pagaorariabase: { etichetta: 'Paga base' },
  orebasemensili: { etichetta: 'Ore base mensili (per convertire mensile<->orario)' },
  orebaseperturno: { etichetta: 'Ore base per turno (oltre = straordinario)' },
  'scattianzianita.dataassunzione': { etichetta: 'Data assunzione' },
  'scattianzianita.intervalloanni': { etichetta: 'Intervallo tra scatti (anni)' },
  'scattianzianita.importoscatto': { etichetta: 'Importo per scatto' },
  'scattianzianita.numeromassimoscatti': { etichetta: 'Numero massimo di scatti (0 = nessun limite)' },
  'adpersonam.importo': { etichetta: 'Ad personam' },
  maggiorazioni: { etichetta: "Maggiorazioni (festivo, festivita' lavorata, ecc.)" },
  indennita: { etichetta: "Indennita'" },
  criteriassegnazione: { etichetta: 'Criteri di assegnazione ore' },
  fasceorarie: { etichetta: 'Fasce orarie' },
  regoleassorbimento: { etichetta: 'Regole di assorbimento' },
  festivita: { etichetta: "Festivita'" },
  festivitaretribuite: { etichetta: 'Pagamento delle festività' },
  regimefiscale: { etichetta: 'Regime fiscale' },
  'fiscolegge.redditoannuopresunto': { etichetta: 'Reddito annuo presunto (eur, 0 = stima dal mese)' },
  'fiscolegge.redditoannoprecedente': { etichetta: "Reddito dell'anno precedente (eur, 0 = dallo storico)" },
  'fiscolegge.primoimpiego': { etichetta: "Primo impiego: nessun reddito da lavoro dipendente nell'anno prima dell'assunzione" },
  metodoirpef: { etichetta: 'Metodo Irpef' },
  scaglioniirpef: { etichetta: 'Scaglioni Irpef (limite annuo, aliquota %)' },
  puntidetrazione: { etichetta: 'Detrazione lavoro dipendente (punti reddito->importo annuo, interpolati)' },
  'ulterioredetrazione.importogiorno': {
    etichetta: 'Ulteriore detrazione (eur/giorno di calendario, es. F02801 - moltiplicata per i giorni del mese)',
  },
  contributi: { etichetta: 'Contributi dipendente' },
  'addizionali.regionale': { etichetta: 'Addizionale regionale (scaglioni su reddito annuo)' },
  'addizionali.totaleannomanualeregionale': {
    etichetta: 'Totale annuo manuale regionale (eur, 0 = calcola dagli scaglioni sopra - aggiornare quando comunicato dalla regione)',
  },
  'addizionali.comunale': { etichetta: 'Addizionale comunale (scaglioni su reddito annuo)' },
  'addizionali.totaleannomanualecomunale': {
    etichetta: 'Totale annuo manuale comunale (eur, 0 = calcola dagli scaglioni sopra - aggiornare quando comunicato dal comune)',
  },
  'addizionali.meseprimoacconto': { etichetta: 'Mese di inizio acconto addizionale comunale (1-12)' },
  'addizionali.mesirateizzazione': { etichetta: 'Numero di rate per residuo/acconto' },
  'impostasostitutiva.attiva': { etichetta: 'Attiva', sotto: SOSTITUTIVA },
  'impostasostitutiva.aliquota': { etichetta: 'Aliquota %', sotto: SOSTITUTIVA },
  'impostasostitutiva.tettoannuo': { etichetta: 'Tetto annuo (eur, 0 = nessun tetto)', sotto: SOSTITUTIVA },
  mensilitaextra: { etichetta: "Mensilita' extra (13-14-15...)" },
  'ferie.ferie.saldoiniziale': { etichetta: 'Saldo iniziale (ore)', sotto: 'Ferie' },
  'ferie.ferie.maturatomensile': { etichetta: 'Maturato al mese (ore)', sotto: 'Ferie' },
  'ferie.rol.saldoiniziale': { etichetta: 'Saldo iniziale (ore)', sotto: 'Rol' },
  'ferie.rol.maturatomensile': { etichetta: 'Maturato al mese (ore)', sotto: 'Rol' },
  'ferie.permessi.saldoiniziale': { etichetta: 'Saldo iniziale (ore)', sotto: 'Permessi' },
  'ferie.permessi.maturatomensile': { etichetta: 'Maturato al mese (ore)', sotto: 'Permessi' },
  malattiadomenicanonpagata: { etichetta: 'Malattia di domenica non pagata (eccezione)' },
  numeromesimemorizzati: { etichetta: 'Numero di mesi memorizzati (minimo 2)' },
} as const satisfies Record<string, EtichettaCampo>;

export type CampoImpostazione = keyof typeof ETICHETTEIMPOSTAZIONI;

/** The label of a field of the settings screen. */
export function etichettacampofnz(campo: CampoImpostazione): string {
  return ETICHETTEIMPOSTAZIONI[campo].etichetta;
}

/**
 * A setting as a notice names it: its label, after its heading where the label needs one; the nearest shown place
 * for a piece inside a list or a balance; nothing for a setting the screen does not show.
 */
export function etichettaimpostazionefnz(percorso: readonly string[]): string | undefined {
  for (let lunghezza = percorso.length; lunghezza > 0; lunghezza--) {
    const chiave = percorso.slice(0, lunghezza).join('.');
    if (!Object.hasOwn(ETICHETTEIMPOSTAZIONI, chiave)) continue;
    const voce: EtichettaCampo = ETICHETTEIMPOSTAZIONI[chiave as CampoImpostazione];
    return voce.sotto ? `${voce.sotto} - ${voce.etichetta}` : voce.etichetta;
  }
  return undefined;
}
