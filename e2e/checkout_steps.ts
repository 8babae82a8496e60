import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { typeByTouch } from './session';
import { tapByTouch } from './touch';

// A complete address in Thailand, by the address step's field names.
const kThaiAddress: [string, string][] = [
  ['firstName', 'Somchai'],
  ['lastName', 'Jaidee'],
  ['phoneNumber', '0812345678'],
  ['email', 'somchai@example.com'],
  ['state', 'Bangkok'],
  ['city', 'Khlong Toei'],
  ['street', '1 Sukhumvit Road'],
  ['zipCode', '10110'],
];

/** Fills the checkout's address step by touch with a complete address in Thailand, the country picked by a search. */
export async function fillThaiAddress(page: Page): Promise<void> {
  for (const [name, value] of kThaiAddress) await typeByTouch(page.getByTestId(`checkout.address.${name}`), value);
  await tapByTouch(page.getByTestId('checkout.address.country'));
  await page.getByTestId('checkout.country_search').fill('thai');
  await tapByTouch(page.getByRole('button', { name: 'Thailand', exact: true }));
  await expect(page.getByTestId('checkout.country_dialog')).toHaveCount(0);
}

/**
 * The checkout by touch from the cart's checkout button to the success page: the address step
 * filled with the address in Thailand, the shipping method the step starts with, `atReview` on
 * the review step, the bank transfer the payment step starts with, then the order placed.
 */
export async function walkCheckout(page: Page, atReview: () => Promise<void>): Promise<void> {
  await tapByTouch(page.getByTestId('cart.checkout'));
  await expect(page.getByTestId('checkout.address')).toBeInViewport();
  await fillThaiAddress(page);
  await tapByTouch(page.getByRole('button', { name: 'CONTINUE TO SHIPPING' }));
  await expect(page.getByRole('radio').first()).toBeVisible();
  await tapByTouch(page.getByRole('button', { name: 'CONTINUE TO REVIEW' }));
  await atReview();
  await tapByTouch(page.getByRole('button', { name: 'CONTINUE TO PAYMENT' }));
  await expect(page.getByRole('radio', { name: 'Direct bank transfer' })).toBeChecked();
  await tapByTouch(page.getByRole('button', { name: 'PLACE MY ORDER' }));
  await expect(page.getByTestId('checkout.success')).toBeVisible();
}
