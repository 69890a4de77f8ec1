// The working copy of the settings: a deep copy in which every piece the controls edit is present and of its kind.
// An older or imported settings object may lack a nested record, or hold a text where a list is expected; the
// screen shows what the engine computes with, the default, and the copy holds it, so what "Salva" stores is what
// was shown and what the payslip used.
import type { Impostazioni } from '../documento/forma.ts';
import { leggiimpostazionifnz } from '../documento/lettura.ts';

/** A new working copy of `impostazioni`, with the defaults in place of what is missing or of the wrong kind. */
export function copiaimpostazionifnz(impostazioni: unknown): Impostazioni {
  // The engine's reading may share frozen pieces of the defaults: the copy is the screen's own to edit.
  return structuredClone(leggiimpostazionifnz(impostazioni));
}
