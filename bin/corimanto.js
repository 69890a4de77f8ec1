#!/usr/bin/env node
// Node 20 cannot run TypeScript by itself: tsx compiles the command's modules as they are loaded.
import { register } from 'tsx/esm/api';

register();
const { eseguicomandofnz } = await import('./comando.ts');
process.exitCode = await eseguicomandofnz(process.argv.slice(2));
