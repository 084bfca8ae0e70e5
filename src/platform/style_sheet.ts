const installed = new Set<string>();

/**
 * Adds a fixed style sheet to the page once per name. Elements that use it name its classes and
 * write inline only what varies, so drawing them costs no style work at all.
 */
export function installStyleSheet(name: string, css: string): void {
  if (installed.has(name) || typeof document === 'undefined') return;
  installed.add(name);
  const style = document.createElement('style');
  style.dataset.sheet = name;
  style.textContent = css;
  document.head.appendChild(style);
}
