// In the browser a state change made outside an event waits for a task of its own, and the
// frames due meanwhile go first: the overlay's animation would draw a frame, nobody to see it
// once the list is there, between a reply and its list. The list and the overlay's leaving are
// drawn in the reply's own task.

// react-dom is the browser's renderer and carries no types of its own here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (update: () => void) => void };

export function drawAtOnce(update: () => void): void {
  flushSync(update);
}
