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
const highlightName = 'reading';

export interface Following {
  /** The phrase being read; none when nothing is. */
  readonly phrase: Phrase | undefined;
  /** The reader scrolled away: the page leaves the scroll to them. */
  readonly away: boolean;
  /** Told when the reader scrolls by hand while a phrase is being read. */
  scrolledAway(): void;
  /** Told, while the reader is away, whether the phrase is in the visible area. */
  phraseInView(seen: boolean): void;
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
  /** The control this directive is on, which stands over the text's top as it scrolls. */
  private bar: Element | undefined;
  /** The phrase's range in the text, while one is read. */
  private range: Range | undefined;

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
    this.bar = part.element;
    this.listenTo(part.element.closest('.card') ?? part.element);
    if (!changed && !cameBack) return noChange;
    const card = part.element.closest('.card') ?? part.element;
    const block = card.querySelectorAll(blocks)[phrase.block];
    const range = block && rangeOf(block, phrase.start, phrase.end);
    this.range = range;
    if (!range) return noChange;
    const registry = highlights();
    if (registry) registry.set(highlightName, new Highlight(range));
    if (away) following.phraseInView(this.inView(range, card));
    else this.keepInView(card, range, cameBack);
    return noChange;
  }

  /**
   * What the reader sees of the text: below the title bar and below this bar where it stands
   * over the text, with room above the first line for the marks above its letters, down to the
   * bottom of the view, the banner's top.
   */
  private view(element: Element): { top: number; bottom: number } {
    const scroller = scrollerOf(element);
    const view = viewOf(scroller, element.closest('.screen')?.querySelector('.title-bar') ?? null);
    const bar = this.bar?.getBoundingClientRect();
    const room = parseFloat(getComputedStyle(element).fontSize) * 0.5;
    return { top: Math.max(view.top, bar ? bar.bottom + room : 0), bottom: view.bottom };
  }

  private inView(range: Range, element: Element): boolean {
    const box = range.getBoundingClientRect();
    const view = this.view(element);
    return box.bottom > view.top && box.top < view.bottom;
  }

  private keepInView(element: Element, range: Range, always: boolean): void {
    const scroller = this.listenTo(element);
    const view = this.view(element);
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
        if (own || !this.shown) return;
        this.following?.scrolledAway();
        if (this.range) this.following?.phraseInView(this.inView(this.range, element));
      },
      { passive: true },
    );
    return scroller;
  }
}

export const readAlong = directive(ReadAlong);
