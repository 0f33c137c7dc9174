import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { ExternalBrowserPort } from '../platform/external-browser-port';
import { sanitizeMarkup } from './markup-sanitizer';

/**
 * Shows markup from the server (news texts, content pages, server messages, finder texts):
 *
 *   <kova-markup-view [markup]="article.bodytext" />
 *
 * The text goes through `sanitizeMarkup` first: active content is removed and link and picture
 * addresses outside the scheme lists are dropped; nothing in the text is evaluated as a template.
 * A tap on a link opens its address in the external browser, so the app stays where it is; a link
 * within the text (`#…`) is left to the page. An empty or missing text shows nothing.
 */
@Component({
  selector: 'kova-markup-view',
  template: `<div class="markup" [innerHTML]="html()" (click)="followLink($event)"></div>`,
  styles: `
    :host {
      display: block;
    }
    .markup :where(img) {
      max-width: 100%;
      height: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MarkupView {
  readonly markup = input<string | null | undefined>('');

  private readonly browser = inject(ExternalBrowserPort);
  private readonly domSanitizer = inject(DomSanitizer);

  // Already cleaned by DOMPurify with our own lists; Angular's sanitizer would second-guess them.
  protected readonly html = computed<SafeHtml>(() =>
    this.domSanitizer.bypassSecurityTrustHtml(sanitizeMarkup(this.markup())),
  );

  protected followLink(event: MouseEvent): void {
    const target = event.target as Element | null;
    const link = target?.closest?.('a');
    if (!link) return;
    const address = link.getAttribute('href');
    if (address?.startsWith('#')) return;
    event.preventDefault();
    if (address) this.browser.open(address);
  }
}
