/**
 * The start screen the host draws into the page (laid over the app's root) until the app
 * has drawn its own. `release` takes it away two frames later, once the app's screen under it
 * has been painted, so that nothing flashes in between.
 */
export const StartShell = {
  release(): void {
    if (typeof document === 'undefined') return;
    const shell = document.getElementById('orvik-shell');
    if (!shell) return;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        shell.remove();
        document.getElementById('orvik-shell-style')?.remove();
      }),
    );
  },
};

export default StartShell;
