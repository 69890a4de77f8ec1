import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { leggiimpostazionifnz } from '../../../server/app.ts';

const progetto = resolve(import.meta.dirname, '../../..');

describe('settings from the environment', () => {
  it('work with none at all', () => {
    expect(leggiimpostazionifnz({})).toEqual({
      porta: 8080,
      indirizzo: '127.0.0.1',
      cartellaapplicazione: resolve(progetto, 'dist'),
      cartelladati: resolve(progetto, 'dati_server'),
      mittente: 'Corimanto <no-reply@localhost>',
      baseurlpredefinito: 'http://127.0.0.1:8080',
      baseurlfissato: false,
      hostfidati: ['localhost', '127.0.0.1', '[::1]', 'corimanto.localhost'],
      smtp: null,
      duratasessione: 28800,
      costobcrypt: 10,
      proxyfidato: false,
      temporichiesta: 30,
      tempointestazioni: 10,
      connessioniperindirizzo: 128,
      connessionimassime: null,
      accessiperminuto: 30,
      registrazioniperora: 20,
      resetperora: 10,
      linkperminuto: 30,
      controlliinattesa: 256,
      memoriadocumenti: 256,
      database: null,
      livellolog: 'info',
    });
  });

  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['the port in the default base URL', { PORT: '9000' }, { porta: 9000, baseurlpredefinito: 'http://127.0.0.1:9000' }],
    ['a wildcard address, not in links', { HOST: '0.0.0.0' }, { indirizzo: '0.0.0.0', baseurlpredefinito: 'http://127.0.0.1:8080' }],
    ['an IPv6 address in brackets', { HOST: '::1', PORT: '81' }, { baseurlpredefinito: 'http://[::1]:81' }],
    ['a base URL without its trailing slash', { CORIMANTO_BASE_URL: 'https://paghe.esempio.it/corimanto/' }, {
      baseurlpredefinito: 'https://paghe.esempio.it/corimanto', baseurlfissato: true,
    }],
    ['trusted names in lower case, blanks dropped', { CORIMANTO_HOST_FIDATI: ' Paghe.Esempio.it, ,localhost ' }, { hostfidati: ['paghe.esempio.it', 'localhost'] }],
    ['an SMTP server', { CORIMANTO_SMTP: 'smtp://posta.esempio.it:587' }, { smtp: 'smtp://posta.esempio.it:587' }],
    ['a blank value as none', { CORIMANTO_SMTP: '  ', PORT: '' }, { smtp: null, porta: 8080 }],
    ['a proxy named by address', { CORIMANTO_PROXY_FIDATO: '127.0.0.1' }, { proxyfidato: '127.0.0.1' }],
    ['a proxy list with a network', { CORIMANTO_PROXY_FIDATO: '127.0.0.1, 10.0.0.0/8' }, { proxyfidato: '127.0.0.1, 10.0.0.0/8' }],
    ['no proxy', { CORIMANTO_PROXY_FIDATO: 'no' }, { proxyfidato: false }],
    ['every proxy', { CORIMANTO_PROXY_FIDATO: 'true' }, { proxyfidato: true }],
    ['a listening address of its own as a trusted name', { HOST: '192.168.1.5' }, {
      hostfidati: ['localhost', '127.0.0.1', '[::1]', 'corimanto.localhost', '192.168.1.5'],
    }],
    ['the trusted names given, not the listening address', { HOST: '192.168.1.5', CORIMANTO_HOST_FIDATI: 'paghe.esempio.it' }, {
      hostfidati: ['paghe.esempio.it'],
    }],
    ['limits raised for a test', {
      CORIMANTO_TEMPO_RICHIESTA: '2', CORIMANTO_TEMPO_INTESTAZIONI: '1', CORIMANTO_CONNESSIONI_PER_INDIRIZZO: '4', CORIMANTO_ACCESSI_PER_MINUTO: '1000', CORIMANTO_REGISTRAZIONI_PER_ORA: '500', CORIMANTO_LINK_PER_MINUTO: '1000000',
    }, { temporichiesta: 2, tempointestazioni: 1, connessioniperindirizzo: 4, accessiperminuto: 1000, registrazioniperora: 500, linkperminuto: 1_000_000 }],
    ['no memory of answers', { CORIMANTO_MEMORIA_DOCUMENTI: '0' }, { memoriadocumenti: 0 }],
    ['a cap on all connections', { CORIMANTO_CONNESSIONI_MASSIME: '500' }, { connessionimassime: 500 }],
    ['proxies by name, address and network, IPv6 too', { CORIMANTO_PROXY_FIDATO: 'loopback, 10.0.0.0/8, fd00::/8, ::1' }, {
      proxyfidato: 'loopback, 10.0.0.0/8, fd00::/8, ::1',
    }],
    ['a trusted IPv6 address in brackets', { CORIMANTO_HOST_FIDATI: 'paghe.esempio.it,[2001:db8::1]' }, { hostfidati: ['paghe.esempio.it', '[2001:db8::1]'] }],
    ['a log level in capitals', { CORIMANTO_LOG: 'WARN' }, { livellolog: 'warn' }],
    ['an SMTP server over TLS', { CORIMANTO_SMTP: 'smtps://utente:segreta@posta.esempio.it:465' }, { smtp: 'smtps://utente:segreta@posta.esempio.it:465' }],
    ['a PostgreSQL database', { CORIMANTO_DATABASE_URL: 'postgresql://corimanto:segreta@db.esempio.it/paghe' }, {
      database: 'postgresql://corimanto:segreta@db.esempio.it/paghe',
    }],
  ])('take %s', (_caso, ambiente, attese) => {
    expect(leggiimpostazionifnz(ambiente)).toMatchObject(attese);
  });

  it.each([
    ['CORIMANTO_DURATA_SESSIONE', '5', 'Impostazione CORIMANTO_DURATA_SESSIONE non valida: 5 (serve un numero intero da 60 a 31536000)'],
    ['CORIMANTO_CONTROLLI_IN_ATTESA', '0', 'Impostazione CORIMANTO_CONTROLLI_IN_ATTESA non valida: 0 (serve un numero intero da 1 a 1000000)'],
    ['CORIMANTO_COSTO_BCRYPT', '4.5', 'Impostazione CORIMANTO_COSTO_BCRYPT non valida: 4.5 (serve un numero intero da 4 a 31)'],
    ['CORIMANTO_TEMPO_INTESTAZIONI', '0', 'Impostazione CORIMANTO_TEMPO_INTESTAZIONI non valida: 0 (serve un numero intero da 1 a 3600)'],
    ['CORIMANTO_LINK_PER_MINUTO', '1000001', 'Impostazione CORIMANTO_LINK_PER_MINUTO non valida: 1000001 (serve un numero intero da 1 a 1000000)'],
    ['CORIMANTO_PROXY_FIDATO', 'proxy.esempio.it', 'Impostazione CORIMANTO_PROXY_FIDATO non valida: proxy.esempio.it '
      + '(serve true, false, oppure indirizzi IP o reti come 10.0.0.0/8 separati da virgole, o loopback)'],
    ['CORIMANTO_PROXY_FIDATO', '::1/129', 'Impostazione CORIMANTO_PROXY_FIDATO non valida: ::1/129 '
      + '(serve true, false, oppure indirizzi IP o reti come 10.0.0.0/8 separati da virgole, o loopback)'],
    ['CORIMANTO_HOST_FIDATI', 'paghe.esempio.it:443', 'Impostazione CORIMANTO_HOST_FIDATI non valida: paghe.esempio.it:443 '
      + '(serve un elenco di nomi host separati da virgole, senza porta, con un indirizzo IPv6 tra parentesi quadre)'],
    ['CORIMANTO_HOST_FIDATI', ' , ', 'Impostazione CORIMANTO_HOST_FIDATI non valida: , '
      + '(serve un elenco di nomi host separati da virgole, senza porta, con un indirizzo IPv6 tra parentesi quadre)'],
    ['CORIMANTO_SMTP', 'utente:segreta@posta.esempio.it', 'Impostazione CORIMANTO_SMTP non valida: ***@posta.esempio.it (serve smtp://... o smtps://...)'],
    ['CORIMANTO_BASE_URL', 'paghe.esempio.it', "Impostazione CORIMANTO_BASE_URL non valida: paghe.esempio.it (serve http://... o https://..., senza ? ne' #)"],
    ['CORIMANTO_BASE_URL', 'https://paghe.esempio.it/?da=mail', "Impostazione CORIMANTO_BASE_URL non valida: https://paghe.esempio.it/?da=mail (serve http://... o https://..., senza ? ne' #)"],
    ['HOST', 'paghe esempio', 'Impostazione HOST non valida: paghe esempio (serve un indirizzo IP o un nome di questa macchina, come 127.0.0.1, 0.0.0.0 o ::)'],
  ])('%s=%s is refused with its range', (nome, valore, messaggio) => {
    expect(() => leggiimpostazionifnz({ [nome]: valore })).toThrow(messaggio);
  });

  it.each([
    ['PORT', 'ottanta'],
    ['PORT', '70000'],
    ['CORIMANTO_DURATA_SESSIONE', '10'],
    ['CORIMANTO_COSTO_BCRYPT', '3'],
    ['CORIMANTO_TEMPO_RICHIESTA', '0'],
    ['CORIMANTO_ACCESSI_PER_MINUTO', 'molti'],
    ['CORIMANTO_MEMORIA_DOCUMENTI', '-1'],
    ['CORIMANTO_DATABASE_URL', 'mysql://corimanto:segreta@db.esempio.it/paghe'],
  ])('refuse %s=%s rather than start on a guess', (nome, valore) => {
    expect(() => leggiimpostazionifnz({ [nome]: valore })).toThrow(nome);
    expect(() => leggiimpostazionifnz({ [nome]: valore })).not.toThrow('segreta');
  });
});
