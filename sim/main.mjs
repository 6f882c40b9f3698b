// The stand-in Halvane server: node sim/main.mjs [--port N] [--data FOLDER] [--tick-ms MS]
import { register } from 'tsx/esm/api';

register();
await import('./cli.ts');
