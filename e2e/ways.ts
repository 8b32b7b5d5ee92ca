/** How a journey reaches the intranet: directly, or through the relay gateway (the "gateway" project). */
export type Way = 'direct' | 'gateway';

/** Tag of the journeys that run both ways; the gateway project runs only these. */
export const BOTH_WAYS = '@both-ways';
