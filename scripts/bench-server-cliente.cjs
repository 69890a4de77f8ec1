// The connections of the server benchmark's load, set up inside autocannon's worker threads, which take
// a module rather than a function: every connection is another user, its session cookie from the list
// the benchmark hands over with the load's options, the threads starting at different places in it.
/* eslint-disable @typescript-eslint/no-require-imports -- autocannon loads this module with require() */
const { threadId, workerData } = require('node:worker_threads');

const { cookiecarico: cookie = [], intestazionicarico: intestazioni = {} } = workerData?.opts ?? {};
let prossimo = threadId * 13;

module.exports = function impostaclientefnz(cliente) {
  cliente.setHeaders({ 'Content-Type': 'application/json', ...intestazioni, Cookie: cookie[prossimo++ % Math.max(1, cookie.length)] ?? '' });
};
