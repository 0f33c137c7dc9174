import { Router } from '@angular/router';
import { setUpKova } from '../app/testing/kova-test-bed';
import { GuaranteeResultCtrl } from './guarantee-result-ctrl';

async function resultBed(message: string | null | undefined) {
  const bed = await setUpKova({}, [GuaranteeResultCtrl]);
  const ctrl = bed.get(GuaranteeResultCtrl);
  ctrl.load(message);
  return { ctrl, router: bed.get(Router) };
}

describe('GuaranteeResultCtrl', () => {
  it.each([
    ['<p>Danke!</p>', false, '<p>Danke!</p>'],
    ['#Feedback#<p>Bereits registriert</p>', true, '<p>Bereits registriert</p>'],
    ['#Feedback#', true, ''],
    ['Text with #Feedback# inside', false, 'Text with #Feedback# inside'],
    ['#feedback#lower case', false, '#feedback#lower case'],
    [null, false, ''],
    [undefined, false, ''],
  ])('reads %j as feedback %s with the text %j', async (message, feedback, text) => {
    const { ctrl } = await resultBed(message);
    expect(ctrl.isFeedback()).toBe(feedback);
    expect(ctrl.text()).toBe(text);
  });

  it.each([
    ['the start button', (c: GuaranteeResultCtrl) => c.backToStart(), '/app/startscreen'],
    [
      'the feedback button',
      (c: GuaranteeResultCtrl) => c.openFeedbackForm(),
      '/app/zovcheck/result-feedback',
    ],
  ])('%s opens its screen', async (_name, press, url) => {
    const { ctrl, router } = await resultBed('#Feedback#x');
    press(ctrl);
    await vi.waitFor(() => expect(router.url).toBe(url));
  });
});
