// A thread's first module is loaded before any loader given to it applies: TypeScript comes after registering one.
import { register } from 'tsx/esm/api';

register();
await import('./file-check-worker.ts');
