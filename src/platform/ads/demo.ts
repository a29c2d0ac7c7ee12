import type { Ads } from './definitions';
import { setAdInset } from './inset';

/**
 * A stand-in for the ad service on the web: labelled placeholders where the real ads would be,
 * and one console line per request, so a developer (and the browser tests) can see the pacing.
 */
export class DemoAds implements Ads {
  private banner: HTMLElement | undefined;
  private fullScreen: HTMLElement | undefined;

  constructor(private readonly doc: Document = document) {}

  showBanner(): void {
    console.log('ads: show banner');
    if (!this.banner) {
      this.banner = this.placeholder('banner', 'aside', 'พื้นที่โฆษณา (ตัวอย่าง)');
      this.banner.setAttribute('aria-label', 'โฆษณา');
    }
    this.doc.body.append(this.banner);
    // The placeholder's height is set in the stylesheet: no need to lay the page out to learn it.
    setAdInset('var(--demo-banner-height)');
  }

  closeBanner(): void {
    console.log('ads: close banner');
    this.banner?.remove();
    setAdInset('0px');
  }

  prepareFullScreen(): void {
    console.log('ads: prepare full-screen ad');
    this.fullScreen ??= this.makeFullScreen();
  }

  showFullScreen(): void {
    console.log('ads: show full-screen ad');
    const ad = this.fullScreen;
    if (!ad) return; // nothing prepared: like a network that had no ad to give
    this.fullScreen = undefined;
    this.doc.body.append(ad);
    ad.querySelector('button')?.focus();
  }

  private makeFullScreen(): HTMLElement {
    const ad = this.placeholder('full-screen', 'div', 'โฆษณาเต็มจอ (ตัวอย่าง)');
    ad.setAttribute('role', 'dialog');
    ad.setAttribute('aria-modal', 'true');
    ad.setAttribute('aria-label', 'โฆษณาเต็มจอ');
    const close = this.doc.createElement('button');
    close.type = 'button';
    close.className = 'ad-close';
    close.textContent = 'ปิดโฆษณา';
    close.addEventListener('click', () => {
      ad.remove();
    });
    ad.append(close);
    return ad;
  }

  private placeholder(kind: 'banner' | 'full-screen', tag: string, label: string): HTMLElement {
    const element = this.doc.createElement(tag);
    element.dataset.ad = kind;
    const text = this.doc.createElement('span');
    text.textContent = label;
    element.append(text);
    return element;
  }
}
