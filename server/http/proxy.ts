// Which connections come from a trusted proxy: their forwarded header lines are believed, and no
// per-address limit counts them. The same rule for the count of connections and for the links in mails.
import { BlockList, isIP } from 'node:net';

export type ElencoProxy = BlockList | 'tutti' | null;

/** Addresses of trusted proxies as a list the connections can be checked against. */
export function elencoproxyfnz(proxyfidato: boolean | string): ElencoProxy {
  if (proxyfidato === true) return 'tutti';
  if (proxyfidato === false) return null;
  const elenco = new BlockList();
  for (const voce of proxyfidato.split(',').map((parte) => parte.trim())) {
    if (voce === 'loopback') {
      elenco.addSubnet('127.0.0.0', 8, 'ipv4');
      elenco.addAddress('::1', 'ipv6');
      continue;
    }
    const [indirizzo = '', prefisso] = voce.split('/');
    const famiglia = isIP(indirizzo);
    if (famiglia === 0) continue;
    const tipo = famiglia === 4 ? 'ipv4' : 'ipv6';
    if (prefisso === undefined) elenco.addAddress(indirizzo, tipo);
    else elenco.addSubnet(indirizzo, Number(prefisso), tipo);
  }
  return elenco;
}

export function dalproxyfnz(elenco: ElencoProxy, indirizzo: string): boolean {
  if (elenco === null) return false;
  if (elenco === 'tutti') return true;
  const famiglia = isIP(indirizzo);
  return famiglia !== 0 && elenco.check(indirizzo, famiglia === 4 ? 'ipv4' : 'ipv6');
}
