import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * Reports, and holds to a budget, the JavaScript and CSS a phone must fetch before home is ready:
 * the entry chunk, everything it imports statically, and their styles. Fonts, pictures and the
 * story texts (a chunk each, loaded by its reader) do not count: the transfer budget has those.
 */
export function sizeBudget(limitBytes: number): Plugin {
  return {
    name: 'morvanta-size-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const needed = new Set<string>();
      const visit = (fileName: string): void => {
        const item = bundle[fileName];
        if (!item || item.type !== 'chunk' || needed.has(fileName)) return;
        needed.add(fileName);
        for (const css of item.viteMetadata?.importedCss ?? []) needed.add(css);
        for (const imported of item.imports) visit(imported);
      };
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk' && item.isEntry) visit(item.fileName);
      }
      let total = 0;
      const lines: string[] = [];
      for (const fileName of needed) {
        const item = bundle[fileName];
        if (!item) continue;
        const source = item.type === 'chunk' ? item.code : item.source;
        const size = gzipSync(source).length;
        total += size;
        lines.push(`  ${fileName}  ${(size / 1024).toFixed(1)} KB`);
      }
      const summary = `Before home: ${(total / 1024).toFixed(1)} KB of JavaScript and CSS, gzipped (budget ${(limitBytes / 1024).toFixed(0)} KB)`;
      this.info(`${summary}\n${lines.join('\n')}`);
      if (total > limitBytes) this.error(`${summary}: over budget`);
    },
  };
}
