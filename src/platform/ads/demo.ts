import type { Ads, CoverHistory } from './definitions';
import { setAdInset } from './inset';

/**
 * A stand-in for the ad service on the web: labelled placeholders where the real ads would be,
 * and one console line per request, so a developer (and the browser tests) can see the pacing.
 */
export class DemoAds implements Ads {
  private banner: HTMLElement | undefined;
  private fullScreen: HTMLDialogElement | undefined;

  constructor(
    private readonly history: CoverHistory,
    private readonly doc: Document = document,
  ) {}

  showBanner(): void {
    console.log('ads: show banner');
    if (!this.banner) {
      this.banner = this.placeholder('banner', 'aside', 'พื้นที่โฆษณา (ตัวอย่าง)');
      this.banner.setAttribute('aria-label', 'โฆษณา');
    }
    this.doc.body.append(this.banner);
    // The placeholder's height is set in the stylesheet: no need to lay the page out to learn it.
    setAdInset('var(--demo-banner-inset)');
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

  /**
   * Like a real one, the ad covers whatever screen the tap opens, and the back gesture closes it
   * and nothing else. The tap changes screen after asking for the ad, so the ad comes up once the
   * tap is done and the new screen is drawn, on a history entry of its own above the screen's;
   * closing it gives the focus back to the new screen.
   */
  showFullScreen(): void {
    console.log('ads: show full-screen ad');
    const ad = this.fullScreen;
    const win = this.doc.defaultView;
    if (!ad || !win) return; // nothing prepared: like a network that had no ad to give
    this.fullScreen = undefined;
    win.setTimeout(() => {
      this.cover(ad, win);
    }, 0);
  }

  // Not an ad request, so not logged as one ("ads: ..."): it comes as the radio starts and stops.
  setMuted(muted: boolean): void {
    console.log(muted ? 'ads muted: the radio is on air' : 'ads unmuted');
  }

  // No consent step on the web: there is nothing to offer.
  privacyOptionsRequired(): Promise<boolean> {
    return Promise.resolve(false);
  }

  showPrivacyOptions(): void {}

  private cover(ad: HTMLDialogElement, win: Window): void {
    const closeOnBack = () => {
      if (!this.history.isCover(win.history.state)) ad.close();
    };
    ad.addEventListener(
      'close',
      () => {
        win.removeEventListener('popstate', closeOnBack);
        ad.remove();
        // Closed by its button (or Escape): its entry goes too, so Back means the screen again.
        if (this.history.isCover(win.history.state)) win.history.back();
      },
      { once: true },
    );
    win.addEventListener('popstate', closeOnBack);
    win.history.pushState(this.history.coverState(win.history.state), '');
    this.doc.body.append(ad);
    ad.showModal();
  }

  private makeFullScreen(): HTMLDialogElement {
    const ad = this.placeholder(
      'full-screen',
      'dialog',
      'โฆษณาเต็มจอ (ตัวอย่าง)',
    ) as HTMLDialogElement;
    ad.setAttribute('aria-label', 'โฆษณาเต็มจอ');
    const close = this.doc.createElement('button');
    close.type = 'button';
    close.className = 'ad-close';
    close.textContent = 'ปิดโฆษณา';
    close.addEventListener('click', () => {
      ad.close();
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
