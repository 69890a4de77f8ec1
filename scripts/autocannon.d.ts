// The part of autocannon's interface the server benchmark uses (the package ships no types).
declare module 'autocannon' {
  interface Cliente {
    setHeaders(intestazioni: Record<string, string>): void;
  }

  interface Opzioni {
    url: string;
    method?: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    body?: string | Buffer;
    /** A function, or with `workers` the path of a module that exports one. */
    setupClient?: ((cliente: Cliente) => void) | string;
    /** Whether an answer's body is a success; with `workers` the path of a module that exports the function. */
    verifyBody?: ((corpo: string) => boolean) | string;
    workers?: number;
    /** Anything else reaches the set-up module of each thread as `workerData.opts`. */
    [altro: string]: unknown;
  }

  interface Distribuzione {
    average: number;
    p50: number;
    p90: number;
    p99: number;
    max: number;
    total: number;
  }

  export interface Risultato {
    requests: Distribuzione;
    latency: Distribuzione;
    throughput: Distribuzione;
    errors: number;
    timeouts: number;
    non2xx: number;
    /** Answers whose body `verifyBody` refused. */
    mismatches: number;
    statusCodeStats?: Record<string, { count: number }>;
  }

  function autocannon(opzioni: Opzioni): Promise<Risultato>;
  export default autocannon;
}
