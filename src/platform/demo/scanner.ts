import type { Scanner, Ui } from '../types';

interface ScanCode {
  label: string;
  text: string;
}

/**
 * A camera scanner played by a list: the stand-in offers the codes a user could point the camera
 * at (the seeded merchants' checkout codes), and the chosen one is "scanned".
 */
export function createDemoScanner(serviceHost: string, ui: Ui): Scanner {
  return {
    async scan() {
      const response = await fetch(`${serviceHost}/dev/scan-codes`);
      const codes = ((await response.json()) as { codes?: ScanCode[] }).codes ?? [];
      if (codes.length === 0) throw new Error('scanCode:fail no codes');
      const index = await ui.actionSheet({ title: '模拟扫码：选择要扫描的二维码', items: codes.map((c) => c.label) });
      const chosen = codes[index];
      if (!chosen) throw new Error('scanCode:fail cancel');
      return chosen.text;
    },
  };
}
