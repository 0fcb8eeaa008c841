// The reseller's orders: the Orders tab, one order with its actions, and the order form.
export { draftQuantities, draftTexts, OrderForm, orderBody, savedMessage } from './order_form';
export { lineText, OrderDetail, orderDetails } from './order_detail';
export { orderTitle } from './order_paths';
export { ResellerOrdersScreen } from './orders_screen';
