// The holidays by law through the real command: a month saved with leave on its holidays, and the history
// recalculated after the setting changed. January 2026 holds leave on the 1st, ROL on the 6th and a permit on the 7th,
// and one morning of work on the 8th; the default settings pay 9.4439 an hour.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatiCompleti } from '../../../documento/forma.ts';
import type { RisultatoMensile } from '../../../engine/risultatomensile.ts';
import { documentofnz, lavorofnz, turnofnz } from '../engine/aiuti.ts';

const COMANDO = resolve(import.meta.dirname, '../../../bin/corimanto.js');

let cartella = '';
let file = '';

beforeEach(async () => {
  cartella = await mkdtemp(join(tmpdir(), 'corimanto-festivita-'));
  file = join(cartella, 'busta.json');
});
afterEach(async () => {
  await rm(cartella, { recursive: true, force: true });
});

function corimantofnz(...argomenti: string[]): Promise<{ codice: number; uscita: string }> {
  return new Promise((risolvi) => {
    execFile(process.execPath, [COMANDO, ...argomenti], { cwd: cartella }, (errore, uscita) => {
      risolvi({ codice: errore ? (typeof errore.code === 'number' ? errore.code : -1) : 0, uscita });
    });
  });
}

function gennaiofnz(festivitaretribuite: string): DatiCompleti {
  return documentofnz((d) => {
    d.impostazioni.festivitaretribuite = festivitaretribuite;
    d.impostazioni.ferie.ferie.saldoiniziale = 20;
    d.turni = [
      turnofnz('2026-01-01', { tipogiorno: 'ferie' }), turnofnz('2026-01-06', { tipogiorno: 'rol' }),
      turnofnz('2026-01-07', { tipogiorno: 'permesso' }), lavorofnz('2026-01-08', '06:00', '14:00'),
    ];
    d.vocimanuali = { '2026-1': { festivitanongodute: 50 } };
  });
}

describe('corimanto and the holidays by law', { timeout: 30_000 }, () => {
  it('calcola --salva pays the two holidays and takes only the permit off its balance', async () => {
    await writeFile(file, JSON.stringify(gennaiofnz('legge')));
    const esito = await corimantofnz('calcola', file, '2026', '1', '--salva');
    expect(esito.codice).toBe(0);
    const risultato = JSON.parse(esito.uscita) as RisultatoMensile;
    expect(risultato.festivitaretribuite).toEqual({ giorni: 2, ore: expect.closeTo(13.307692, 6), importo: expect.closeTo(125.676515, 6) });
    expect(risultato.voci.oreassenzaretribuita).toEqual({ permesso: 7 });
    expect(risultato.importofestivitanongodute).toBe(0);
    expect(risultato.lordo).toBeCloseTo(276.242575, 6);
    const dopo = JSON.parse(await readFile(file, 'utf8')) as DatiCompleti;
    expect(dopo.impostazioni.ferie.ferie.saldoiniziale).toBeCloseTo(34.58, 9);
    expect(dopo.impostazioni.ferie.rol.saldoiniziale).toBeCloseTo(4.08, 9);
    expect(dopo.impostazioni.ferie.permessi.saldoiniziale).toBeCloseTo(-3, 9);
    expect(dopo.vocimanuali).toEqual({ '2026-1': { festivitanongodute: 50 } });
  });

  it('ricalcola --salva follows the setting chosen after the month was saved by hand', async () => {
    await writeFile(file, JSON.stringify(gennaiofnz('manuale')));
    expect((await corimantofnz('calcola', file, '2026', '1', '--salva')).codice).toBe(0);
    const salvato = JSON.parse(await readFile(file, 'utf8')) as DatiCompleti;
    // By hand: leave, ROL and permit paid as absences, and the 50 typed.
    expect(salvato.storico['2026']?.mesi['1']?.lordo).toBeCloseTo(332.78066, 6);
    salvato.impostazioni.festivitaretribuite = 'legge';
    await writeFile(file, JSON.stringify(salvato));
    const esito = await corimantofnz('ricalcola', file, '--salva');
    expect(esito.codice).toBe(0);
    expect(esito.uscita.split('\n')[1]).toBe('2026-1    297,04 EUR         246,02 EUR         -51,02 EUR');
    const dopo = JSON.parse(await readFile(file, 'utf8')) as DatiCompleti;
    const gennaio = dopo.storico['2026']?.mesi['1'] as unknown as RisultatoMensile;
    expect(gennaio.lordo).toBeCloseTo(276.242575, 6);
    expect(gennaio.festivitaretribuite.giorni).toBe(2);
    expect(gennaio.voci.oreassenzaretribuita).toEqual({ permesso: 7 });
    // The balances stay as the save by hand left them.
    expect(dopo.impostazioni.ferie).toEqual(salvato.impostazioni.ferie);
  });
});
