// The reseller's orders: the Orders tab, one order with its actions, and the order form.
export { draftQuantities, draftTexts, OrderForm, orderBody, savedMessage } from './form';
export { lineText, OrderDetail, orderDetails } from './detail';
export { orderTitle } from './paths';
export { ResellerOrdersScreen } from './list';
