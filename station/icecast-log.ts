/**
 * What of Icecast's output the kit passes on. Icecast's notes that say nothing to worry about
 * here are dropped: "localhost" as the name of a station that lists itself nowhere, MP3 through
 * its generic handler (as it always goes), and dropping root. Its complaints about the
 * configuration quote the configuration's lines, passwords included, so they are never passed
 * on as they are: one line of the kit's own says what happened.
 */

const harmless =
  /<hostname> not configured|Unsupported or legacy stream type|^Changed (user|group)id|^Changed supplementary/;
const configTrouble =
  /parser error|config(uration)? (file|parsing)|icecast\.xml|<\/?[a-z-]+>|^\s*\^\s*$/i;
export const configLine = 'Icecast could not read its configuration (its own lines are not shown).';

/** The line to pass on for one of Icecast's, or undefined for none. */
export function icecastLine(line: string, secrets: readonly string[]): string | undefined {
  if (harmless.test(line)) return undefined;
  if (configTrouble.test(line) || secrets.some((secret) => secret !== '' && line.includes(secret)))
    return configLine;
  return line;
}
