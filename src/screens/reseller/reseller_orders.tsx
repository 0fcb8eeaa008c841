import React from 'react';

import { NotAvailableScreen } from '@/screens/not_built';

// The orders tab, the order form and the order record come with a later build.
export function ResellerOrdersScreen() {
  return <NotAvailableScreen title="Orders" framed={false} />;
}

export function OrderForm(_props: { order?: Record<string, unknown> }) {
  return <NotAvailableScreen title="New order" />;
}

export function OrderDetail(_props: { id: number }) {
  return <NotAvailableScreen title="Order" />;
}
