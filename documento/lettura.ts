// What the engine reads of a document that an old save or an import may have left incomplete: the settings and a
// shift row, each read against the shape of the defaults. A missing piece, or one of another kind (a text where a
// list is expected, null, a number that is not finite), reads as its default, so no calculation throws or gives
// NaN. The document itself is never changed: a piece that needs mending is read as a new object, a sound one is
// the stored piece itself, and a stored value stays as it was.
import { valoripredefinitifnz } from './predefiniti.ts';
import { type Impostazioni, type Turno, erecordfnz } from './forma.ts';
import { clonaturnofnz, turnovuotofnz } from './turno.ts';

type Voce = Record<string, unknown>;

// The defaults, built once and frozen: the read settings share their pieces, so nothing may ever change them.
function congelafnz<T>(valore: T): T {
  if (typeof valore === 'object' && valore !== null) {
    for (const interno of Object.values(valore)) congelafnz(interno);
    Object.freeze(valore);
  }
  return valore;
}

// The shape each piece must have, worked out once from the defaults. A field of a list row has no default of its
// own: it reads as an empty field of its kind, as a row just added on the settings screen holds. A row's fields are
// those of every default row; a field that only some default rows have (a fixed and a movable holiday differ) may
// be absent, and is read only when present.
type Forma =
  | { genere: 'number' | 'string' | 'boolean'; predefinito: unknown }
  | { genere: 'record'; predefinito: unknown; campi: CampiRecord }
  | { genere: 'elenco'; predefinito: unknown; riga: Forma };
interface Campo {
  chiave: string;
  forma: Forma;
  facoltativo: boolean;
}

// A plain field's kind as a small number, the one test the loop of `leggirecordfnz` makes for most fields.
const NUMERO = 0;
const TESTO = 1;
const FLAG = 2;
const COMPOSTO = 3;

/**
 * A record's fields as lists side by side, so that reading a field costs its own value and one kind test: the
 * settings hold a couple of hundred fields and are read at every month result.
 */
interface CampiRecord {
  chiavi: readonly string[];
  generi: readonly number[];
  predefiniti: readonly unknown[];
  forme: readonly Forma[];
  facoltativi: readonly boolean[];
}

function generefnz(forma: Forma): number {
  if (forma.genere === 'number') return NUMERO;
  if (forma.genere === 'string') return TESTO;
  if (forma.genere === 'boolean') return FLAG;
  return COMPOSTO;
}

function campirecordfnz(campi: readonly Campo[]): CampiRecord {
  return {
    chiavi: campi.map((campo) => campo.chiave),
    generi: campi.map((campo) => generefnz(campo.forma)),
    predefiniti: campi.map((campo) => campo.forma.predefinito),
    forme: campi.map((campo) => campo.forma),
    facoltativi: campi.map((campo) => campo.facoltativo),
  };
}

function formadafnz(predefinito: unknown): Forma {
  if (Array.isArray(predefinito)) return { genere: 'elenco', predefinito, riga: formarigafnz(predefinito) };
  if (erecordfnz(predefinito)) {
    const campi = Object.keys(predefinito).map((chiave) => ({ chiave, forma: formadafnz(predefinito[chiave]), facoltativo: false }));
    return { genere: 'record', predefinito, campi: campirecordfnz(campi) };
  }
  return { genere: typeof predefinito as 'number' | 'string' | 'boolean', predefinito };
}

function vuotodelgenerefnz(valore: unknown): unknown {
  if (typeof valore === 'number') return 0;
  if (typeof valore === 'boolean') return false;
  return '';
}

function formarigafnz(righe: readonly unknown[]): Forma {
  const record = righe.filter(erecordfnz);
  const campi: Campo[] = [];
  for (const riga of record) {
    for (const chiave of Object.keys(riga)) {
      if (campi.some((campo) => campo.chiave === chiave)) continue;
      const facoltativo = !record.every((altra) => Object.hasOwn(altra, chiave));
      campi.push({ chiave, forma: formadafnz(vuotodelgenerefnz(riga[chiave])), facoltativo });
    }
  }
  return { genere: 'record', predefinito: {}, campi: campirecordfnz(campi) };
}

