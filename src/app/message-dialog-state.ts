import { signal } from '@angular/core';
import { UserInteraction } from './user-interaction';

/**
 * A screen's message record and whether its message dialog is open; one per screen controller,
 * created with the controller (plain class, no DOM, no injection):
 *
 *   readonly messages = new MessageDialogState();
 *   ...this.messages.show({ errorMessage: reply.errorMessage });    // replace the record and open
 *   ...this.messages.userInteraction.update((r) => ({ ...r, successMessage: text }));  // open dialog follows
 *   closeModal(): void { this.messages.hide(); }                    // the screen's close operation
 *
 * The page renders it with `<kova-message-dialog [state]="ctrl.messages" (closeModal)="ctrl.closeModal()" />`.
 */
export class MessageDialogState {
  /** The message record `userInteraction`; replace or update it at any time. */
  readonly userInteraction = signal<UserInteraction>({});
  readonly isOpen = signal(false);

  /** Opens the dialog; with a record, that record replaces the current one first. */
  show(record?: UserInteraction): void {
    if (record) this.userInteraction.set({ ...record });
    this.isOpen.set(true);
  }

  hide(): void {
    this.isOpen.set(false);
  }
}
