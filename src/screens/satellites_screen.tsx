// placeholder: replaced by its owner
import React from 'react';

import { NotAvailableScreen } from '@/screens/not_built';

export function SatellitesScreen() {
  return <NotAvailableScreen title="Satellites" framed={false} />;
}
