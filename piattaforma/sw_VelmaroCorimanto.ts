// The offline cache worker: a copy of the application's own files, named after the version, that answers
// when the network fails. The network always comes first, so a new build is used at once while online.
// The build turns this file into the script of the same name beside the start page and puts in it the
// list of the files it names (see vite.config.ts): it imports nothing, so it stays one classic script.

// The few parts of the worker's global scope used here; the DOM library of the project does not describe them.
interface EventoEstendibile extends Event {
  waitUntil(promessa: Promise<unknown>): void;
}

interface EventoRichiesta extends EventoEstendibile {
  readonly request: Request;
  respondWith(risposta: Promise<Response>): void;
}

interface AmbitoLavoratore {
  readonly location: Location;
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  /** Filled in by the build: the files stored at installation, in order, relative to the worker. */
  readonly __CORIMANTO_FILEINSTALLAZIONE__: readonly string[];
  skipWaiting(): Promise<void>;
  fetch(richiesta: RequestInfo | URL, opzioni?: RequestInit): Promise<Response>;
  addEventListener(tipo: 'install' | 'activate', gestore: (evento: EventoEstendibile) => void): void;
  addEventListener(tipo: 'fetch', gestore: (evento: EventoRichiesta) => void): void;
}

const ambito = globalThis as unknown as AmbitoLavoratore;

const PREFISSO_CACHE = 'velmarocorimanto_';
const FILE_INSTALLAZIONE = ambito.__CORIMANTO_FILEINSTALLAZIONE__;

/** The cache name for the text of an app.json: the prefix and the version, or "base". */
function nomecachedatestofnz(testo: string): string {
  try {
    const valore: unknown = JSON.parse(testo.startsWith('\uFEFF') ? testo.slice(1) : testo);
    const versione = (valore as { versione?: unknown } | null)?.versione;
    if (versione === undefined || versione === null || versione === '') return `${PREFISSO_CACHE}base`;
    return `${PREFISSO_CACHE}${String(versione)}`;
  } catch {
    return `${PREFISSO_CACHE}base`;
  }
}

async function nomecachefnz(): Promise<string> {
  try {
    const risposta = await ambito.fetch('app.json', { cache: 'no-store' });
    return nomecachedatestofnz(await risposta.text());
  } catch {
    return `${PREFISSO_CACHE}base`;
  }
}

/** Whether an answer may be kept: a success that the server did not mark as never to be stored. */
function dacopiarefnz(risposta: Response): boolean {
  if (risposta.status < 200 || risposta.status > 299) return false;
  // Landing pages carry a one-time token in their address and their form: such answers say no-store.
  return !/(^|,)\s*no-store\s*(,|$)/i.test(risposta.headers.get('Cache-Control') ?? '');
}

async function salvafnz(cache: Cache, richiesta: RequestInfo, risposta: Response): Promise<void> {
  try {
    await cache.put(richiesta, risposta);
  } catch {
    // A partial answer, a full disk or a `Vary: *` cannot be kept: the page has its answer anyway.
  }
}

async function installafnz(): Promise<void> {
  const cache = await ambito.caches.open(await nomecachefnz());
  for (const file of FILE_INSTALLAZIONE) {
    try {
      const risposta = await ambito.fetch(file, { cache: 'no-cache' });
      if (dacopiarefnz(risposta)) await salvafnz(cache, file, risposta);
    } catch {
      // A file that cannot be fetched now is skipped; it is stored the first time the page asks for it.
    }
  }
  await ambito.skipWaiting();
}

async function attivafnz(): Promise<void> {
  const nome = await nomecachefnz();
  const nomi = await ambito.caches.keys();
  await Promise.all(nomi
    .filter((altro) => altro.startsWith(PREFISSO_CACHE) && altro !== nome)
    .map((altro) => ambito.caches.delete(altro)));
  await ambito.clients.claim();
}

async function rispondifnz(evento: EventoRichiesta): Promise<Response> {
  const richiesta = evento.request;
  const cache = await ambito.caches.open(await nomecachefnz());
  let risposta: Response;
  try {
    risposta = await ambito.fetch(richiesta);
  } catch (errore) {
    const conservata = await ambito.caches.match(richiesta);
    if (conservata) return conservata;
    throw errore;
  }
  if (dacopiarefnz(risposta)) evento.waitUntil(salvafnz(cache, richiesta, risposta.clone()));
  return risposta;
}

ambito.addEventListener('install', (evento) => {
  evento.waitUntil(installafnz());
});

ambito.addEventListener('activate', (evento) => {
  evento.waitUntil(attivafnz());
});

ambito.addEventListener('fetch', (evento) => {
  const richiesta = evento.request;
  // The endpoint's POSTs and other sites go to the network as if there were no worker.
  if (richiesta.method !== 'GET' || new URL(richiesta.url).origin !== ambito.location.origin) return;
  evento.respondWith(rispondifnz(evento));
});
