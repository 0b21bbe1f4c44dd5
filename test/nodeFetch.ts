import { runInThisContext } from 'node:vm';

/** Node's own fetch: the jest preset swaps the global one for the app runtime's stub. */
export const nodeFetch = runInThisContext('fetch') as typeof fetch;
