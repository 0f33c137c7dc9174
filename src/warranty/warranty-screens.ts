import { ScreenComponents } from '../app/screen-components';
import { GuaranteePage } from './guarantee-page';
import { GuaranteeResultPage } from './guarantee-result-page';

export const warrantyScreens: ScreenComponents = {
  'app.guarantee': GuaranteePage,
  'app.guarantee-result': GuaranteeResultPage,
};
