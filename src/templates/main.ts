/*
 * Uses the same catalogue template as kata, so a change there reaches both.
 */
import type { TemplateResult } from 'lit-html';
import type { mainControl } from '../controllers/mainControl';
import { catalogue } from './catalogue';

export function main(c: mainControl): TemplateResult {
  return catalogue(c, 'Morvanta', 'img/b.jpg');
}
