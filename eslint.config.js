import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const browserfolders = ['piattaforma', 'archivio', 'guscio', 'screens', 'documents', 'sync', 'access'];
const cartelle = (nomi) => nomi.flatMap((n) => [`../${n}/*`, `../../${n}/*`, `**/${n}/*`]);
// Folders of the server seen from any depth inside it, and the files of its top floor (start and settings).
const cartelleserver = (nomi) => nomi.flatMap((n) => [`../${n}/*`, `../../${n}/*`, `../../../${n}/*`]);
const cimaserver = ['app', 'avvio', 'annuncio', 'impostazioni'].flatMap((n) => [`../${n}.ts`, `../../${n}.ts`, `../../../${n}.ts`]);
// The delivery is worked out once per page, where its storage and account component are chosen (main.ts):
// everything else is handed it.
const provapiattaforma = {
  group: ['./piattaforma.ts', '../piattaforma/piattaforma.ts', '../../piattaforma/piattaforma.ts'],
  importNames: ['rilevapiattaformafnz'],
  message: 'La piattaforma si riconosce una volta sola, in main.ts: qui la si riceve.',
};
// The endpoint is reached by the two stores that live on the server: the document's and the accounts'.
const clientendpoint = {
  group: ['./api.ts', '../piattaforma/api.ts', '../../piattaforma/api.ts'],
  message: "Solo archivio/web.ts e access/account/web.ts parlano con l'endpoint.",
};
// The PDF writer and its library (about 200 KB compressed) reach the page only through import(), on first use:
// a static import would put them in the start page's scripts.
const stampaalprimouso = {
  group: ['pdf-lib', 'pdf-lib/*', ...cartelle(['stampa'])],
  message: 'pdf-lib e stampa/ si caricano al primo uso, con import() dinamico, mai con la pagina iniziale.',
};
// The parts the start page does not draw (the manual, the administration panel, the history, the exchange panels)
// reach it through import() on first use (guscio/alprimouso.ts): a static import would put them back in its script.
const partialprimouso = {
  group: ['manualeaiuto', 'pannelloaccesso', 'pannelloesporta', 'pannelloimporta'].flatMap((n) => [`./${n}.ts`, `**/${n}.ts`])
    .concat(['./storico.ts', './screens/storico.ts', '../screens/storico.ts', '../../screens/storico.ts']),
  message: 'Questa parte si carica al primo uso, con import() dinamico (guscio/alprimouso.ts), mai con la pagina iniziale.',
};
// Each browser folder's own rule, with the four above. A later block of one rule replaces an earlier one for the
// same file, so a block for a few files of a folder restates the folder's patterns.
const regolebrowser = (files, vietate, { ignores, client = true } = {}) => ({
  files,
  ...(ignores ? { ignores } : {}),
  rules: {
    'no-restricted-imports': ['error', { patterns: [...vietate, provapiattaforma, stampaalprimouso, partialprimouso, ...(client ? [clientendpoint] : [])] }],
  },
});
const vietatearchivio = [{ group: cartelle(['guscio', 'screens', 'documents', 'sync', 'access', 'server']), message: "L'archivio riceve dalla pagina ciò che gli serve (il profilo, le etichette): non lo importa." }];
const vietateaccesso = [{ group: cartelle(['server']), message: 'Il browser non importa il server.' }];
// A later block of one rule replaces an earlier one for the same file: each server block restates the
// browser folders.
const regoleserver = (blocchi) => blocchi.map(({ files, ignores, vietate }) => ({
  files,
  ...(ignores ? { ignores } : {}),
  rules: {
    'no-restricted-imports': ['error', {
      patterns: [{ group: cartelle([...browserfolders, 'engine']), message: 'Il server non importa nulla delle cartelle del browser.' }, ...vietate],
    }],
  },
}));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'dati_server/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // One import per module, the types among its names.
      'no-duplicate-imports': 'error',
    },
  },
  {
    // Rules that read the types: the compiler's own view of every TypeScript file of the project.
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/no-unnecessary-condition': 'error',
      // A switch over a closed set names every member, or gathers the rest in a default on purpose.
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  {
    // The pay engine is pure: other engine files and the document only.
    files: ['engine/**/*.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: cartelle(['screens', 'documents', 'sync', 'access', 'server']), message: 'Il motore di calcolo resta puro.' },
          { regex: '^(?!\\.{1,2}/)', message: 'Il motore di calcolo non usa librerie esterne.' },
          { group: cartelle(['piattaforma', 'archivio', 'guscio']), message: 'Il motore legge il documento da documento/, non dalla pagina.' },
        ],
      }],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'navigator', 'XMLHttpRequest'],
    },
  },
  {
    // The law's tables are data: each year's figures and the one lookup, reading nothing of the calculation.
    files: ['engine/legge/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '^(?!\\./|\\.\\./\\.\\./documento/forma\\.ts$)', message: 'Le tabelle della legge importano solo la loro forma e quella del documento.' }],
      }],
    },
  },
  {
    // The document's shape and its readers sit below everything else: nothing outside the folder, no platform.
    files: ['documento/**/*.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '^(?!\\./)', message: 'Il documento non importa nulla fuori dalla sua cartella.' }],
      }],
    },
  },
  {
    // Today's date and random ids come from the clock file only, so that a test can fix them.
    files: ['engine/**/*.ts', 'documento/**/*.ts'],
    ignores: ['engine/orologio.ts'],
    rules: {
      'no-restricted-syntax': ['error',
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: "La data di oggi viene da engine/orologio.ts." },
        { selector: "CallExpression[callee.name='Date']", message: "La data di oggi viene da engine/orologio.ts." },
        { selector: "MemberExpression[object.name='Date'][property.name='now']", message: "L'ora viene da engine/orologio.ts." },
        { selector: "MemberExpression[object.name='Math'][property.name='random']", message: 'I numeri casuali vengono da engine/orologio.ts.' },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'navigator', 'XMLHttpRequest', 'crypto', 'performance'],
    },
  },
  // The one wiring point chooses what the start page carries: the parts on first use only through import().
  { files: ['main.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [stampaalprimouso, partialprimouso] }] } },
  // What the browser and the delivery offer: nothing of the application above the document and the protocol.
  regolebrowser(['piattaforma/**/*.ts'], [
    { regex: '^\\.\\./(?!(documento|protocollo)/)', message: 'La piattaforma importa solo sé stessa, documento/ e protocollo/.' },
  ]),
  // The document's storage: the platform below it, no shell, section or account code.
  regolebrowser(['archivio/**/*.ts'], vietatearchivio),
  // The state machine is the contract: it knows none of the stores that fulfil it, nor the chooser.
  regolebrowser(['archivio/stato.ts'], [
    ...vietatearchivio,
    { group: ['./dispositivo.ts', './web.ts', './archivio.ts'], message: 'Lo stato dell\'archivio non conosce i depositi che lo realizzano.' },
  ]),
  regolebrowser(['archivio/web.ts'], vietatearchivio, { client: false }),
  regolebrowser(['guscio/**/*.ts'], [
    { group: cartelle(['screens', 'documents', 'sync', 'access', 'server']), message: 'Il guscio offre punti di innesto: i componenti si registrano in main.ts.' },
  ]),
  regolebrowser(['screens/**/*.ts', 'documents/**/*.ts', 'sync/**/*.ts', 'access/**/*.ts'], vietateaccesso),
  regolebrowser(['access/account/web.ts'], vietateaccesso, { client: false }),
  // The exchange reaches the platform through piattaforma/ only: no screen, account or server code.
  regolebrowser(['sync/**/*.ts'], [
    { group: cartelle(['server', 'access', 'screens', 'documents']), message: 'La sincronizzazione raggiunge la piattaforma solo attraverso piattaforma/.' },
  ]),
  // Payslip documents reach the platform through piattaforma/ only: IndexedDB and the PDF library are its own.
  regolebrowser(['documents/**/*.ts'], [
    { group: cartelle(['server']), message: 'Il browser non importa il server.' },
    { group: cartelle(['screens', 'access', 'sync']), message: 'I documenti raggiungono la piattaforma solo attraverso piattaforma/.' },
    { group: ['idb', 'idb/*'], message: 'La base dati degli oggetti si apre solo attraverso piattaforma/basedati.ts.' },
    { group: ['pdfjs-dist', 'pdfjs-dist/*'], message: 'La libreria PDF si usa solo attraverso piattaforma/testopdf.ts.' },
  ]),
  { files: ['documents/**/*.ts'], rules: { 'no-restricted-globals': ['error', 'indexedDB', 'localStorage', 'sessionStorage'] } },
  {
    // The printed documents: the engine's layouts drawn with pdf-lib, the same on the page and on Node, so nothing
    // of either: the engine, the document and the library only.
    files: ['stampa/**/*.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '^(?!\\./|\\.\\./engine/|\\.\\./documento/|pdf-lib$)', message: 'La stampa usa solo il motore, il documento e pdf-lib.' }],
      }],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'navigator', 'XMLHttpRequest', 'process'],
    },
  },
  {
    // The command line runs on Node over a document file: the engine and the document, never the page's folders.
    files: ['bin/**/*.ts', 'bin/**/*.js'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: cartelle([...browserfolders, 'scripts', 'configurazione', 'test']), message: 'La riga di comando non usa il codice della pagina.' }],
      }],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator'],
    },
  },
  {
    // The payslip commands: the engine and the document, the server's atomic file write for --salva, and the PDFs
    // of stampa/ for `cedolino`: the very module the page loads, so that the command line prints what the page does.
    files: ['bin/comando.ts', 'bin/corimanto.js'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: cartelle([...browserfolders, 'scripts', 'configurazione', 'test']), message: 'La riga di comando non usa il codice della pagina.' },
          {
            regex: '^\\.\\./(?!(engine|documento)/|server/depositi/fileatomici\\.ts$|stampa/documentipdf\\.ts$)',
            message: 'I comandi della busta paga usano solo il motore, il documento, la scrittura atomica dei file e i PDF di stampa/documentipdf.ts.',
          },
        ],
      }],
    },
  },
  {
    // The migration copies one of the server's stores into the other: those stores, nothing above them.
    files: ['bin/migra.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: cartelle([...browserfolders, 'scripts', 'configurazione', 'test']), message: 'La riga di comando non usa il codice della pagina.' },
          { regex: '^\\.\\./(?!server/depositi/)', message: 'La migrazione usa solo i depositi del server.' },
        ],
      }],
    },
  },
  {
    // Benchmarks and tools reach the page's code through a real browser only; Node runs the engine, the exchange
    // and the server directly.
    files: ['scripts/**/*.ts', 'scripts/**/*.cjs'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: cartelle(['piattaforma', 'archivio', 'guscio', 'screens', 'documents', 'access']), message: 'Gli strumenti raggiungono la pagina solo attraverso un browser.' },
          // A benchmark measures what ships: what it shares with the tests lives here, not among the tests.
          { group: cartelle(['test']), message: 'Gli strumenti non importano gli aiuti dei test.' },
        ],
      }],
    },
  },
  {
    // What the two configuration files import: Node alone, nothing of the application.
    files: ['configurazione/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ regex: '^(?!node:|\\./)', message: 'Gli aiuti della build usano solo Node.' }],
      }],
    },
  },
  {
    // What page and server say to each other: types only, imported by both, importing nothing from outside.
    files: ['protocollo/**/*.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!\\./)', message: 'Il protocollo non importa nulla da fuori della sua cartella.' }] }],
      'no-restricted-syntax': ['error',
        {
          selector: ':matches(VariableDeclaration, FunctionDeclaration, ClassDeclaration, TSEnumDeclaration, TSModuleDeclaration, ExpressionStatement)',
          message: 'Il protocollo contiene solo tipi: nulla che resti nel codice eseguito.',
        },
        { selector: 'ImportDeclaration[importKind!="type"]', message: 'Il protocollo importa solo tipi.' },
      ],
    },
  },
  // The server in floors: account records at the bottom, then the stores (a contract that knows none of
  // its implementations), the HTTP layer beside them, the endpoint over both, and the start at the top.
  ...regoleserver([
    { files: ['server/**/*.ts'], vietate: [] },
    {
      files: ['server/account/**/*.ts'],
      vietate: [{ group: [...cartelleserver(['depositi', 'http', 'endpoint']), ...cimaserver], message: 'Gli account sono il piano terra del server.' }],
    },
    {
      files: ['server/http/**/*.ts'],
      vietate: [{ group: [...cartelleserver(['account', 'depositi', 'endpoint']), ...cimaserver], message: 'Lo strato HTTP non sa nulla di account, depositi e azioni.' }],
    },
    {
      files: ['server/depositi/**/*.ts'],
      vietate: [{ group: [...cartelleserver(['http', 'endpoint']), ...cimaserver], message: "I depositi non conoscono l'endpoint, lo strato HTTP ne' l'avvio." }],
    },
    {
      files: ['server/depositi/contratto.ts'],
      vietate: [
        { group: [...cartelleserver(['http', 'endpoint']), ...cimaserver], message: "I depositi non conoscono l'endpoint, lo strato HTTP ne' l'avvio." },
        { group: ['./cartella/*', './postgres/*', './apertura.ts'], message: 'Il contratto dei depositi non conosce le sue realizzazioni.' },
      ],
    },
    {
      files: ['server/depositi/cartella/**/*.ts'],
      vietate: [
        { group: [...cartelleserver(['http', 'endpoint']), ...cimaserver], message: "I depositi non conoscono l'endpoint, lo strato HTTP ne' l'avvio." },
        { group: ['../postgres/*', '../apertura.ts'], message: 'La cartella dei dati non dipende da PostgreSQL.' },
      ],
    },
    {
      // The migration reads the data folder's account file: the one way across.
      files: ['server/depositi/postgres/**/*.ts'],
      ignores: ['server/depositi/postgres/migra.ts'],
      vietate: [
        { group: [...cartelleserver(['http', 'endpoint']), ...cimaserver], message: "I depositi non conoscono l'endpoint, lo strato HTTP ne' l'avvio." },
        { group: ['../cartella/*', '../apertura.ts'], message: 'PostgreSQL non dipende dalla cartella dei dati.' },
      ],
    },
    {
      files: ['server/endpoint/**/*.ts'],
      vietate: [
        { group: cimaserver, message: "L'endpoint non importa l'avvio del server." },
        { group: ['**/depositi/cartella/*', '**/depositi/postgres/*', '**/depositi/apertura.ts'], message: 'Azioni e pagine vedono solo il contratto dei depositi.' },
      ],
    },
  ]),
);
