/*
 * Runs the shared camera scan scenario with a QR code.
 */
import { scanWithCamera } from './support/scan-camera.ts';

scanWithCamera({ kind: 'qr', code: '6291000130017', en: 'Paracetamol 500 mg', ar: 'باراسيتامول 500 ملغ' });
