import { Component, ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createPlatformFakes, providePlatformFakes } from '../platform/testing/platform-fakes';
import { appConfig } from './app-config';
import { KovaErrorHandler } from './kova-error-handler';

/** A screen whose first button fails halfway through its operation. */
@Component({
  template: `
    <p id="state">{{ count() }} / {{ note() }}</p>
    <button id="failing" (click)="failingOperation()">fail</button>
    <button id="working" (click)="count.set(count() + 1)">count</button>
  `,
})
class Screen {
  readonly count = signal(0);
  readonly note = signal('start');
  failingOperation(): void {
    this.note.set('before the fault');
    throw new TypeError('reply.userdata is undefined');
  }
}

function setUp() {
  const fakes = createPlatformFakes();
  TestBed.configureTestingModule({
    providers: [...providePlatformFakes(fakes), { provide: ErrorHandler, useClass: KovaErrorHandler }],
    // As in the app: exceptions go to the app's handler instead of failing the test run.
    rethrowApplicationErrors: false,
  });
  return fakes;
}

describe('KovaErrorHandler', () => {
  it('is the app-wide exception handler', () => {
    expect(appConfig.providers).toContainEqual({ provide: ErrorHandler, useClass: KovaErrorHandler });
  });

  it('catches an exception in a button operation; the screen stays as it was and goes on working', async () => {
    const fakes = setUp();
    const fixture = TestBed.createComponent(Screen);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;

    expect(() => element.querySelector<HTMLButtonElement>('#failing')!.click()).not.toThrow();
    await fixture.whenStable();
    expect(fakes.console.errors).toHaveLength(1);
    expect(String(fakes.console.errors[0][0])).toMatch(/^reply\.userdata is undefined \(caused by ".+"\)$/);
    expect(element.querySelector('#state')?.textContent).toBe('0 / before the fault');

    element.querySelector<HTMLButtonElement>('#working')!.click();
    await fixture.whenStable();
    expect(element.querySelector('#state')?.textContent).toBe('1 / before the fault');
    expect(fakes.console.errors).toHaveLength(1);
  });

  it('writes a thrown non-error value with its cause and returns', () => {
    const fakes = setUp();
    const handler = TestBed.inject(ErrorHandler) as KovaErrorHandler;
    expect(() => handler.handleError('plain text', 'timer')).not.toThrow();
    expect(fakes.console.errors).toEqual([['plain text (caused by "timer")']]);
  });
});
