import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { routes } from './app-routes';
import { SCREENS, START_SCREEN_URL, type ScreenState, stateOfUrl, stateUrl } from './screen-map';
import { setUpKova } from './testing/kova-test-bed';

/** The deepest route the router chose for the current address. */
function leaf(router: Router): ActivatedRouteSnapshot {
  let route = router.routerState.snapshot.root;
  while (route.firstChild) route = route.firstChild;
  return route;
}

describe('screen map', () => {
  const EXPECTED: [ScreenState, string, string?][] = [
    ['app.startscreen', '/app/startscreen'],
    ['app.news', '/app/news'],
    ['app.news-detail', '/app/news/:newsId', 'newsId'],
    ['app.productfinder-start', '/app/productfinder-start'],
    ['app.productfinder', '/app/productfinder/:id', 'id'],
    ['app.catalog', '/app/catalog'],
    ['app.dealersearch', '/app/dealersearch'],
    ['app.zovcheck', '/app/zovcheck'],
    ['app.zovcheckResult-1', '/app/zovcheck/result-1/:message', 'message'],
    ['app.zovcheckResult-2', '/app/zovcheck/result-2/:message', 'message'],
    ['app.zovcheckResult-3', '/app/zovcheck/result-3/:message', 'message'],
    ['app.zovcheckResult-4', '/app/zovcheck/result-4/:message', 'message'],
    ['app.zovcheckResult-5', '/app/zovcheck/result-5/:message', 'message'],
    ['app.zovcheckResult-feedback', '/app/zovcheck/result-feedback'],
    ['app.zovcheckResult-invalid', '/app/zovcheck/result-invalid/:message', 'message'],
    ['app.guarantee', '/app/guarantee'],
    ['app.guarantee-result', '/app/guarantee-result/:message', 'message'],
    ['app.loginregister', '/app/loginregister'],
    ['app.login-pw-reset', '/app/login-pw-reset'],
    ['app.login-pw-feedback', '/app/login-pw-feedback/:message', 'message'],
    ['app.register', '/app/register'],
    ['app.language_selection', '/app/language_selection'],
    ['app.privacy', '/app/privacy'],
    ['app.imprint', '/app/imprint'],
    ['app.debug', '/app/debug'],
  ];

  it('holds every screen with its address', () => {
    expect(SCREENS.map((s) => [s.state, `/app/${s.path}`])).toEqual(
      EXPECTED.map(([state, url]) => [state, url]),
    );
    const appRoute = routes.find((r) => r.path === 'app');
    const screens = appRoute?.children?.filter((r) => r.component ?? r.loadComponent);
    expect(screens?.map((r) => r.data?.['state'])).toEqual(EXPECTED.map(([state]) => state));
  });

  it.each(EXPECTED)('%s opens at its address and hands over its parameter', async (state, _url, param) => {
    const { get } = await setUpKova();
    const router = get(Router);
    const value = 'Ä {"message":"a/b?c#d (x);y=1 \'!*"} $&';
    const address = stateUrl(state, param ? value : undefined);
    expect(await router.navigateByUrl(address)).toBe(true);
    expect(stateOfUrl(router.url)).toBe(state);
    expect(leaf(router).data['state']).toBe(state);
    if (param) expect(leaf(router).paramMap.get(param)).toBe(value);
    expect(stateOfUrl(address)).toBe(state);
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