// A piece that is already whole is given back as it is, so reading a sound document allocates nothing: the engine
// reads the settings at every month, and a copy is made only from the first piece that needs mending.
function leggirecordfnz(valore: Voce, campi: CampiRecord): Voce {
  const { chiavi, generi, predefiniti, forme, facoltativi } = campi;
  let letto: Voce | undefined;
  for (let indice = 0; indice < chiavi.length; indice++) {
    const chiave = chiavi[indice] as string;
    // No key of the document is a name that plain objects inherit, and JSON holds no undefined: a field read as
    // undefined is a missing one.
    const originale = valore[chiave];
    const genere = generi[indice];
    // Plain fields are checked here rather than through the general reader: a shift row is read at every month.
    if (genere === NUMERO) {
      if (typeof originale === 'number' && Number.isFinite(originale)) continue;
    } else if (genere === TESTO) {
      if (typeof originale === 'string') continue;
    } else if (genere === FLAG) {
      if (typeof originale === 'boolean') continue;
    }
    if (originale === undefined && facoltativi[indice] === true) continue;
    const valido = genere === COMPOSTO ? leggivalorefnz(originale, forme[indice] as Forma) : predefiniti[indice];
    if (valido === originale) continue;
    // The copy already holds every field read so far as it was: only a field that needs mending is written.
    letto ??= { ...valore };
    letto[chiave] = valido;
  }
  return letto ?? valore;
}

// A row that is not a record is no row: it is left out, as if it had been removed.
function leggirighefnz(righe: readonly unknown[], forma: Forma & { genere: 'record' }): readonly unknown[] {
  let lette: unknown[] | undefined;
  for (let indice = 0; indice < righe.length; indice++) {
    const riga = righe[indice];
    const valida = erecordfnz(riga) ? leggirecordfnz(riga, forma.campi) : undefined;
    if (!lette && (valida === undefined || valida !== riga)) lette = righe.slice(0, indice);
    if (lette && valida !== undefined) lette.push(valida);
  }
  return lette ?? righe;
}

function leggivalorefnz(valore: unknown, forma: Forma): unknown {
  switch (forma.genere) {
    case 'elenco':
      return Array.isArray(valore) ? leggirighefnz(valore, forma.riga as Forma & { genere: 'record' }) : forma.predefinito;
    case 'record':
      return erecordfnz(valore) ? leggirecordfnz(valore, forma.campi) : forma.predefinito;
    case 'number':
      return typeof valore === 'number' && Number.isFinite(valore) ? valore : forma.predefinito;
    default:
      return typeof valore === forma.genere ? valore : forma.predefinito;
  }
}

const FORMAIMPOSTAZIONI = formadafnz(congelafnz(valoripredefinitifnz()));

/**
 * The settings as the engine reads them: every key of the defaults, each value of its kind. Values of the right
 * kind are kept as stored, a text outside its closed set included (the branch that reads it names the fallback).
 * The result may share frozen pieces of the defaults: read it, never change it.
 */
export function leggiimpostazionifnz(impostazioni: unknown): Impostazioni {
  return leggivalorefnz(impostazioni, FORMAIMPOSTAZIONI) as Impostazioni;
}

const TURNOVUOTO: Readonly<Turno> = congelafnz(turnovuotofnz('', ''));

const FORMATURNO = formadafnz(TURNOVUOTO) as Forma & { genere: 'record' };

// The eleven fields named one by one: every row of a month is read at every month result, and a row the sheet
// or a load wrote holds all of them of their kind, so the reader by shape is left for the rows that need mending.
function turnointegrofnz(turno: Voce): boolean {
  const importo = turno.importocausale;
  return typeof turno.id === 'string' && typeof turno.data === 'string' && typeof turno.tipogiorno === 'string'
    && typeof turno.orainizio === 'string' && typeof turno.orafine === 'string' && typeof turno.spezzatoinizio === 'string'
    && typeof turno.spezzatofine === 'string' && typeof turno.causale === 'string' && typeof importo === 'number'
    && Number.isFinite(importo) && typeof turno.criteriostraordinario === 'string' && typeof turno.note === 'string';
}

/** A shift row as the engine reads it: a row that is not a record is an empty work row, a field of another kind its default. */
export function leggiturnofnz(turno: unknown): Turno {
  if (!erecordfnz(turno)) return { ...TURNOVUOTO };
  return (turnointegrofnz(turno) ? turno : leggirecordfnz(turno, FORMATURNO.campi)) as unknown as Turno;
}

/**
 * The stored rows as a list of copies to edit: a row that is not a record has no day to show and is left out, a
 * field of another kind reads as its default, and a row without an id gets a new one from `nuovoid`, since the
 * focus keys of a row on the page are made from its id.
 */
export function leggiturnifnz(turni: unknown, nuovoid: () => string): Turno[] {
  if (!Array.isArray(turni)) return [];
  const letti: Turno[] = [];
  for (const riga of turni as readonly unknown[]) {
    if (!erecordfnz(riga)) continue;
    const turno = clonaturnofnz(leggiturnofnz(riga));
    if (turno.id === '') turno.id = nuovoid();
    letti.push(turno);
  }
  return letti;
}
