import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonCheckbox, IonContent, IonInput } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { TopBar } from '../app/top-bar';
import { ContentHeadline } from '../app/content-headline';
import { MessageDialog } from '../app/message-dialog';
import { OptionSelect } from '../app/option-select';
import { RegisterCtrl } from './register-ctrl';

/** The account registration screen (layout: templates/register.html). */
@Component({
  selector: 'kova-register-page',
  imports: [
    FormsModule,
    IonContent,
    IonInput,
    IonCheckbox,
    IonButton,
    TranslatePipe,
    TopBar,
    ContentHeadline,
    MessageDialog,
    OptionSelect,
  ],
  templateUrl: '../templates/register.html',
  styleUrl: './account-forms.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage {
  protected readonly ctrl = inject(RegisterCtrl);
}
