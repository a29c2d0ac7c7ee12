/** The 28 stories, one plain-text file each, named by id. Loaded apart from the app itself. */
const files = import.meta.glob<string>('./stories/*.txt', {
  query: '?raw',
  import: 'default',
  eager: true,
});

export const storyTexts: ReadonlyMap<string, string> = new Map(
  Object.entries(files).map(([path, text]) => [path.replace(/^.*\/(.+)\.txt$/, '$1'), text]),
);
