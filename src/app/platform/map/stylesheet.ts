const loading = new Map<string, Promise<void>>();

/**
 * Adds a style sheet to the page once and resolves when it has loaded. A failed load is
 * forgotten, so a later call tries again.
 */
export function loadStylesheet(href: string, doc: Document = document): Promise<void> {
  const pending = loading.get(href);
  if (pending) return pending;
  const done = new Promise<void>((resolve, reject) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener(
      'error',
      () => {
        link.remove();
        loading.delete(href);
        reject(new Error(`style sheet ${href} did not load`));
      },
      { once: true },
    );
    doc.head.append(link);
  });
  loading.set(href, done);
  return done;
}
