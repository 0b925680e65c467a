// The phone draws a reply's state changes as it always does.
export function drawAtOnce(update: () => void): void {
  update();
}
