/*
 * Feeds single lines of Icecast's output to icecastLine and checks which of three results comes
 * back: the line unchanged, configLine in its place, or undefined for a line that is dropped.
 */
import { describe, expect, it } from 'vitest';
import { configLine, icecastLine } from '../station/icecast-log';

/**
 * Handed to icecastLine with each line. A line holding either string must come back as configLine,
 * whatever else it says, so the string itself is not passed on.
 */
const secrets = ['s3cret-source', 'adm1n'];

describe("what the kit passes on of Icecast's output", () => {
  it.each([
    // A configuration that does not parse: Icecast quotes the lines around the fault.
    ['FATAL: error parsing config file (/tmp/morvanta-icecast-x/icecast.xml)', configLine],
    ['XML config parsing error', configLine],
    [
      '/tmp/morvanta-icecast-x/icecast.xml:22: parser error : PCDATA invalid Char value 1',
      configLine,
    ],
    ['    <source-password>s3cret-source</source-password>', configLine],
    ['                                            ^', configLine],
    ['a line that happens to carry adm1n', configLine],
    [
      '[2026-12-25  13:00:00] WARN source/get_next_buffer Disconnecting source',
      '[2026-12-25  13:00:00] WARN source/get_next_buffer Disconnecting source',
    ],
    ['Changed groupid to 65534.', undefined],
    ['Warning, <hostname> not configured, using default value "localhost".', undefined],
  ])('%s', (line, passed) => {
    expect(icecastLine(line, secrets)).toBe(passed);
  });
});
