/** An address pattern, read: the names of its parameters and the expression that matches it. */
export interface Pattern {
  /** The parameters, in the order the pattern carries them. */
  readonly names: readonly string[];
  readonly expression: RegExp;
}

const escape = (literal: string) => literal.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A pattern as a regular expression: its literal text exactly, each `{param}` one path segment.
 * The app's router and the page's first script read addresses with these same expressions.
 */
export function compile(pattern: string): Pattern {
  const names: string[] = [];
  const source = pattern
    .split(/(\{\w+\})/)
    .map((piece) => {
      const param = /^\{(\w+)\}$/.exec(piece)?.[1];
      if (param === undefined) return escape(piece);
      names.push(param);
      return '([^/]*)';
    })
    .join('');
  return { names, expression: new RegExp(`^${source}$`) };
}
