import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MarkupView } from './markup-view';
import { setUpKova } from './testing/kova-test-bed';

@Component({
  imports: [MarkupView],
  template: `<kova-markup-view [markup]="markup()" />`,
})
class Host {
  readonly markup = signal<string | undefined>('');
}

async function render(markup: string) {
  const bed = await setUpKova();
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.markup.set(markup);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const tap = (selector: string) => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    element.querySelector(selector)!.dispatchEvent(event);
    return event;
  };
  return { fixture, element, tap, opened: bed.fakes.externalBrowser.opened };
}

describe('MarkupView', () => {
  it('shows the cleaned markup and follows a new text', async () => {
    const { fixture, element } = await render(
      '<p>Hello <b>you</b><img src="x" onerror="window.hacked=1"></p>',
    );
    expect(element.querySelector('kova-markup-view b')?.textContent).toBe('you');
    expect(element.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    fixture.componentInstance.markup.set(undefined);
    fixture.detectChanges();
    expect(element.querySelector('kova-markup-view')?.textContent).toBe('');
  });

  it('opens a tapped link in the external browser and keeps the app where it is', async () => {
    const { tap, opened } = await render('See <a href="https://www.kova.test/faq"><b>the FAQ</b></a>.');
    const event = tap('a b');
    expect(event.defaultPrevented).toBe(true);
    expect(opened).toEqual(['https://www.kova.test/faq']);
  });

  it('a link whose address was dropped does nothing', async () => {
    const { tap, opened } = await render('<a href="javascript:window.hacked=1">click</a>');
    const event = tap('a');
    expect(event.defaultPrevented).toBe(true);
    expect(opened).toEqual([]);
  });

  it('taps beside links and links within the text are left alone', async () => {
    const { tap, opened } = await render('<p id="p">text <a href="#part2">below</a></p>');
    expect(tap('#p').defaultPrevented).toBe(false);
    expect(tap('a').defaultPrevented).toBe(false);
    expect(opened).toEqual([]);
  });
});
