import type { Frame, Page } from 'playwright-core';
import { tapAndSettle as tap } from './touch';
import { untilTitle } from './web-preview-suite';

// Steps of the order flow that every journey in the web preview takes the same way, by touch, with
// the test's own look at the moments it names.

/** The moments of the Delivery chapter a test may look at. */
export type DeliveryMoment = 'recipient-sheet' | 'delivery' | 'date-panel' | 'date-preset' | 'delivery-filled';

/**
 * The Delivery chapter as a person fills it: the recipient in their sheet, the date five years
 * ahead from the date panel, and the sender; Next is then on.
 */
export async function fillDelivery(page: Page, editor: Frame, look: (moment: DeliveryMoment) => Promise<void>): Promise<void> {
  await tap(page, editor.locator('#wistmere-app-chapter-3'));
  await tap(page, editor.locator('.wm-app-recipient-button'));
  await editor.locator('dialog.wm-app-writer[open]').waitFor();
  await page.keyboard.press('Control+A');
  await page.keyboard.type('Sam Okafor');
  await tap(page, editor.locator('#op2-recv-contact'));
  await page.keyboard.type('sam@example.com');
  await look('recipient-sheet');
  await tap(page, editor.locator('dialog[open] .wm-app-writer-done'));
  await tap(page, editor.locator('#wistmere-app-tool-7'));
  await look('delivery');
  await tap(page, editor.locator('#delivery-date-open'));
  await look('date-panel');
  await tap(page, editor.locator('#date-flyup [data-years="5"]'));
  await look('date-preset');
  await tap(page, editor.locator('#date-flyup [data-date-action="save"]'));
  await tap(page, editor.locator('#op2-sender-name'));
  await page.keyboard.type('Priya Shah');
  await tap(page, editor.locator('#op2-sender-email'));
  await page.keyboard.type('priya@example.com');
  await editor.waitForFunction(() => !(document.getElementById('op2-next') as HTMLButtonElement).disabled);
  await look('delivery-filled');
}

/**
 * From the preview to the receipt: Next, the terms and "Pay and seal" at checkout (looked at once
 * the payment fields are in), and the receipt with its QR code ready. Gives the receipt's frame.
 */
export async function payFromPreview(page: Page, preview: Frame, frame: () => Frame, lookAtCheckout: (checkout: Frame) => Promise<void>): Promise<Frame> {
  await tap(page, preview.locator('#op3-next'));
  await untilTitle(page, 'Review & Pay');
  const checkout = frame();
  await checkout.locator('#stripe-payment-element[aria-busy="false"] input').first().waitFor();
  await lookAtCheckout(checkout);
  await tap(page, checkout.locator('#op4-terms'));
  expect(await checkout.isChecked('#op4-terms')).toBe(true);
  await tap(page, checkout.locator('#op4-pay'));
  await untilTitle(page, 'Wistmere');
  const receipt = frame();
  await receipt.locator('#op5-qr-component[data-qr-state="ready"]').waitFor({ state: 'attached' });
  return receipt;
}
