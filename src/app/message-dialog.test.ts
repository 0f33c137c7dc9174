import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { MessageDialog } from './message-dialog';
import { MessageDialogState } from './message-dialog-state';
import { setUpKova } from './testing/kova-test-bed';

/** A screen as the controllers build it: its state, and a closeModal that only hides the dialog. */
@Component({
  imports: [MessageDialog],
  template: `<kova-message-dialog [state]="messages" (closeModal)="closeModal()" />`,
})
class Screen {
  readonly messages = new MessageDialogState();
  closed = 0;
  closeModal(): void {
    this.closed++;
    this.messages.hide();
  }
}

async function waitFor(fixture: ComponentFixture<unknown>, condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) {
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  fixture.detectChanges();
}

async function render() {
  const bed = await setUpKova();
  bed.get(TranslateService).use('en');
  const fixture = TestBed.createComponent(Screen);
  fixture.detectChanges();
  const blocks = () =>
    Array.from(document.querySelectorAll('.message-block')).map((b) => ({
      kind: b.className.replace('message-block', '').trim(),
      text: b.textContent?.trim(),
      button: b.nextElementSibling?.textContent?.trim(),
    }));
  return { fixture, screen: fixture.componentInstance, blocks };
}

describe('MessageDialogState', () => {
  it('show replaces the record and opens; show without a record keeps it; hide closes', () => {
    const state = new MessageDialogState();
    state.userInteraction.set({ neutralMessage: 'old', errorMessage: 'old error' });
    state.show({ errorMessage: 'Fehlertext' });
    expect(state.userInteraction()).toEqual({ errorMessage: 'Fehlertext' });
    expect(state.isOpen()).toBe(true);
    state.hide();
    expect(state.isOpen()).toBe(false);
    state.show();
    expect(state.userInteraction()).toEqual({ errorMessage: 'Fehlertext' });
    expect(state.isOpen()).toBe(true);
  });
});

describe('MessageDialog', () => {
  afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

  it('shows a framed block with its own CLOSE button for each text, in order, markup applied', async () => {
    const { fixture, screen, blocks } = await render();
    screen.messages.show({
      errorMessage: 'The code <b>1234</b> is unknown.<script>window.hacked = 1</script>',
      neutralMessage: 'Please wait.',
    });
    await waitFor(fixture, () => blocks().length === 2);
    expect(blocks()).toEqual([
      { kind: 'message-neutral', text: 'Please wait.', button: 'CLOSE' },
      { kind: 'message-error', text: 'The code 1234 is unknown.', button: 'CLOSE' },
    ]);
    expect(document.querySelector('.message-error b')?.textContent).toBe('1234');
    expect(document.querySelector('.message-error script')).toBeNull();
  });

  it('follows the record while open and leaves out empty texts', async () => {
    const { fixture, screen, blocks } = await render();
    screen.messages.show({ neutralMessage: 'Sending …', successMessage: '' });
    await waitFor(fixture, () => blocks().length === 1);
    screen.messages.userInteraction.set({ successMessage: 'Thank you.' });
    fixture.detectChanges();
    expect(blocks()).toEqual([{ kind: 'message-success', text: 'Thank you.', button: 'CLOSE' }]);
  });

  it('a CLOSE button runs the screen closeModal once and the dialog goes away', async () => {
    const { fixture, screen, blocks } = await render();
    screen.messages.show({ neutralMessage: 'a', errorMessage: 'b' });
    await waitFor(fixture, () => blocks().length === 2);
    (document.querySelector('.message-error + ion-button') as HTMLElement).click();
    fixture.detectChanges();
    expect(screen.closed).toBe(1);
    expect(screen.messages.isOpen()).toBe(false);
    await waitFor(fixture, () => blocks().length === 0);
    expect(blocks()).toEqual([]);
    expect(screen.closed).toBe(1);
  });

  it('a dismissal by the platform also runs closeModal, once', async () => {
    const { fixture, screen, blocks } = await render();
    screen.messages.show({ errorMessage: 'b' });
    await waitFor(fixture, () => blocks().length === 1);
    const modal = document.querySelector('ion-modal') as HTMLIonModalElement;
    await modal.dismiss(undefined, 'backdrop');
    await waitFor(fixture, () => screen.closed > 0);
    expect(screen.closed).toBe(1);
    expect(screen.messages.isOpen()).toBe(false);
  });
});
