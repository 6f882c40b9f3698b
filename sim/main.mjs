// The stand-in Halvane server: node sim/main.mjs [--port N]
import { register } from 'tsx/esm/api';

register();
await import('./cli.ts');
