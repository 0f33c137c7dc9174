import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The headline block with the element's own content as its heading (the dealer-selection dialog):
 *
 *   <kova-content-headline-transclude>{{ 'SOME_KEY' | translate }} <small>…</small></kova-content-headline-transclude>
 *
 * Looks like `kova-content-headline`.
 */
@Component({
  selector: 'kova-content-headline-transclude',
  template: `<div class="content-headline">
    <h1><ng-content /></h1>
  </div>`,
  styleUrl: './content-headline.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentHeadlineTransclude {}
