import { noChange } from 'lit-html';
import {
  Directive,
  directive,
  PartType,
  type ElementPart,
  type PartInfo,
} from 'lit-html/directive.js';
import type { Phrase } from './phrases';
import { rangeOf, scrollerOf, viewOf } from './textRange';

/** The name the stylesheet's `::highlight()` knows the phrase being read by. */
export const highlightName = 'reading';

export interface Following {
  /** The phrase being read; none when nothing is. */
  readonly phrase: Phrase | undefined;
  /** The reader scrolled away: the page leaves the scroll to them. */
  readonly away: boolean;
  /** Told when the reader scrolls by hand while a phrase is being read. */
  scrolledAway(): void;
}

/** Where the view's top sits above a phrase that it scrolls to, as a share of the view. */
const leadIn = 0.3;

// The Custom Highlight API: missing in some browsers, where the text is read without a mark.
const highlights = (): HighlightRegistry | undefined =>
  typeof CSS !== 'undefined' && 'highlights' in CSS && typeof Highlight === 'function'
    ? CSS.highlights
    : undefined;

/**
 * On the listen control, inside the card that holds a reader's text: marks the phrase being read,
 * without touching the text's markup, and keeps it in view, unless the reader has scrolled away by
 * hand. `blocks` picks the text's blocks in the card, in the order the phrases count them.
 */
class ReadAlong extends Directive {
  private shown: Phrase | undefined;
  private wasAway = false;
  private scroller: Element | undefined;
  /** Where this directive last scrolled to, to tell its own scrolls from the reader's. */
  private scrolledTo: number | undefined;
  private following: Following | undefined;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('readAlong belongs on an element');
  }

  // All the work is in `update`, which has the element; lit types the values by this signature.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  render(_following: Following | undefined, _blocks: string): unknown {
    return noChange;
  }

  override update(
    part: ElementPart,
    [following, blocks]: [Following | undefined, string],
  ): unknown {
    this.following = following;
    const phrase = following?.phrase;
    const away = following?.away ?? false;
    const changed = phrase !== this.shown;
    const cameBack = this.wasAway && !away;
    this.shown = phrase;
    this.wasAway = away;
    if (!phrase) {
      highlights()?.delete(highlightName);
      return noChange;
    }
    this.listenTo(part.element.closest('.card') ?? part.element);
    if (!changed && !cameBack) return noChange;
    const card = part.element.closest('.card') ?? part.element;
    const block = card.querySelectorAll(blocks)[phrase.block];
    const range = block && rangeOf(block, phrase.start, phrase.end);
    if (!range) return noChange;
    const registry = highlights();
    if (registry) registry.set(highlightName, new Highlight(range));
    if (!away) this.keepInView(card, range, cameBack);
    return noChange;
  }

  private keepInView(element: Element, range: Range, always: boolean): void {
    const scroller = this.listenTo(element);
    const view = viewOf(scroller, element.closest('.screen')?.querySelector('.title-bar') ?? null);
    const box = range.getBoundingClientRect();
    if (!always && box.top >= view.top && box.bottom <= view.bottom) return;
    const by = box.top - view.top - (view.bottom - view.top) * leadIn;
    scroller.scrollTop += by;
    this.scrolledTo = scroller.scrollTop;
  }

  private listenTo(element: Element): Element {
    const scroller = scrollerOf(element);
    if (scroller === this.scroller) return scroller;
    this.scroller = scroller;
    const target = scroller === element.ownerDocument.scrollingElement ? window : scroller;
    target.addEventListener(
      'scroll',
      () => {
        const own =
          this.scrolledTo !== undefined && Math.abs(scroller.scrollTop - this.scrolledTo) <= 1;
        if (!own && this.shown) this.following?.scrolledAway();
      },
      { passive: true },
    );
    return scroller;
  }
}

export const readAlong = directive(ReadAlong);
