import { Injectable } from '@angular/core';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';

/**
 * The phone's barcode scanner: one scan that delivers the decoded text of one barcode or reports a
 * failure. Where there is no scanner, neither handler is called.
 */
export abstract class BarcodeScannerPort {
  abstract scan(success: (code: string) => void, failure?: (reason: unknown) => void): void;
}

/** ML Kit on the phones; the web build has no scanner. */
@Injectable()
export class MlKitBarcodeScannerAdapter extends BarcodeScannerPort {
  scan(success: (code: string) => void, failure?: (reason: unknown) => void): void {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('BarcodeScanner')) return;
    BarcodeScanner.scan().then(
      (result) => {
        const code = result.barcodes[0]?.rawValue;
        if (code === undefined) failure?.(new Error('No barcode read'));
        else success(code);
      },
      (reason: unknown) => failure?.(reason),
    );
  }
}
