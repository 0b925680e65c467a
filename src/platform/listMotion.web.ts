// The browser has no layout animation: cards are measured before the change and, once it is
// drawn, those that moved slide from their old place to the new one.
const SLIDE_MS = 300;

export function slideMovedItems(idPrefix: string): void {
  if (typeof document === 'undefined') return;
  const before = new Map<string, number>();
  for (const el of document.querySelectorAll<HTMLElement>(`[id^="${idPrefix}"]`)) {
    before.set(el.id, el.getBoundingClientRect().top);
  }
  if (before.size === 0) return;
  // Two frames: the change commits in the first, the new places are laid out by the second.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      for (const el of document.querySelectorAll<HTMLElement>(`[id^="${idPrefix}"]`)) {
        const top = before.get(el.id);
        if (top === undefined) continue;
        const dy = top - el.getBoundingClientRect().top;
        if (Math.abs(dy) < 1 || typeof el.animate !== 'function') continue;
        el.animate([{ transform: `translateY(${dy}px)` }, { transform: 'translateY(0)' }], {
          duration: SLIDE_MS,
          easing: 'ease-in-out',
        });
      }
    }),
  );
}
