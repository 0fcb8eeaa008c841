import React from 'react';

import { NotAvailableScreen } from '@/screens/not_built';

// The money tab comes with a later build.
export function ResellerMoneyScreen() {
  return <NotAvailableScreen title="Money" framed={false} />;
}
