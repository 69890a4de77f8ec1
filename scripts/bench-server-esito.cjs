// Whether an answer of the server benchmark's load is a success the action itself reports: a save that answered
// "conflitto" or "nonautorizzato" is no save, however fast. Loaded by autocannon's worker threads with require().
module.exports = function esitookfnz(corpo) {
  return typeof corpo === 'string' && corpo.startsWith('{"esito":"ok"');
};
