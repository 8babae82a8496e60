import { type ReactElement, useState } from 'react';

import { PageController, PageView } from '../../widgets/page_view';
import { Checkout } from '../checkout';
import { Cart } from './cart_page';

export type CartScreenProps = {
  /** Set when the screen is the expanded content of the product page's cart sheet. */
  isModal?: boolean;
};

/**
 * The shop's cart: the cart page and the checkout side by side on one page view, moved by the
 * buttons or by a horizontal swipe either way. It opens on the cart page each time it is shown.
 */
export function CartScreen({ isModal }: CartScreenProps): ReactElement {
  const [pageController] = useState(() => new PageController(0));
  return (
    <PageView controller={pageController} testID="cart.pages">
      <Cart pageController={pageController} isModal={isModal} />
      <Checkout pageController={pageController} isModal={isModal} />
    </PageView>
  );
}
