/** Where pickers read "now" from; tests hand in a fixed one. */
export type Clock = () => Date;
export const systemClock: Clock = () => new Date();
