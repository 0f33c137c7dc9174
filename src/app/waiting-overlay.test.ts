import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { setUpKova } from './testing/kova-test-bed';
import { WaitingOverlay } from './waiting-overlay';
import { WaitingOverlayView } from './waiting-overlay-view';

@Component({
  imports: [WaitingOverlayView],
  template: `<input id="field" /><kova-waiting-overlay />`,
})
class Host {}

async function render() {
  const bed = await setUpKova();
  bed.get(TranslateService).use('en');
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const shown = () =>
    fixture.nativeElement.querySelector('[data-testid="waiting-overlay"]') as HTMLElement | null;
  return { fixture, overlay: bed.get(WaitingOverlay), translate: bed.get(TranslateService), shown };
}

describe('WaitingOverlay', () => {
  it('shows a spinner, replaces its content on a second show, and one hide hides it', async () => {
    const { fixture, overlay, shown } = await render();
    expect(shown()).toBeNull();

    overlay.show();
    fixture.detectChanges();
    // the spinner's code arrives after the start
    await fixture.whenStable();
    expect(shown()?.querySelector('ion-spinner')?.getAttribute('aria-label')).toBe('Loading');
    expect(shown()?.querySelector('.waiting-text')).toBeNull();

    overlay.show({ text: 'Bitte warten Sie einen Moment.' });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('[data-testid="waiting-overlay"]')).toHaveLength(1);
    expect(shown()?.textContent?.trim()).toBe('Bitte warten Sie einen Moment.');

    overlay.show();
    fixture.detectChanges();
    expect(shown()?.querySelector('.waiting-text')).toBeNull();

    overlay.hide();
    fixture.detectChanges();
    expect(shown()).toBeNull();
    expect(overlay.isShown()).toBe(false);
  });

  it('hide wins whoever showed it, and a hide while hidden changes nothing', async () => {
    const { overlay } = await render();
    overlay.hide();
    expect(overlay.content()).toBeNull();
    overlay.show({ key: 'A' });
    overlay.show({ key: 'B' });
    overlay.hide();
    expect(overlay.isShown()).toBe(false);
    overlay.show({ text: 'again' });
    expect(overlay.content()).toEqual({ text: 'again' });
  });

  it('looks a key up in the language in use and follows a change of language', async () => {
    const { fixture, overlay, translate, shown } = await render();
    translate.setTranslation('en', { WAIT_KEY: 'Please wait.' }, true);
    translate.setTranslation('de', { WAIT_KEY: 'Bitte warten.' }, true);
    overlay.show({ key: 'WAIT_KEY' });
    fixture.detectChanges();
    expect(shown()?.textContent?.trim()).toBe('Please wait.');
    translate.use('de');
    fixture.detectChanges();
    expect(shown()?.textContent?.trim()).toBe('Bitte warten.');
  });

  it('takes the focus from the field below and swallows key strokes while shown', async () => {
    const { fixture, overlay } = await render();
    const field = fixture.nativeElement.querySelector('#field') as HTMLInputElement;
    field.focus();
    expect(document.activeElement).toBe(field);
    overlay.show();
    fixture.detectChanges();
    expect(document.activeElement).not.toBe(field);

    const key = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    document.body.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);

    overlay.hide();
    fixture.detectChanges();
    const later = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    document.body.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });
});
