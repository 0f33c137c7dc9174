import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { SCREENS, START_SCREEN_URL, stateOfUrl, stateUrl } from './screen-map';
import { setUpKova } from './testing/kova-test-bed';

/** The deepest route the router chose for the current address. */
function leaf(router: Router): ActivatedRouteSnapshot {
  let route = router.routerState.snapshot.root;
  while (route.firstChild) route = route.firstChild;
  return route;
}

describe('screen map', () => {
  const navigated = async (address: string) => {
    const { get } = await setUpKova();
    const router = get(Router);
    expect(await router.navigateByUrl(address)).toBe(true);
    return { router, screen: leaf(router) };
  };

  it.each(SCREENS.map(({ state, path }) => [state, /:(\w+)/.exec(path)?.[1]] as const))(
    '%s opens at its address and hands over its parameter',
    async (state, param) => {
      const value = 'Ä {"message":"a/b?c#d (x);y=1 \'!*"} $&';
      const { router, screen } = await navigated(stateUrl(state, param ? value : undefined));
      expect(screen.data['state']).toBe(state);
      expect(screen.component).toBeTruthy();
      if (param) expect(screen.paramMap.get(param)).toBe(value);
      expect(stateOfUrl(router.url)).toBe(state);
    },
  );

  // Links from outside and stored addresses lead here: these stay as they are.
  it.each([
    ['/app/startscreen', 'app.startscreen', undefined],
    ['/app/news/1873', 'app.news-detail', '1873'],
    ['/app/productfinder/12', 'app.productfinder', '12'],
    [
      '/app/zovcheck/result-3/Verkauft%20in%20%C3%96sterreich',
      'app.zovcheckResult-3',
      'Verkauft in Österreich',
    ],
    ['/app/zovcheck/result-feedback', 'app.zovcheckResult-feedback', undefined],
    ['/app/login-pw-feedback/Mail%20sent', 'app.login-pw-feedback', 'Mail sent'],
    ['/app/language_selection', 'app.language_selection', undefined],
  ] as const)('the address %s shows %s', async (address, state, param) => {
    const { screen } = await navigated(address);
    expect(screen.data['state']).toBe(state);
    if (param) expect(Object.values(screen.params)).toEqual([param]);
  });

  it.each([
    '',
    '/',
    '/app',
    '/app/',
    '/app/knowhow',
    '/app/news/1/2',
    '/elsewhere',
    '/app/zovcheck/result-9/x',
  ])('the address "%s" leads to the start screen', async (address) => {
    const { get } = await setUpKova();
    const router = get(Router);
    await router.navigateByUrl(address);
    expect(router.url).toBe(START_SCREEN_URL);
    expect(leaf(router).data['state']).toBe('app.startscreen');
  });
});
