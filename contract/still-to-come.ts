/**
 * Paths the app's wrappers call that the service does not answer yet and the contract has no
 * record of; each leaves this list when its record and route land. Plain text, so that the app
 * may name the type and the contract test may read the list.
 */
export const STILL_TO_COME = [] as const;
export type StillToComePath = (typeof STILL_TO_COME)[number];
