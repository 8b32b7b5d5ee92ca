import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** What a scan gives: the code's text, or a scan the user cancelled. */
export interface ScanResult {
  cancelled: boolean;
  text: string;
}

/** The failure text of a scan started while another one runs. */
export const QR_ERROR_IN_PROGRESS = 'Scan is already in progress';

/** What the browser scanner offers to a page script: tests hand it the next scan's outcome. */
export interface BrowserScannerHook {
  /** The next scan gives this text, or is cancelled, or fails with this message. */
  next(outcome: { text?: string; cancelled?: boolean; error?: string }): void;
}

declare global {
  interface Window {
    quentaBarcodeScanner?: BrowserScannerHook;
  }
}

/** The phone camera's QR-code scanner. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeBarcodeScanner() : new BrowserBarcodeScanner()),
})
export abstract class BarcodeScannerAdapter {
  private running = false;

  /** Scans one QR code; fails with `QR_ERROR_IN_PROGRESS` while another scan runs. */
  async scan(): Promise<ScanResult> {
    if (this.running) throw QR_ERROR_IN_PROGRESS;
    this.running = true;
    try {
      return await this.scanOnce();
    } finally {
      this.running = false;
    }
  }

  protected abstract scanOnce(): Promise<ScanResult>;
}

/** The camera scanner plugin, loaded when first used. */
export class NativeBarcodeScanner extends BarcodeScannerAdapter {
  protected async scanOnce(): Promise<ScanResult> {
    const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
    const permission = await BarcodeScanner.requestPermissions();
    if (permission.camera !== 'granted' && permission.camera !== 'limited') throw new Error('camera permission denied');
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      const text = barcodes[0]?.rawValue ?? '';
      return { cancelled: barcodes.length === 0, text };
    } catch (e) {
      if (/cancel/i.test(String((e as Error)?.message ?? e))) return { cancelled: true, text: '' };
      throw e;
    }
  }
}

/** A web page has no camera scanner: a test (or a developer) hands it the outcome of the next scan. */
export class BrowserBarcodeScanner extends BarcodeScannerAdapter {
  private queued: { text?: string; cancelled?: boolean; error?: string }[] = [];

  constructor() {
    super();
    if (typeof window !== 'undefined') window.quentaBarcodeScanner = { next: (outcome) => this.queued.push(outcome) };
  }

  protected async scanOnce(): Promise<ScanResult> {
    const outcome = this.queued.shift();
    if (!outcome) throw new Error('no camera scanner in this browser');
    if (outcome.error) throw new Error(outcome.error);
    return { cancelled: !!outcome.cancelled, text: outcome.text ?? '' };
  }
}
