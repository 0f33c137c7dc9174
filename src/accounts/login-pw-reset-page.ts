import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentHeadline } from '../app/content-headline';
import { MessageDialog } from '../app/message-dialog';
import { LoginPwResetCtrl } from './login-pw-reset-ctrl';

/** The password-reset request screen (layout: templates/login-pw-reset.html). */
@Component({
  selector: 'kova-login-pw-reset-page',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    TranslatePipe,
    ContentHeadline,
    MessageDialog,
  ],
  templateUrl: '../templates/login-pw-reset.html',
  styleUrl: './account-forms.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPwResetPage {
  protected readonly ctrl = inject(LoginPwResetCtrl);
}
