/** Resolved per platform: `.web.ts` fetches the toolkit on demand, `.native.ts` has it bundled. */
export * from './loadDatePickers.web';
