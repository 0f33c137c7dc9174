import { setUpKova } from './testing/kova-test-bed';
import { LoadItemsService } from './load-items-service';
import { FakeHttpClient } from '../platform/testing/platform-fakes';

describe('LoadItemsService', () => {
  it('starts the news sync first, then the catalogue, imprint and privacy loads, then the option lists', async () => {
    const bed = await setUpKova({ userLanguage: 'de' });
    bed.get(LoadItemsService).loadAtOnlineStartUp();
    const requests = bed.fakes.http.exchanges.map((e) => FakeHttpClient.fields(e.request));
    const content = requests.filter((f) => f['mode'] !== 'selectboxoptions' && f['mode'] !== 'pftree');
    expect(content.map((f) => [f['mode'], f['category']])).toEqual([
      ['newsUidList', undefined],
      ['contentUidList', '30'],
      ['contentUidList', '50'],
      ['contentUidList', '40'],
    ]);
    expect(requests.at(-1)?.['mode']).toBe('selectboxoptions');
  });
});
