// Registration of the offline cache worker; without it the application simply needs the network.

export function registraserviceworkerfnz(): void {
  if (!('serviceWorker' in navigator) || !globalThis.isSecureContext) return;
  navigator.serviceWorker.register('sw_VelmaroCorimanto.js').catch(() => {
    // A missing or refused worker leaves the application usable online.
  });
}
