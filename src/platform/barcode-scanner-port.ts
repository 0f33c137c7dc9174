import { Injectable, Signal, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BarcodeScanner, GoogleBarcodeScannerModuleInstallState } from '@capacitor-mlkit/barcode-scanning';
import { TranslateService } from '@ngx-translate/core';
import { DevicePort } from './device-port';

/**
 * The phone's barcode scanner: one scan operation.
 *
 *   scanner.scan(
 *     (code) => ...,      // the decoded text of one barcode (may be empty)
 *     (reason) => ...,    // optional: the scan failed or the user cancelled it
 *   );
 *
 * Exactly one handler is called per scan, except where the platform has no scanner at all: then
 * nothing happens, neither handler is called. A scan started while another one is open is ignored.
 * `available` says whether there is a scanner at all, so that screens offer Scan only where it works;
 * it may turn true a moment after start, once the platform has told.
 * Handlers may run outside Angular's zone (keep screen state in signals).
 *
 * - Android: ML Kit's Google code scanner (its own camera screen, no camera permission needed);
 *   where its module is missing it is installed first and the scan starts once that completes.
 * - iOS: ML Kit's scanner screen, after asking for the camera permission (refused: failure).
 * - Web: the browser's BarcodeDetector on the camera picture, shown full screen with a cancel
 *   button; a browser without BarcodeDetector (or one that reads no format) or without camera
 *   access has no scanner.
 */
// Its adapter comes with the screens that scan, not with the start.
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new MlKitBarcodeScannerAdapter() : new WebBarcodeScannerAdapter(),
})
export abstract class BarcodeScannerPort {
  abstract readonly available: Signal<boolean>;
  abstract scan(success: (code: string) => void, failure?: (reason: unknown) => void): void;
}

/** Why a scan ended without a code. */
export class ScanCancelled extends Error {
  override readonly name = 'ScanCancelled';
}

@Injectable()
export class MlKitBarcodeScannerAdapter extends BarcodeScannerPort {
  private readonly device = inject(DevicePort);
  private busy = false;
  // The phones have ML Kit; a device that lacks it says so in a moment.
  private readonly supported = signal(true);
  readonly available = this.supported.asReadonly();

  constructor() {
    super();
    BarcodeScanner.isSupported().then(
      ({ supported }) => this.supported.set(supported),
      () => this.supported.set(false),
    );
  }

  scan(success: (code: string) => void, failure?: (reason: unknown) => void): void {
    if (this.busy) return;
    this.busy = true;
    this.run().then(
      (outcome) => {
        this.busy = false;
        if (outcome === 'unavailable') return;
        if (outcome instanceof Error) failure?.(outcome);
        else success(outcome.code);
      },
      (error: unknown) => {
        this.busy = false;
        failure?.(error);
      },
    );
  }

  private async run(): Promise<{ code: string } | Error | 'unavailable'> {
    const { supported } = await BarcodeScanner.isSupported();
    if (!supported) return 'unavailable';
    if (this.device.platformName() === 'android') {
      const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
      if (!available && !(await installScannerModule())) return new Error('Scanner module not installed');
    } else {
      const { camera } = await BarcodeScanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') return new Error('No camera permission');
    }
    const { barcodes } = await BarcodeScanner.scan();
    const first = barcodes[0];
    if (!first) return new ScanCancelled('No barcode read');
    return { code: first.rawValue ?? first.displayValue ?? '' };
  }
}

/** Starts the installation of the Google code scanner and waits for its outcome. */
async function installScannerModule(): Promise<boolean> {
  let settle!: (installed: boolean) => void;
  const done = new Promise<boolean>((resolve) => (settle = resolve));
  const listener = await BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', (event) => {
    if (event.state === GoogleBarcodeScannerModuleInstallState.COMPLETED) settle(true);
    if (
      event.state === GoogleBarcodeScannerModuleInstallState.FAILED ||
      event.state === GoogleBarcodeScannerModuleInstallState.CANCELED
    )
      settle(false);
  });
  try {
    await BarcodeScanner.installGoogleBarcodeScannerModule();
    return await done;
  } finally {
    void listener.remove();
  }
}

