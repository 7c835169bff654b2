// The web camera scanner: a full-screen overlay that decodes QR codes and 1D barcodes
// from the rear camera, and takes a typed code where there is no camera.
import type { Scanner } from '../definitions';
import { dropScan, openScan } from './session';

export function createWebScanner(): Scanner {
  return { scan: openScan, close: dropScan };
}
