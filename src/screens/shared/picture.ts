import { html, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';

/**
 * One of the app's pictures, drawn at twice the size it is shown at: the WebP that the phones'
 * browsers show, and the JPEG or PNG for any browser that cannot. A picture that is shown at two
 * sizes comes in two widths, and the browser takes the one that fits.
 */
export interface Picture {
  readonly webp: string;
  readonly fallback: string;
  readonly fallbackWidths?: string;
  /** How wide it is drawn, for a picture that comes in several widths. */
  readonly sizes?: string;
}

export const pictures = {
  /** Home's row and every story row. */
  avatar: { webp: 'img/b.webp', fallback: 'img/b.jpg' },
  /** The talisman as an incantation row's avatar: the small drawing, at 3rem. */
  talismanAvatar: {
    webp: 'img/a-96.webp 96w, img/a.webp 256w',
    fallback: 'img/a.png',
    fallbackWidths: 'img/a-96.png 96w, img/a.png 256w',
    sizes: '3rem',
  },
  /** The talisman above an incantation. */
  talisman: { webp: 'img/a.webp', fallback: 'img/a.png' },
  /** The radio programme's logo: the card's width, at most 20rem. */
  logo: {
    webp: 'img/shock-320.webp 320w, img/shock.webp 640w',
    fallback: 'img/shock.jpg',
    sizes: '20rem',
  },
} as const satisfies Record<string, Picture>;

/** How a picture sits in its screen; the size is given so that nothing moves when it arrives. */
export interface PictureLook {
  readonly className: string;
  readonly alt: string;
  readonly width: number;
  readonly height: number;
}

export function picture(of: Picture, look: PictureLook): TemplateResult {
  return html`<picture>
    <source type="image/webp" srcset=${of.webp} sizes=${ifDefined(of.sizes)} />
    <img
      class=${look.className}
      src=${of.fallback}
      srcset=${ifDefined(of.fallbackWidths)}
      sizes=${ifDefined(of.sizes)}
      alt=${look.alt}
      width=${look.width}
      height=${look.height}
    />
  </picture>`;
}
