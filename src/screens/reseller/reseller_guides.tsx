import React from 'react';

import { NotAvailableScreen } from '@/screens/not_built';

// Products and selling guides come with a later build.
export function ProductsScreen() {
  return <NotAvailableScreen title="Products" />;
}

export function GuidesScreen() {
  return <NotAvailableScreen title="Selling guides" />;
}
