// The phone bridge. The Android package puts one object on the page, `window.PonteCorimanto`,
// before the application's scripts run. The application reads only what is declared here.

export interface RichiestaImpronta {
  motivo: string;
  titolo: string;
  sottotitolo: string;
  descrizione: string;
}

/** Fingerprint facility of the device; both calls may reject (no sensor, cancelled, not recognised). */
export interface ImprontaPonte {
  disponibile(): Promise<boolean>;
  verifica(richiesta: RichiestaImpronta): Promise<void>;
}

export interface PonteTelefono {
  /** Name of the platform the package runs on: "android" for the Android package. */
  piattaforma(): string;
  impronta?: ImprontaPonte;
}

declare global {
  interface Window {
    PonteCorimanto?: PonteTelefono;
  }
}

// The offline worker and Node have no window.
function finestrafnz(): Window | undefined {
  return (globalThis as { window?: Window }).window;
}

/** The bridge's platform name, or null when no bridge is on the page. May throw when the bridge does. */
export function nomepiattaformapontefnz(): string | null {
  const ponte = finestrafnz()?.PonteCorimanto;
  if (!ponte || typeof ponte.piattaforma !== 'function') return null;
  return String(ponte.piattaforma());
}

/** The bridge's fingerprint facility, or null when the bridge offers none. */
export function improntapontefnz(): ImprontaPonte | null {
  const impronta = finestrafnz()?.PonteCorimanto?.impronta;
  if (!impronta || typeof impronta.disponibile !== 'function' || typeof impronta.verifica !== 'function') return null;
  return impronta;
}
