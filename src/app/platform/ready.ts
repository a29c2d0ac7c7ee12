/**
 * Resolves once the platform is ready for the start-up steps. The native shell's bridge is
 * in place before any script of ours runs, so in both shells this is the document being parsed.
 */
export function whenReady(doc: Document = document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
}
