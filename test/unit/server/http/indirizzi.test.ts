/*
 * Checks how a client address is reduced to the group it is counted under, and how the cap on
 * connections follows from a configured value or the process's file limit. A null limit links the
 * last two parts: the file reader returns it for a missing file, and the cap then falls back to
 * 10,000.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connessionimassimefnz, limitefilefnz } from '../../../../server/http/connessioni.ts';
import { gruppoindirizzofnz } from '../../../../server/http/indirizzi.ts';

describe('the address a client counts as', () => {
  // Mapped addresses become plain IPv4, so cb00:7107 reads as cb=203, 00=0, 71=113, 07=7. Other
  // IPv6 addresses keep their first four groups, after :: is filled in with zeros.
  it.each([
    ['IPv4 as it is', '203.0.113.7', '203.0.113.7'],
    ['IPv4-mapped, dotted', '::ffff:203.0.113.7', '203.0.113.7'],
    ['IPv4-mapped, in hex', '::ffff:cb00:7107', '203.0.113.7'],
    ['IPv4-mapped, written out', '0:0:0:0:0:ffff:203.0.113.7', '203.0.113.7'],
    ['IPv6, its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['IPv6 of the same /64, zeros and case aside', '2001:0DB8:0001:0002::1', '2001:db8:1:2::/64'],
    ['IPv6 with :: inside the prefix', '2001:db8::5:6:7:8', '2001:db8:0:0::/64'],
    ['IPv6 with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['loopback IPv6', '::1', '0:0:0:0::/64'],
    ['a NAT64 address is no mapped one', '64:ff9b::203.0.113.7', '64:ff9b:0:0::/64'],
    ['something that is no address', 'sconosciuto', 'sconosciuto'],
  ])('%s', (_caso, indirizzo, gruppo) => {
    expect(gruppoindirizzofnz(indirizzo)).toBe(gruppo);
  });
});

describe('the cap on all connections', () => {
  // A configured value wins. Otherwise 80 % of the file limit counts, rounded down and held to
  // 10,000: 1024 gives 819.2, so 819, while 20,000 would give 16,000.
  it.each([
    ['set', 500, 20_000, 500],
    ['80 % of a small file limit', null, 1024, 819],
    ['10,000 under a large file limit', null, 20_000, 10_000],
    ['10,000 where the system does not tell', null, null, 10_000],
  ])('%s', (_caso, impostata, limitefile, attese) => {
    expect(connessionimassimefnz(impostata, limitefile)).toBe(attese);
  });

  it('reads the soft file limit of the process', () => {
    const cartella = mkdtempSync(join(tmpdir(), 'corimanto-limiti-'));
    const file = join(cartella, 'limits');
    writeFileSync(file, 'Limit                     Soft Limit           Hard Limit           Units     \nMax open files            4096                 524288               files     \n');
    expect(limitefilefnz(file)).toBe(4096);
    expect(limitefilefnz(join(cartella, 'nessuno'))).toBeNull();
  });
});
