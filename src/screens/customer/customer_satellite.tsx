// placeholder: replaced by its owner
import React from 'react';

import { NotAvailableScreen } from '@/screens/not_built';

export function CustomerSatelliteScreen() {
  return <NotAvailableScreen title="Veltharo Satellite" framed={false} />;
}
