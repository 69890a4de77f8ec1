// The working copy of the settings: a deep copy in which every piece the controls edit is present and of its kind.
// An older or imported settings object may lack a nested record, or hold a text where a list is expected; the
// screen shows the default for it, and the copy holds that default, so what "Salva" stores is what was shown.
import { valoripredefinitifnz } from '../core/datipredefiniti.ts';
import type { Impostazioni } from '../core/documento.ts';

type Oggetto = Record<string, unknown>;

function erecordfnz(valore: unknown): valore is Oggetto {
  return valore !== null && typeof valore === 'object' && !Array.isArray(valore);
}

function stessotipofnz(valore: unknown, predefinito: unknown): boolean {
  if (typeof predefinito === 'number') return typeof valore === 'number' && Number.isFinite(valore);
  return typeof valore === typeof predefinito;
}

/**
 * `valore` shaped like `predefinito`: a record keeps its own keys and gets each key of the default mended in turn; a
 * list keeps its records and drops the elements that are not records (they hold no field a row could show); a value
 * of another kind, or a missing one, is the default. A copy throughout: nothing is shared with either argument.
 */
function riparafnz(valore: unknown, predefinito: unknown): unknown {
  if (Array.isArray(predefinito)) {
    return Array.isArray(valore) ? valore.filter(erecordfnz).map((riga) => structuredClone(riga)) : predefinito;
  }
  if (erecordfnz(predefinito)) {
    if (!erecordfnz(valore)) return predefinito;
    const riparato: Oggetto = structuredClone(valore);
    for (const [chiave, interno] of Object.entries(predefinito)) riparato[chiave] = riparafnz(valore[chiave], interno);
    return riparato;
  }
  return stessotipofnz(valore, predefinito) ? valore : predefinito;
}

/** A new working copy of `impostazioni`, with the defaults in place of what is missing or of the wrong kind. */
export function copiaimpostazionifnz(impostazioni: unknown): Impostazioni {
  return riparafnz(impostazioni, valoripredefinitifnz()) as Impostazioni;
}
