// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { privacyContact, privacyHtml } from '../tools/build/privacy-page';

/**
 * The two faces differ in both script and weight, so a name put in the wrong rule would show.
 */
const faces = [
  'assets/sarabun-thai-400-normal-a1.woff2',
  'assets/sarabun-latin-700-normal-b2.woff2',
];
/**
 * The form in which a Content-Security-Policy names an inline block: a hash of the exact text
 * between its tags. One changed space gives another hash, so the blocks below are captured
 * untrimmed.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the privacy policy page', () => {
  it('lets exactly its own style and script run, and loads nothing from elsewhere', () => {
    const page = privacyHtml(undefined, faces);
    const policy = page.match(/http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1] ?? '';
    const style = page.match(/<style>([\s\S]*?)<\/style>/)?.[1] ?? '';
    const script = page.match(/<script>([\s\S]*?)<\/script>/)?.[1] ?? '';
    expect(policy).toContain(`style-src ${sha(style)}`);
    expect(policy).toContain(`script-src ${sha(script)}`);
    // With this default, a kind of resource the policy does not name is blocked.
    expect(policy).toMatch(/^default-src 'none';/);
    // The captures above take only the first block of each kind, so a second one would go
    // unhashed; the count rules that out.
    expect(page.match(/<(style|script)\b/g)).toHaveLength(2);
    expect(page).not.toMatch(/src="https?:|url\('https?:|<link[^>]+href="https?:/);
    // The app's faces, by the names the build gave them, each for its script and weight.
    expect(style).toContain(
      "font-weight:400;font-display:swap;src:url('assets/sarabun-thai-400-normal-a1.woff2')",
    );
    expect(style).toContain(
      "font-weight:700;font-display:swap;src:url('assets/sarabun-latin-700-normal-b2.woff2')",
    );
    expect(page).toContain('<html lang="th">');
  });

  // The spaces around the address in the second row must be gone from the result. With no contact
  // the page keeps its contact heading but has no mail link.
  it.each([
    ['no contact set', {}, undefined],
    ['an e-mail address', { PRIVACY_CONTACT: ' privacy@example.org ' }, 'privacy@example.org'],
  ])('gives the contact with %s', (_case, env, contact) => {
    expect(privacyContact(env)).toBe(contact);
    const page = privacyHtml(privacyContact(env), faces);
    expect(page.includes('href="mailto:privacy@example.org"')).toBe(contact !== undefined);
    expect(page).toContain('<h2>ติดต่อ</h2>');
  });

  // The inputs fail in different ways: no @, a domain without a dot, markup, and a quotation mark
  // that would end the href attribute early. The error has to name the setting.
  it.each(['not an address', 'a@b', '<script>@x.org', 'a@b.org" onclick="x'])(
    'refuses "%s" as the contact',
    (PRIVACY_CONTACT) => {
      expect(() => privacyContact({ PRIVACY_CONTACT })).toThrow(/PRIVACY_CONTACT/);
    },
  );
});
