/** The phone's storage for unit tests: a map that lets a test look at what was written. */
export { MemoryBackend } from '../app/services/platform/key-value';
