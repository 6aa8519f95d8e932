/**
 * Settles after the frame in which a navigation stack inside `host` first showed its screen has
 * been drawn, or after `fallbackMs` should that never come, so what waits for it always runs.
 * The stack's change event does not bubble: it is heard on its way down.
 */
export function whenFirstScreenShown(host: HTMLElement, fallbackMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    const drawn = () => requestAnimationFrame(() => setTimeout(resolve));
    host.addEventListener('ionNavDidChange', drawn, { capture: true, once: true });
    setTimeout(resolve, fallbackMs);
  });
}
