/**
 * Calls `start` with the page's app element: at once when the page has been parsed that far, or
 * once it has been parsed to its end. The boot code runs as soon as it has come, which on a link
 * that brings the page in pieces can be before the page's body is there.
 */
export function withAppElement(doc: Document, start: (host: HTMLElement) => void): void {
  const host = doc.getElementById('app');
  if (host) return start(host);
  doc.addEventListener(
    'DOMContentLoaded',
    () => {
      const parsed = doc.getElementById('app');
      if (parsed) start(parsed);
      else console.error('the page has no #app element');
    },
    { once: true },
  );
}
