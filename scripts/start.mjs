/*
 * Installs what is missing, builds the app, then serves the build until the preview server ends,
 * passing on its exit code.
 */
import { ensureDependencies, run } from './setup.mjs';

ensureDependencies();
if (run('npx', ['vite', 'build']) !== 0) process.exit(1);
const port = process.env.PORT ?? '4173';
console.log(`Kestro Banner Maker is served at http://localhost:${port}`);
process.exit(run('node_modules/.bin/vite', ['preview', '--port', port, '--strictPort', '--host']));
