/*
 * Hands its controller to the shared catalogue template, adding only a title and image path.
 */
import type { TemplateResult } from 'lit-html';
import type { kataControl } from '../controllers/kataControl';
import { catalogue } from './catalogue';

export function kata(c: kataControl): TemplateResult {
  return catalogue(c, 'คาถาไล่ผี', 'img/a.png');
}
