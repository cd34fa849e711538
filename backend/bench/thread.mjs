// Starts a TypeScript module of the bench in a worker thread (workers do not inherit tsx).
import { workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

await tsImport(workerData.script, import.meta.url);
