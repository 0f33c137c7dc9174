import { TestBed } from '@angular/core/testing';
import { FakeMapPort } from './testing/platform-fakes';
import { MapPort } from './map-port';
import { MapView } from './map-view';

async function mapView(port: FakeMapPort) {
  TestBed.configureTestingModule({ providers: [{ provide: MapPort, useValue: port }] });
  const fixture = TestBed.createComponent(MapView);
  fixture.componentRef.setInput('center', { lat: 48.8, lng: 9.3 });
  fixture.componentRef.setInput('placeholderText', 'Die Karte kann gerade nicht angezeigt werden.');
  fixture.componentRef.setInput('markers', [{ name: '3', position: { lat: 48.9, lng: 9.2 }, title: 'Lack' }]);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('MapView', () => {
  it('shows the plain placeholder with its text when the map service cannot be had', async () => {
    const port = new FakeMapPort();
    const element = await mapView(port);
    const placeholder = element.querySelector('[data-testid="map-placeholder"]');
    expect(placeholder?.textContent?.trim()).toBe('Die Karte kann gerade nicht angezeigt werden.');
    expect(element.querySelector('google-map')).toBeNull();
    expect(port.loads).toBe(1);
  });
});
