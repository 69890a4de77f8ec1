// How amounts, hours and dates read on every screen.
import { numeroozerofnz } from '../documento/valori.ts';

export const NOMIMESI = [
  'gennaio', 'febbraio', 'marzo', 'aprile', 'maggio', 'giugno', 'luglio', 'agosto', 'settembre', 'ottobre', 'novembre', 'dicembre',
] as const;

// toFixed rounds the exact stored double and, between two equally near multiples, picks the larger one:
// 0.125 (exact in binary) gives 0.13, while 1.005 (stored just below) gives 1.00.
function arrotondaduedecimalifnz(valoreassoluto: number): string {
  if (valoreassoluto < 1e21) return valoreassoluto.toFixed(2);
  // From 1e21 on toFixed switches to exponent notation; such a double is a whole number anyway.
  return `${BigInt(valoreassoluto).toString()}.00`;
}

function raggruppamigliaiafnz(cifre: string): string {
  let testo = '';
  for (let fine = cifre.length; fine > 0; fine -= 3) {
    const gruppo = cifre.slice(Math.max(0, fine - 3), fine);
    testo = testo === '' ? gruppo : `${gruppo}.${testo}`;
  }
  return testo;
}

/** 1468.88 → "1.468,88 EUR"; a value just below zero keeps its sign ("-0,00 EUR"). */
export function formattaimportofnz(importo: unknown): string {
  const valore = numeroozerofnz(importo);
  const segno = valore < 0 ? '-' : '';
  const [interi = '0', decimali = '00'] = arrotondaduedecimalifnz(Math.abs(valore)).split('.');
  return `${segno}${raggruppamigliaiafnz(interi)},${decimali} EUR`;
}

/** 7.5 → "7,50h", no thousands grouping. */
export function formattaorefnz(ore: unknown): string {
  const valore = numeroozerofnz(ore);
  // The magnitude is rounded, so -x always reads as x with a minus in front.
  const segno = valore < 0 ? '-' : '';
  return `${segno}${arrotondaduedecimalifnz(Math.abs(valore)).replace('.', ',')}h`;
}

/**
 * A number as an entry shows it for editing: every digit it holds, the decimal comma, no thousands grouping, so that
 * the entry reads it back as the same number (7.5 → "7,5", 1520.39 → "1520,39", 0.0000001 → "0,0000001").
 */
export function formattadecimalefnz(numero: number): string {
  let testo = String(numero);
  // Below 1e-6 a double is written with an exponent, which an entry does not read.
  if (/e-/i.test(testo)) testo = numero.toFixed(20).replace(/\.?0+$/, '');
  return testo.replace('.', ',');
}

/** "2026-03-05" → "05/03/2026"; any text that is not three dash-separated parts is returned unchanged. */
export function formattadatafnz(dataiso: unknown): string {
  if (typeof dataiso !== 'string' || dataiso === '') return '';
  const parti = dataiso.split('-');
  if (parti.length !== 3) return dataiso;
  return `${parti[2]}/${parti[1]}/${parti[0]}`;
}

export function duecifrefnz(numero: number): string {
  return numero < 10 ? `0${numero}` : String(numero);
}

/** Rounds to that many decimals, halves upward: 1468.8738 → 1468.87 for two, 8.490635 → 8.4906 for four. */
export function arrotondadecimalifnz(valore: number, decimali: number): number {
  const fattore = 10 ** decimali;
  return Math.floor(valore * fattore + 0.5) / fattore;
}

/** A difference of two amounts: "+1,23 EUR", "-0,50 EUR"; one that rounds to zero cents has no sign. */
export function formattadifferenzafnz(differenza: unknown): string {
  const valore = numeroozerofnz(differenza);
  const testo = formattaimportofnz(Math.abs(valore));
  if (testo === '0,00 EUR') return testo;
  return `${valore < 0 ? '-' : '+'}${testo}`;
}

/** An amount for a spreadsheet: cents, decimal comma, no thousands grouping, no unit ("-1234,50"). */
export function formattaimportocsvfnz(importo: number): string {
  const testo = arrotondaduedecimalifnz(Math.abs(importo)).replace('.', ',');
  return importo < 0 && testo !== '0,00' ? `-${testo}` : testo;
}

/** A price of one hour or one day, to four decimals as the hourly settings are kept: "9,4439", "1.234,5000". */
export function formattatariffafnz(valore: unknown): string {
  const numero = numeroozerofnz(valore);
  const assoluto = Math.abs(numero);
  // As for amounts: from 1e21 on toFixed writes an exponent, and such a double is a whole number anyway.
  const [interi = '0', decimali = '0000'] = (assoluto < 1e21 ? assoluto.toFixed(4) : `${BigInt(assoluto).toString()}.0000`).split('.');
  const testo = `${raggruppamigliaiafnz(interi)},${decimali}`;
  return numero < 0 && testo !== '0,0000' ? `-${testo}` : testo;
}

/** December's IRPEF balance as a payslip reads it: the amount, "a credito" for a refund, "a debito" when owed. */
export function formattaconguagliofnz(importo: unknown): string {
  const valore = numeroozerofnz(importo);
  const testo = formattaimportofnz(Math.abs(valore));
  if (testo === '0,00 EUR') return testo;
  return `${testo} ${valore < 0 ? 'a credito' : 'a debito'}`;
}
