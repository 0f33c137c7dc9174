import { Router } from '@angular/router';
import { RootState } from './root-state';
import { ScreenNavigator } from './screen-navigator';
import { StartUpService } from './start-up-service';
import { setUpKova, settle } from './testing/kova-test-bed';

describe('RootState.navigateWithoutHistory', () => {
  it('opens the screen without history when called before the start sequence ran, and it stays open after', async () => {
    const bed = await setUpKova({ userLanguage: 'de', userManuallySelectedLanguage: 'true' });
    const router = bed.get(Router);
    await router.navigateByUrl('/app/startscreen');
    const toRoot = vi.spyOn(bed.get(ScreenNavigator), 'goWithoutHistory');

    bed.get(RootState).navigateWithoutHistory('app.imprint');
    expect(toRoot).toHaveBeenCalledWith('app.imprint');
    await vi.waitFor(() => expect(router.url).toBe('/app/imprint'));

    const started = bed.get(StartUpService).start();
    bed.fakes.device.fireReady();
    await started;
    await settle();
    expect(router.url).toBe('/app/imprint');
  });
});