/** What the browser offers of the Shape Detection API (not in TypeScript's DOM types). */
interface DetectedBarcode {
  rawValue: string;
}
interface BrowserBarcodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorConstructor {
  new (): BrowserBarcodeDetector;
  /** Missing in early implementations, which read what they can. */
  getSupportedFormats?: () => Promise<string[]>;
}

function browserDetector(): BarcodeDetectorConstructor | undefined {
  if (!('BarcodeDetector' in globalThis)) return undefined;
  const Detector = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  return typeof Detector === 'function' ? (Detector as BarcodeDetectorConstructor) : undefined;
}

function cameraAccess(): MediaDevices | undefined {
  const media = globalThis.navigator?.mediaDevices;
  return typeof media?.getUserMedia === 'function' ? media : undefined;
}

/** Whether this browser can read barcodes off the camera: a detector that reads some format. */
async function browserCanScan(): Promise<boolean> {
  const Detector = browserDetector();
  if (!Detector || !cameraAccess()) return false;
  if (typeof Detector.getSupportedFormats !== 'function') return true;
  try {
    const formats = await Detector.getSupportedFormats();
    return Array.isArray(formats) && formats.length > 0;
  } catch {
    return false;
  }
}

const DETECT_INTERVAL_MS = 200;

@Injectable()
export class WebBarcodeScannerAdapter extends BarcodeScannerPort {
  private readonly translate = inject(TranslateService, { optional: true });
  private busy = false;
  private readonly canScan = signal(false);
  readonly available = this.canScan.asReadonly();

  constructor() {
    super();
    void browserCanScan().then((can) => this.canScan.set(can));
  }

  scan(success: (code: string) => void, failure?: (reason: unknown) => void): void {
    const Detector = browserDetector();
    const media = cameraAccess();
    if (!this.canScan() || !Detector || !media) return;
    if (this.busy) return;
    this.busy = true;

    const cancel: unknown = this.translate?.instant('BUTTON_LABEL_CANCEL');
    const view = new CameraView(typeof cancel === 'string' ? cancel : 'Cancel');
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const end = (outcome: () => void) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
      view.remove();
      this.busy = false;
      outcome();
    };
    view.onCancel(() => end(() => failure?.(new ScanCancelled('Scan cancelled'))));

    media
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then(async (camera) => {
        // cancelled while the browser was still asking for the camera
        if (ended) return camera.getTracks().forEach((track) => track.stop());
        stream = camera;
        await view.show(camera);
        const detector = new Detector();
        const look = () => {
          if (ended) return;
          detector.detect(view.video).then(
            (found) => {
              if (found.length > 0) end(() => success(String(found[0].rawValue ?? '')));
              else timer = setTimeout(look, DETECT_INTERVAL_MS);
            },
            (error: unknown) => end(() => failure?.(error)),
          );
        };
        look();
      })
      .catch((error: unknown) => end(() => failure?.(error)));
  }
}

/** The camera picture over the whole screen while the browser looks for a barcode. */
class CameraView {
  readonly video = document.createElement('video');
  private readonly root = document.createElement('div');
  private readonly cancel = document.createElement('button');
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') this.cancel.click();
  };

  constructor(cancelText: string) {
    this.root.className = 'kova-barcode-camera';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    Object.assign(this.root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      background: '#000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
    });
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    Object.assign(this.video.style, { width: '100%', maxHeight: '80%', objectFit: 'cover' });
    this.cancel.type = 'button';
    this.cancel.textContent = cancelText;
    Object.assign(this.cancel.style, {
      marginTop: '16px',
      padding: '12px 24px',
      font: 'inherit',
      color: '#fff',
      background: 'transparent',
      border: '1px solid #fff',
      borderRadius: '4px',
    });
    this.root.append(this.video, this.cancel);
    document.body.append(this.root);
    document.addEventListener('keydown', this.onKey);
  }

  onCancel(handler: () => void): void {
    this.cancel.addEventListener('click', handler);
  }

  async show(stream: MediaStream): Promise<void> {
    this.video.srcObject = stream;
    await this.video.play().catch(() => undefined);
  }

  remove(): void {
    document.removeEventListener('keydown', this.onKey);
    this.video.srcObject = null;
    this.root.remove();
  }
}
