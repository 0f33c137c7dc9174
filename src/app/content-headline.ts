import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The headline block at the top of a screen: one large heading showing the text given.
 *
 *   <kova-content-headline [headerKey]="'NEWS_HEADER' | translate" />
 *
 * `headerKey` takes the looked-up text (not the key), so the heading follows a change of language
 * through the `translate` pipe of the screen. For a heading with markup of its own, use
 * `kova-content-headline-transclude`.
 */
@Component({
  selector: 'kova-content-headline',
  template: `<div class="content-headline">
    <h1>{{ headerKey() }}</h1>
  </div>`,
  styleUrl: './content-headline.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentHeadline {
  readonly headerKey = input<string | null | undefined>('');
}
