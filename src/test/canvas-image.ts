import type { Frame, Page } from 'playwright-core';

/** Whether the page's canvas shows the image at the address, drawn over the canvas's whole size. */
export function canvasShowsImage(target: Page | Frame, canvasId: string, address: string): Promise<boolean> {
  return target.evaluate(
    async ([id, src]) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const shown = document.getElementById(id) as HTMLCanvasElement;
      const expected = document.createElement('canvas');
      expected.width = shown.width;
      expected.height = shown.height;
      expected.getContext('2d')!.drawImage(image, 0, 0, shown.width, shown.height);
      return shown.toDataURL() === expected.toDataURL();
    },
    [canvasId, address] as const,
  );
}
